import { dataClass } from '../models/data-class';
import { ThermalPaperSpec } from './thermal-paper-spec';

export interface SelectedPrinterFields {
  readonly type: string;
  readonly connection: string;
  readonly name: string;
  readonly address: string;
  readonly widthMm: number;
  readonly printableDots: number;
}

/** The printer the user saved; every print reads it. */
export class SelectedPrinter extends dataClass<SelectedPrinterFields>() {
  constructor(fields: SelectedPrinterFields) {
    super(fields);
    Object.freeze(this);
  }

  get isSelected(): boolean {
    return this.address.trim() !== '';
  }

  /** The roll of the saved width, always with the saved printable dots. */
  get paper(): ThermalPaperSpec {
    return ThermalPaperSpec.forWidthMm(this.widthMm).copyWith(this.printableDots);
  }
}
