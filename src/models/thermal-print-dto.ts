// The print data of one despatch note, as the thermal endpoint of a delivery sends it.

import { canonicalDespatchModeOrNull, type DespatchMode } from '../core/utils/despatch-mode';
import { dataClass } from './data-class';
import { isJsonMap, listOfMaps, textForm, type JsonMap } from '../core/json/json-reading';

const ELECTRONIC_DEFAULTS = { scenario: 'TEMELIRSALIYE', type: 'SEVK' } as const;

export interface ThermalPartyFields {
  readonly title: string | null;
  readonly vkn: string | null;
  readonly taxOffice: string | null;
  readonly address: string | null;
  readonly district: string | null;
  readonly city: string | null;
}

/** The seller or the buyer of a note; a party with nothing set when the value is not an object. */
export class ThermalParty extends dataClass<ThermalPartyFields>() {
  static fromJson(value: unknown): ThermalParty {
    const json = isJsonMap(value) ? value : {};
    return new ThermalParty({
      title: textForm(json['title']),
      vkn: textForm(json['vkn']),
      taxOffice: textForm(json['tax_office']),
      address: textForm(json['address']),
      district: textForm(json['district']),
      city: textForm(json['city']),
    });
  }

  /** District and city, each trimmed, the empty ones left out, joined with " / ". */
  get districtCity(): string {
    return [this.district, this.city]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '')
      .join(' / ');
  }

  toJson({ withTaxOffice }: { readonly withTaxOffice: boolean }): JsonMap {
    return {
      title: this.title,
      vkn: this.vkn,
      ...(withTaxOffice ? { tax_office: this.taxOffice } : {}),
      address: this.address,
      district: this.district,
      city: this.city,
    };
  }
}

export interface ThermalDespatchLineDtoFields {
  readonly name: string;
  readonly quantity: string;
  readonly unit: string;
}

export class ThermalDespatchLineDto extends dataClass<ThermalDespatchLineDtoFields>() {
  static fromJson(json: JsonMap): ThermalDespatchLineDto {
    return new ThermalDespatchLineDto({
      name: textForm(json['name']) ?? 'Ürün',
      quantity: textForm(json['quantity']) ?? '',
      unit: textForm(json['unit']) ?? 'Adet',
    });
  }

  toJson(): JsonMap {
    return { name: this.name, quantity: this.quantity, unit: this.unit };
  }
}

export interface ThermalPrintDtoFields {
  /** Document number; empty when missing. */
  readonly documentId: string;
  /** ETTN, the note's universal id; empty when missing. */
  readonly uuid: string;
  readonly issueDatetime: string | null;
  readonly despatchDatetime: string | null;
  /** E-despatch scenario; empty on paper. */
  readonly scenario: string;
  /** E-despatch type; empty on paper. */
  readonly type: string;
  readonly supplier: ThermalParty;
  readonly customer: ThermalParty;
  readonly lines: readonly ThermalDespatchLineDto[];
  readonly totalQty: string | null;
  readonly plate: string | null;
  readonly driver: string | null;
  readonly note: string | null;
  /** The fields encoded in the QR code, in the order received. */
  readonly qrPayload: Readonly<Record<string, string>>;
  readonly grandTotal: string | null;
  readonly collectionAmount: string | null;
  readonly remainingBalance: string | null;
  readonly despatchMode: DespatchMode | null;
}

/** The first of `keys` whose value is not null, trimmed; absent when that is empty. */
function firstTrimmed(json: JsonMap, keys: readonly string[]): string | null {
  const key = keys.find((k) => json[k] !== null && json[k] !== undefined);
  const text = key === undefined ? '' : (textForm(json[key]) ?? '').trim();
  return text === '' ? null : text;
}

/** "vehicle" → "plate" when "vehicle" is an object, else the top-level `fallbackKey`. */
function nestedOr(json: JsonMap, objectKey: string, innerKey: string, fallbackKey: string): string | null {
  const nested = json[objectKey];
  return isJsonMap(nested) ? textForm(nested[innerKey]) : textForm(json[fallbackKey]);
}

function trimmedOrNull(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

function qrPayloadOf(value: unknown): Record<string, string> {
  const payload: Record<string, string> = {};
  if (!isJsonMap(value)) return payload;
  for (const [key, entry] of Object.entries(value)) {
    const text = (textForm(entry) ?? '').trim();
    if (text !== '') payload[key] = text;
  }
  return payload;
}

export class ThermalPrintDto extends dataClass<ThermalPrintDtoFields>() {
  static fromJson(json: JsonMap): ThermalPrintDto {
    const despatchMode = canonicalDespatchModeOrNull(json['despatch_mode']);
    const paper = despatchMode === 'paper';
    return new ThermalPrintDto({
      documentId: textForm(json['document_id']) ?? '',
      uuid: textForm(json['uuid']) ?? '',
      issueDatetime: textForm(json['issue_datetime']),
      despatchDatetime: textForm(json['despatch_datetime']),
      scenario: paper ? '' : (textForm(json['scenario']) ?? ELECTRONIC_DEFAULTS.scenario),
      type: paper ? '' : (textForm(json['type']) ?? ELECTRONIC_DEFAULTS.type),
      supplier: ThermalParty.fromJson(json['supplier']),
      customer: ThermalParty.fromJson(json['customer']),
      lines: listOfMaps(json, 'lines').map(ThermalDespatchLineDto.fromJson),
      totalQty: textForm(json['total_qty']),
      plate: nestedOr(json, 'vehicle', 'plate', 'plate'),
      driver: nestedOr(json, 'driver', 'name', 'driver'),
      note: textForm(json['note']),
      qrPayload: qrPayloadOf(json['qr_payload']),
      grandTotal: firstTrimmed(json, ['grand_total', 'net_amount', 'genel_toplam']),
      collectionAmount: firstTrimmed(json, ['collection_amount', 'tahsilat', 'collection']),
      remainingBalance: firstTrimmed(json, ['remaining_balance', 'kalan_bakiye']),
      despatchMode,
    });
  }

  get isPaper(): boolean {
    return this.despatchMode === 'paper';
  }

  get hasFiscalIdentity(): boolean {
    return this.documentId.trim() !== '' || this.uuid.trim() !== '';
  }

  /** The form kept in the print cache; the customer's tax office is not kept. */
  toJson(): JsonMap {
    return {
      document_id: this.documentId,
      uuid: this.uuid,
      ...(this.despatchMode === null ? {} : { despatch_mode: this.despatchMode }),
      issue_datetime: this.issueDatetime,
      despatch_datetime: this.despatchDatetime,
      scenario: this.scenario,
      type: this.type,
      supplier: this.supplier.toJson({ withTaxOffice: true }),
      customer: this.customer.toJson({ withTaxOffice: false }),
      lines: this.lines.map((line) => line.toJson()),
      total_qty: this.totalQty,
      vehicle: { plate: this.plate },
      driver: { name: this.driver },
      note: this.note,
      qr_payload: { ...this.qrPayload },
      grand_total: this.grandTotal,
      collection_amount: this.collectionAmount,
      remaining_balance: this.remainingBalance,
    };
  }

  /** The server's own grand total wins, else the caller's; the other amounts are only trimmed. */
  overlayCommercial(grandTotal: string | null | undefined): ThermalPrintDto {
    return new ThermalPrintDto({
      ...this,
      grandTotal: trimmedOrNull(this.grandTotal) ?? trimmedOrNull(grandTotal ?? null),
      collectionAmount: trimmedOrNull(this.collectionAmount),
      remainingBalance: trimmedOrNull(this.remainingBalance),
    });
  }
}
