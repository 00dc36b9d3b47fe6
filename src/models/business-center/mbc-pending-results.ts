// Answers of dealer searches whose screens are still to
// come: each keeps the server's object whole, so those screens can read what they need without the
// endpoint changing; the few fields the branch acknowledgement reads are named.

import { isJsonMap, type JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { mbcText } from './mbc-decoding';

interface KeptObjectFields {
  readonly json: JsonMap;
}

export class MbcDealerCustomer extends dataClass<KeptObjectFields>() {
  static fromJson(json: JsonMap): MbcDealerCustomer {
    return new MbcDealerCustomer({ json: { ...json } });
  }
}

interface MbcDealerProductSearchFields {
  readonly match: string;
  readonly products: readonly JsonMap[];
}

export class MbcDealerProductSearch extends dataClass<MbcDealerProductSearchFields>() {
  static fromJson(json: JsonMap): MbcDealerProductSearch {
    const products = json['products'];
    return new MbcDealerProductSearch({
      match: mbcText(json['match']),
      products: Array.isArray(products) ? products.filter(isJsonMap).map((product) => ({ ...product })) : [],
    });
  }

  /** What a search that found nothing gives. */
  static none(): MbcDealerProductSearch {
    return new MbcDealerProductSearch({ match: 'none', products: [] });
  }
}

/** Where an invoice's PDF is fetched. */
export function mbcInvoicePdfPath(invoiceId: number): string {
  return `/business-center/invoices/${encodeURIComponent(String(invoiceId))}/pdf`;
}
