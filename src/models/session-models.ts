// The signed-in user, their company and field person, and the visit summary of one customer stop.

import { canonicalDespatchMode, canonicalDespatchModeOrNull, type DespatchMode } from '../core/utils/despatch-mode';
import { dataClass } from './data-class';
import {
  boolOrNull,
  decimalText,
  flag,
  flagOrOne,
  intOrNull,
  isJsonMap,
  isPresent,
  type JsonMap,
  requiredInt,
  textForm,
  textOrNull,
} from '../core/json/json-reading';

/** Writes each entry whose value is not null, in the order given. */
function presentEntries(entries: Array<[string, unknown]>): JsonMap {
  const json: JsonMap = {};
  // Only null and undefined are left out; false, 0 and empty text are written, so a switch that is
  // off survives being saved. The keys are added in list order, which the JSON text then follows.
  for (const [key, value] of entries) if (value !== null && value !== undefined) json[key] = value;
  return json;
}

export interface CompanySummaryFields {
  readonly id: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly displayName: string | null;
  /**
   * Three states: true, false, and null when the answer does not say.
   */
  readonly isActive: boolean | null;
  /** Carried and written back; the client interprets it nowhere. */
  readonly licenseType: string | null;
  readonly eInvoiceEnabled: boolean | null;
  readonly eInvoiceProvider: string | null;
  /**
   * Null for a missing mode and also for one that is not recognised; canonicalDespatchMode turns
   * both into 'paper'.
   */
  readonly despatchMode: DespatchMode | null;
  /** Null when the server does not say; the device then applies its last known switch. */
  readonly mobileQuickSaleEnabled: boolean | null;
}

export class CompanySummary extends dataClass<CompanySummaryFields>() {
  /**
   * Only the id is required. The plain switches must be real booleans or missing, and anything
   * else throws. The quick-sale switch also takes 1, and its presence is checked first because
   * flagOrOne alone would turn a missing value into false and lose the unknown state.
   */
  static fromJson(json: JsonMap): CompanySummary {
    return new CompanySummary({
      id: requiredInt(json, 'id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      displayName: textOrNull(json, 'display_name'),
      isActive: boolOrNull(json, 'is_active'),
      licenseType: textOrNull(json, 'license_type'),
      eInvoiceEnabled: boolOrNull(json, 'e_invoice_enabled'),
      eInvoiceProvider: textOrNull(json, 'e_invoice_provider'),
      despatchMode: canonicalDespatchModeOrNull(json.despatch_mode),
      mobileQuickSaleEnabled: isPresent(json, 'mobile_quick_sale_enabled') ? flagOrOne(json, 'mobile_quick_sale_enabled') : null,
    });
  }

  /**
   * The inverse of fromJson, using the same keys, with one difference: the mode is written in its
   * canonical form. A company read without a mode therefore writes 'paper' and holds 'paper' when
   * read again.
   */
  toJson(): JsonMap {
    return presentEntries([
      ['id', this.id],
      ['code', this.code],
      ['name', this.name],
      ['display_name', this.displayName],
      ['is_active', this.isActive],
      ['license_type', this.licenseType],
      ['e_invoice_enabled', this.eInvoiceEnabled],
      ['e_invoice_provider', this.eInvoiceProvider],
      ['despatch_mode', this.canonicalDespatchMode],
      ['mobile_quick_sale_enabled', this.mobileQuickSaleEnabled],
    ]);
  }

  /** "paper" when the company names no mode. */
  get canonicalDespatchMode(): DespatchMode {
    return canonicalDespatchMode(this.despatchMode);
  }

  get label(): string {
    // An empty display name counts as missing here, while the name below is replaced only when
    // null. With '' and 'Gıda' the label is 'Gıda'; with '' and '' it stays empty.
    if (this.displayName !== null && this.displayName !== '') return this.displayName;
    return this.name ?? 'Şirket';
  }

  /**
   * Returns a new company and leaves this one as it was. The argument is required, so passing null
   * sets the switch to unknown instead of meaning "keep the old value".
   */
  copyWith({ mobileQuickSaleEnabled }: { mobileQuickSaleEnabled: boolean | null }): CompanySummary {
    return new CompanySummary({ ...this, mobileQuickSaleEnabled });
  }
}

export interface UserSummaryFields {
  readonly id: number;
  readonly username: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly role: string | null;
  readonly companyId: number | null;
  readonly isActive: boolean | null;
}

export class UserSummary extends dataClass<UserSummaryFields>() {
  /**
   * The id must be present. A company id may be missing, but one sent as text throws instead of
   * being converted.
   */
  static fromJson(json: JsonMap): UserSummary {
    return new UserSummary({
      id: requiredInt(json, 'id'),
      username: textOrNull(json, 'username'),
      fullName: textOrNull(json, 'full_name'),
      email: textOrNull(json, 'email'),
      phone: textOrNull(json, 'phone'),
      role: textOrNull(json, 'role'),
      companyId: intOrNull(json, 'company_id'),
      isActive: boolOrNull(json, 'is_active'),
    });
  }

