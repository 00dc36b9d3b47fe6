/**
 * Builds frozen printout lines from a text and an optional partial style: `thermalLine` fills each
 * field left out, so `{ bold: true }` gives a left-aligned bold line that is no heading.
 */
export const ThermalAlign = { left: 'left', center: 'center', right: 'right' } as const;
export type ThermalAlign = (typeof ThermalAlign)[keyof typeof ThermalAlign];

/** One line of a printout. */
export interface ThermalLayoutLine {
  readonly text: string;
  readonly align: ThermalAlign;
  readonly bold: boolean;
  readonly heading: boolean;
}

export type ThermalLineStyle = Partial<Omit<ThermalLayoutLine, 'text'>>;

export function thermalLine(text: string, { align = 'left', bold = false, heading = false }: ThermalLineStyle = {}): ThermalLayoutLine {
  return Object.freeze({ text, align, bold, heading });
}
