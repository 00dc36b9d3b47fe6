// The demo office's reports: a catalogue of three categories and three reports made on the fly. "Tüm
// Hareketler" holds 2,000 movements over the 200 days up to the server's day (ten a day), with cards,
// a bar chart, a ring and two filters; "Stok Durumu" is a snapshot of the warehouses' real stock under
// its own columns; "Ürün Bazlı Satışlar" answers without any "pagination".
import { turkishMoneyText } from '../pricing';
import { dayOf } from '../istanbul-day';

export const REPORT_CATALOGUE = {
  default_preset: 'this_month',
  categories: [
    {
      id: 'sales',
      title: 'Satış',
      reports: [
        { key: 'all-transactions', title: 'Tüm Hareketler' },
        { key: 'sales-by-product', title: 'Ürün Bazlı Satışlar' },
      ],
    },
    { id: 'stock', title: 'Stok', reports: [{ key: 'stock-status', title: 'Stok Durumu' }] },
    { id: 'iade', title: 'İade', reports: [] },
  ],
} as const;

export const MOVEMENT_COUNT = 2_000;
const PER_DAY = 10;

const CUSTOMERS = ['Yıldız Market', 'Çınar Gıda', 'Öztürk Toptan', 'Güneş Bakkal', 'Akdeniz Şarküteri', 'Ilgaz Kuruyemiş', 'Şahin Büfe', 'Ege Tekel'];
const METHODS = ['Nakit', 'Kredi Kartı', 'Açık Hesap'];
const PRODUCTS = ['Çay 1 kg', 'Şeker 5 kg', 'Un 10 kg', 'Makarna', 'Zeytinyağı 1 L', 'Pirinç 2,5 kg', 'Mercimek', 'Deterjan', 'Su 5 L', 'Ayran', 'Peynir', 'Bisküvi'];

export interface DemoMovement {
  readonly day: string;
  readonly customer: string;
  readonly document: string;
  readonly amount: number;
  readonly currency: 'TRY' | 'USD' | 'EUR';
  readonly returned: boolean;
  readonly method: string;
}

/** A lira amount as the back office writes it into a report's display texts: "1.402,50 ₺". */
export const liraText = (value: number): string => `${turkishMoneyText(value)} ₺`;

/** The movements, newest first; the same for the same day of the server. */
export function demoMovements(today: Date): DemoMovement[] {
  return Array.from({ length: MOVEMENT_COUNT }, (_, index) => {
    const returned = index % 11 === 5;
    return {
      day: dayOf(today, -Math.floor(index / PER_DAY)),
      customer: CUSTOMERS[index % CUSTOMERS.length]!,
      document: `${returned ? 'IAD' : 'STF'}-${String(MOVEMENT_COUNT - index).padStart(5, '0')}`,
      amount: ((index * 37) % 900) + 50 + (index % 4) * 0.25,
      currency: index % 13 === 0 ? 'USD' : index % 17 === 0 ? 'EUR' : 'TRY',
      returned,
      method: METHODS[index % METHODS.length]!,
    };
  });
}

export const DEMO_PRODUCTS = PRODUCTS;
