// What the collection result page shows, read from its address alone: whether the collection is on
// the server or still on the device, its rows, and where each button leads. The screen only draws it.
import { formatMoney } from '../../core/utils/decimal-parse';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { runCustomersPath } from '../field/field-dashboard-values';
import { distributionOpsPath } from '../operations/distribution-visit-actions';

export const DEVICE_BALANCE_NOTE = 'Gösterilen bakiye bekleyen satış ve tahsilatları içerir. Merkeze aktarılınca resmi cari aynı kalır.';

export interface CollectionSuccessInput {
  /** The server's id, or a device collection's local id negated. */
  readonly collectionId: number;
  readonly customerId: number | null;
  readonly runId: number | null;
  readonly total: string | null;
  readonly balance: string | null;
  readonly pending: boolean;
}

export interface CollectionInfoRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

/** A collection the server has booked: the customer's page and the next stop. */
export interface ServerCollectionView {
  readonly form: 'server';
  readonly rows: readonly CollectionInfoRow[];
  /** Where "Müşteriye Dön" goes; null without a customer. */
  readonly backPath: string | null;
  /** Whether "Sonraki Müşteri" is offered: only for a customer of a run. */
  readonly offersNext: boolean;
}

/** A collection waiting on the device: the sync screen, its receipt and the way to the work area. */
export interface DeviceCollectionView {
  readonly form: 'device';
  readonly rows: readonly CollectionInfoRow[];
  readonly area: { readonly label: 'Pazarlama' | 'Sefer'; readonly path: string };
}

export type CollectionSuccessView = ServerCollectionView | DeviceCollectionView;

// An amount in the address is a number and nothing else: the general reader would take the 1 out
// of "x1", and the page would show an amount nobody booked.
const AMOUNT_TEXT = /^[+-]?\d[\d.,]*$/;
const addressMoney = (text: string | null) => formatMoney(text !== null && AMOUNT_TEXT.test(text.trim()) ? text.trim() : null);

const moneyRows = ({ total, balance }: CollectionSuccessInput): CollectionInfoRow[] => [
  { label: 'Toplam', value: addressMoney(total), emphasis: true },
  { label: 'Yeni bakiye', value: addressMoney(balance), emphasis: true },
];

export function collectionSuccessView(input: CollectionSuccessInput): CollectionSuccessView {
  const { collectionId, customerId, runId } = input;
  if (input.pending || collectionId < 0) {
    return {
      form: 'device',
      rows: [{ label: 'Yerel No', value: `#${Math.abs(collectionId)}` }, ...moneyRows(input)],
      area: runId === null ? { label: 'Pazarlama', path: '/marketing' } : { label: 'Sefer', path: runCustomersPath(runId) },
    };
  }
  let backPath: string | null = null;
  if (customerId !== null) backPath = runId === null ? `/customers/${customerId}/operation` : distributionOpsPath(customerId, runId);
  return {
    form: 'server',
    rows: [{ label: 'Belge', value: `#${collectionId}` }, ...moneyRows(input)],
    backPath,
    offersNext: runId !== null && customerId !== null,
  };
}

/** Where "Sonraki Müşteri" goes, or the sentence to show when the run's stops could not be fetched. */
export type NextCustomerTarget = { readonly path: string } | { readonly failure: string };

export async function nextCustomerTarget(
  nextCustomerId: (customerId: number) => Promise<number | null>,
  runId: number,
  customerId: number,
): Promise<NextCustomerTarget> {
  try {
    const next = await nextCustomerId(customerId);
    return { path: next === null ? runCustomersPath(runId) : distributionOpsPath(next, runId) };
  } catch (error) {
    return { failure: userFacingWriteError(error) };
  }
}
