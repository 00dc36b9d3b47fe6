// The business-center home's one answer, the dashboard, and the JSON it writes for the device's
// dashboard cache: every value is written in the form its own reading rule reads back unchanged.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, _money, mbcObject, mbcStrictFlag, mbcStrictInt, mbcText } from './mbc-decoding';
import { MbcPermissions } from './mbc-permissions';

export interface MbcCompanyFields {
  /**
   * Numeric in the cached JSON too: a text "15" would be refused when the copy is read back.
   */
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

/** The company the user works in. */
export class MbcCompany extends dataClass<MbcCompanyFields>() {
  /** Fails when "id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcCompany {
    // A missing or null id becomes 0, and a fraction is cut off, as 9.8 to 9.
    // MbcDashboard.fromJson calls this without a catch, so an id of the wrong type loses the whole
    // dashboard and not just the company.
    return new MbcCompany({ id: mbcStrictInt(json['id'], 'id') ?? 0, name: mbcText(json['name']), code: mbcText(json['code']) });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, code: this.code };
  }
}

export interface MbcTodayFields {
  /**
   * Money stays a text from reading to writing, so "1234.50" keeps its last zero, which a JSON
   * number would drop. Convert it before any arithmetic, since + would join two texts.
   */
  readonly salesTotal: string;
  readonly salesCount: number;
  readonly collectionsTotal: string;
  readonly collectionsCount: number;
  readonly paymentsTotal: string;
  readonly paymentsCount: number;
  readonly cashBalance: string;
}

/** Today's totals. */
export class MbcToday extends dataClass<MbcTodayFields>() {
  static fromJson(json: JsonMap): MbcToday {
    // A new total needs its field, its read here and its write in toJson. The type checker asks
    // for the first two, but a key left out of toJson goes unnoticed until a cached copy is read
    // and the value is treated as never sent.
    return new MbcToday({
      salesTotal: _money(json['sales_total']),
      salesCount: _int(json['sales_count']),
      collectionsTotal: _money(json['collections_total']),
      collectionsCount: _int(json['collections_count']),
      paymentsTotal: _money(json['payments_total']),
      paymentsCount: _int(json['payments_count']),
      cashBalance: _money(json['cash_balance']),
    });
  }

  toJson(): JsonMap {
    // These keys must be spelled exactly as fromJson reads them, because the cached copy comes
    // back through it.
    return {
      sales_total: this.salesTotal,
      sales_count: this.salesCount,
      collections_total: this.collectionsTotal,
      collections_count: this.collectionsCount,
      payments_total: this.paymentsTotal,
      payments_count: this.paymentsCount,
      cash_balance: this.cashBalance,
    };
  }
}

export interface MbcCurrentAccountsFields {
  readonly receivable: string;
  readonly payable: string;
  /**
   * Taken from the answer's own "net" key and not worked out from the two texts above, so a
   * missing receivable or payable leaves it unchanged.
   */
  readonly net: string;
}

/** Totals over all current accounts. */
export class MbcCurrentAccounts extends dataClass<MbcCurrentAccountsFields>() {
  static fromJson(json: JsonMap): MbcCurrentAccounts {
    return new MbcCurrentAccounts({ receivable: _money(json['receivable']), payable: _money(json['payable']), net: _money(json['net']) });
  }

  toJson(): JsonMap {
    return { receivable: this.receivable, payable: this.payable, net: this.net };
  }
}

export interface MbcStockSummaryFields {
  readonly productCount: number;
  readonly outOfStockCount: number;
  readonly criticalCount: number;
  readonly negativeCount: number;
  readonly criticalThresholdConfigured: boolean;
}

/** The stock counters. */
export class MbcStockSummary extends dataClass<MbcStockSummaryFields>() {
  static fromJson(json: JsonMap): MbcStockSummary {
    // The flag is true just for the literal true; 1, "true" or a missing key give false. The four
    // counters are independent reads, and none is derived from another.
    return new MbcStockSummary({
      productCount: _int(json['product_count']),
      outOfStockCount: _int(json['out_of_stock_count']),
      criticalCount: _int(json['critical_count']),
      negativeCount: _int(json['negative_count']),
      criticalThresholdConfigured: mbcStrictFlag(json['critical_threshold_configured']),
    });
  }

