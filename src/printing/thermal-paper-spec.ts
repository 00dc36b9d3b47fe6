const DOTS_PER_MM = 8;

/** The geometry of a paper roll: its width, the printable width and how many dots that holds. */
export class ThermalPaperSpec {
  static readonly mm58 = new ThermalPaperSpec(58, 48, 384);
  static readonly mm80 = new ThermalPaperSpec(80, 72, 576);
  /** Every width that is neither 58 nor 80 mm. */
  static readonly mm72 = new ThermalPaperSpec(72, 70, 560);

  readonly dotsPerMm = DOTS_PER_MM;

  constructor(
    readonly paperWidthMm: number,
    readonly printableWidthMm: number,
    readonly printableDots: number,
  ) {
    Object.freeze(this);
  }

  /** The roll a saved paper width selects (within 0.5 mm of 58 or 80, else the 72 mm roll). */
  static forWidthMm(widthMm: number): ThermalPaperSpec {
    if (Math.abs(widthMm - 58) < 0.5) return ThermalPaperSpec.mm58;
    if (Math.abs(widthMm - 80) < 0.5) return ThermalPaperSpec.mm80;
    return ThermalPaperSpec.mm72;
  }

  copyWith(printableDots: number): ThermalPaperSpec {
    return new ThermalPaperSpec(this.paperWidthMm, this.printableWidthMm, printableDots);
  }

  get resolvedPrintableDots(): number {
    return this.printableDots >= 1 ? this.printableDots : Math.round(this.printableWidthMm * DOTS_PER_MM);
  }

  get charsPerLine(): number {
    return Math.min(64, Math.max(24, Math.floor(this.printableWidthMm / 1.5)));
  }
}
