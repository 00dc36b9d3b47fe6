// A despatch note ready to be drawn on a thermal printer: the print data flattened into the texts
// the printout shows, with its paper and whether it is a copy.

import type { ThermalPrintDto } from '../models/thermal-print-dto';
import { dataClass } from '../models/data-class';
import type { ThermalPaperSpec } from './thermal-paper-spec';

const DEFAULT_TITLE = 'Velmorand';

export interface ThermalDespatchLine {
  readonly name: string;
  readonly quantityText: string;
  readonly unit: string;
}

export interface ThermalDespatchDocumentFields {
  readonly title: string;
  readonly documentNo: string;
  readonly ettn: string;
  readonly issueDate: string | null;
  readonly despatchDate: string | null;
  readonly scenario: string;
  readonly type: string;
  readonly supplierTitle: string | null;
  readonly supplierVkn: string | null;
  readonly supplierTaxOffice: string | null;
  readonly supplierAddress: string | null;
  readonly supplierDistrictCity: string;
  readonly customerTitle: string | null;
  readonly customerVkn: string | null;
  readonly customerAddress: string | null;
  readonly customerDistrictCity: string;
  readonly lines: readonly ThermalDespatchLine[];
  readonly totalQty: string | null;
  readonly plate: string | null;
  readonly driver: string | null;
  readonly note: string | null;
  readonly qrText: string | null;
  readonly isReprint: boolean;
  readonly paper: ThermalPaperSpec;
  readonly grandTotal: string | null;
  readonly collectionAmount: string | null;
  readonly remainingBalance: string | null;
  readonly kindTitle: string;
}

function nonBlank(value: string | null | undefined): string | null {
  return value !== null && value !== undefined && value.trim() !== '' ? value : null;
}

/**
 * The note lists goods delivered, whose worth is never below zero: a negative grand total (one netted of
 * returns, as print data kept on the device from an older answer may hold) follows from no line, so none prints.
 */
function deliveredGoodsTotal(value: string | null): string | null {
  return value !== null && value.trim().startsWith('-') ? null : value;
}

export class ThermalDespatchDocument extends dataClass<ThermalDespatchDocumentFields>() {
  constructor(fields: ThermalDespatchDocumentFields) {
    super({ ...fields, lines: Object.freeze([...fields.lines]) });
    Object.freeze(this);
  }

  static fromDto(dto: ThermalPrintDto, companyTitle: string | null | undefined, paper: ThermalPaperSpec, isReprint: boolean): ThermalDespatchDocument {
    const { supplier, customer } = dto;
    const qrEntries = Object.entries(dto.qrPayload);
    return new ThermalDespatchDocument({
      title: (nonBlank(supplier.title) ?? nonBlank(companyTitle) ?? DEFAULT_TITLE).trim(),
      documentNo: dto.documentId,
      ettn: dto.uuid,
      issueDate: dto.issueDatetime,
      despatchDate: dto.despatchDatetime,
      scenario: dto.scenario,
      type: dto.type,
      supplierTitle: supplier.title,
      supplierVkn: supplier.vkn,
      supplierTaxOffice: supplier.taxOffice,
      supplierAddress: supplier.address,
      supplierDistrictCity: supplier.districtCity,
      customerTitle: customer.title,
      customerVkn: customer.vkn,
      customerAddress: customer.address,
      customerDistrictCity: customer.districtCity,
      lines: dto.lines.map((line) => ({ name: line.name, quantityText: line.quantity, unit: line.unit })),
      totalQty: dto.totalQty,
      plate: dto.plate,
      driver: dto.driver,
      note: dto.note,
      qrText: qrEntries.length === 0 ? null : JSON.stringify(Object.fromEntries(qrEntries)),
      isReprint,
      paper,
      grandTotal: deliveredGoodsTotal(dto.grandTotal),
      collectionAmount: dto.collectionAmount,
      remainingBalance: dto.remainingBalance,
      kindTitle: dto.isPaper ? 'KAĞIT İRSALİYE' : 'E-İRSALİYE',
    });
  }

  /** The same note on another paper. */
  copyWith(paper: ThermalPaperSpec): ThermalDespatchDocument {
    return new ThermalDespatchDocument({ ...this, paper });
  }
}