  /**
   * Null fields are omitted, so a user read from {id, role} writes just those two keys back.
   */
  toJson(): JsonMap {
    return presentEntries([
      ['id', this.id],
      ['username', this.username],
      ['full_name', this.fullName],
      ['email', this.email],
      ['phone', this.phone],
      ['role', this.role],
      ['company_id', this.companyId],
      ['is_active', this.isActive],
    ]);
  }

  /**
   * Tries the full name, then the username, then the email. The first two are passed over when
   * empty as well as when null: '' and 'merkez' give 'merkez'. The email is replaced by the
   * fallback word only when it is null.
   */
  get displayLabel(): string {
    if (this.fullName !== null && this.fullName !== '') return this.fullName;
    if (this.username !== null && this.username !== '') return this.username;
    return this.email ?? 'Kullanıcı';
  }
}

/** The sales representative or driver linked to the user. */
export interface PersonnelSummaryFields {
  readonly plasiyerId: number;
  readonly code: string | null;
  readonly name: string | null;
  readonly vehiclePlate: string | null;
  readonly isActive: boolean | null;
}

export class PersonnelSummary extends dataClass<PersonnelSummaryFields>() {
  /**
   * The record is refused without "plasiyer_id", even if a code or name is there to identify the
   * person. A fractional id loses its fraction.
   */
  static fromJson(json: JsonMap): PersonnelSummary {
    return new PersonnelSummary({
      plasiyerId: requiredInt(json, 'plasiyer_id'),
      code: textOrNull(json, 'code'),
      name: textOrNull(json, 'name'),
      vehiclePlate: textOrNull(json, 'vehicle_plate'),
      isActive: boolOrNull(json, 'is_active'),
    });
  }

  /**
   * Uses the keys that fromJson reads, so the written object can be read back into an equal set of
   * fields.
   */
  toJson(): JsonMap {
    return presentEntries([
      ['plasiyer_id', this.plasiyerId],
      ['code', this.code],
      ['name', this.name],
      ['vehicle_plate', this.vehiclePlate],
      ['is_active', this.isActive],
    ]);
  }
}

/**
 * Both texts are always set; a part the server left out is an empty text, so readers need no null
 * check.
 */
export interface VisitReason {
  readonly code: string;
  readonly label: string;
}

export interface VisitSummaryFields {
  readonly visitId: number | null;
  readonly visitStatus: string | null;
  /**
   * Decimal text, so the number 125.5 is held as '125.5'. Null means no total was given, which is
   * not the same as a total of zero.
   */
  readonly salesTotal: string | null;
  readonly collectionTotal: string | null;
  readonly hasActivity: boolean;
  /** The reasons offered when the stop had no activity. */
  readonly reasons: readonly VisitReason[];
}

export class VisitSummary extends dataClass<VisitSummaryFields>() {
  /**
   * Reads the totals and activity of one stop. The visit id may be missing, whereas the run and
   * customer ids are checked before anything is built, so an answer lacking either throws and
   * yields no partial summary.
   */
  static fromJson(json: JsonMap): VisitSummary {
    // The answer must name its run and customer, though neither is kept.
    requiredInt(json, 'run_id');
    requiredInt(json, 'customer_id');
    // A value that is not a list gives no reasons, and entries that are not objects are dropped
    // before the mapping below reads their keys. From [{code: 'KAPALI'}, 'x'] one reason remains,
    // with an empty label.
    const reasons = Array.isArray(json.reasons) ? json.reasons.filter(isJsonMap) : [];
    return new VisitSummary({
      visitId: intOrNull(json, 'visit_id'),
      visitStatus: textOrNull(json, 'visit_status'),
      salesTotal: decimalText(json, 'sales_total'),
      collectionTotal: decimalText(json, 'collection_total'),
      hasActivity: flag(json, 'has_activity'),
      reasons: reasons.map((reason) => ({ code: textForm(reason.code) ?? '', label: textForm(reason.label) ?? '' })),
    });
  }
}