  toJson(): JsonMap {
    return {
      product_count: this.productCount,
      out_of_stock_count: this.outOfStockCount,
      critical_count: this.criticalCount,
      negative_count: this.negativeCount,
      critical_threshold_configured: this.criticalThresholdConfigured,
    };
  }
}

export interface MbcActivityFields {
  readonly salesCount: number;
  readonly collectionCount: number;
  readonly paymentCount: number;
  readonly newCustomerCount: number;
}

/** Today's activity counters; the keys are singular, unlike today's totals. */
export class MbcActivity extends dataClass<MbcActivityFields>() {
  static fromJson(json: JsonMap): MbcActivity {
    // "collection_count" here and "collections_count" in today's totals differ by one letter. The
    // JSON map accepts either spelling without a type error, so a mix-up would simply find no
    // value.
    return new MbcActivity({
      salesCount: _int(json['sales_count']),
      collectionCount: _int(json['collection_count']),
      paymentCount: _int(json['payment_count']),
      newCustomerCount: _int(json['new_customer_count']),
    });
  }

  toJson(): JsonMap {
    return { sales_count: this.salesCount, collection_count: this.collectionCount, payment_count: this.paymentCount, new_customer_count: this.newCustomerCount };
  }
}

export interface MbcDashboardFields {
  readonly date: string;
  readonly timezone: string;
  readonly company: MbcCompany;
  readonly permissions: MbcPermissions;
  readonly today: MbcToday;
  readonly currentAccounts: MbcCurrentAccounts;
  readonly stock: MbcStockSummary;
  /**
   * Carries a salesCount of its own, read from the "activity" object; nothing here ties it to
   * today.salesCount.
   */
  readonly activity: MbcActivity;
}

/** The whole dashboard answer. */
export class MbcDashboard extends dataClass<MbcDashboardFields>() {
  /** Fails only when the company's "id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcDashboard {
    // mbcObject turns a section that is missing or not an object into an empty one, so the part is
    // still built, from defaults. An answer of {} therefore gives the timezone "Europe/Istanbul"
    // and a company with id 0 and empty texts.
    return new MbcDashboard({
      date: mbcText(json['date']),
      timezone: mbcText(json['timezone'], 'Europe/Istanbul'),
      company: MbcCompany.fromJson(mbcObject(json['company'])),
      permissions: MbcPermissions.fromJson(mbcObject(json['permissions'])),
      today: MbcToday.fromJson(mbcObject(json['today'])),
      currentAccounts: MbcCurrentAccounts.fromJson(mbcObject(json['current_accounts'])),
      stock: MbcStockSummary.fromJson(mbcObject(json['stock'])),
      activity: MbcActivity.fromJson(mbcObject(json['activity'])),
    });
  }

  toJson(): JsonMap {
    // Each part writes itself, so the result holds plain JSON values and no class instances. The
    // time of saving is not among these keys; it sits beside the dashboard in MbcCachedDashboard.
    return {
      date: this.date,
      timezone: this.timezone,
      company: this.company.toJson(),
      permissions: this.permissions.toJson(),
      today: this.today.toJson(),
      current_accounts: this.currentAccounts.toJson(),
      stock: this.stock.toJson(),
      activity: this.activity.toJson(),
    };
  }
}

export interface MbcCachedDashboardFields {
  /** When the cached copy was written, in local time. */
  readonly savedAt: Date;
  /**
   * The same class as a fresh answer, with nothing inside to show that it is a stored copy;
   * savedAt is what tells the two apart.
   */
  readonly dashboard: MbcDashboard;
}

/** A dashboard read back from the device cache; only the cache makes one. */
export class MbcCachedDashboard extends dataClass<MbcCachedDashboardFields>() {}
