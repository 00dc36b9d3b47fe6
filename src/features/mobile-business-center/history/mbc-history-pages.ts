// The history's pages, each loaded at its first visit (declared beside the screens: the route table is full).
import { lazyPage } from '../../area-route';

/**
 * The module system loads a module once, so the six list pages share this import: whichever is
 * visited first fetches the code for the others too.
 */
const lists = () => import('./mbc-history-list-screens');
/**
 * The three details share their module in the same way, separately from the lists.
 */
const details = () => import('./mbc-history-detail-screens');

/**
 * The hub's module exports just this component, so it is passed on whole.
 */
export const MbcHistoryHomeScreen = lazyPage(() => import('./mbc-history-home-screen'), 'MbcHistoryHomeScreen');
/**
 * The module holds several screens, so the answer is narrowed to an object with the one wanted.
 * The key in that object and the name given as second argument have to agree, because the name is
 * how the page is found; a rename must change both. The pages below follow the same pattern.
 */
export const MbcHistoryDocumentsScreen = lazyPage(() => lists().then((m) => ({ MbcHistoryDocumentsScreen: m.MbcHistoryDocumentsScreen })), 'MbcHistoryDocumentsScreen');
export const MbcHistoryPaymentsScreen = lazyPage(() => lists().then((m) => ({ MbcHistoryPaymentsScreen: m.MbcHistoryPaymentsScreen })), 'MbcHistoryPaymentsScreen');
export const MbcHistoryCashScreen = lazyPage(() => lists().then((m) => ({ MbcHistoryCashScreen: m.MbcHistoryCashScreen })), 'MbcHistoryCashScreen');
export const MbcHistoryChecksScreen = lazyPage(() => lists().then((m) => ({ MbcHistoryChecksScreen: m.MbcHistoryChecksScreen })), 'MbcHistoryChecksScreen');
export const MbcHistoryStockScreen = lazyPage(() => lists().then((m) => ({ MbcHistoryStockScreen: m.MbcHistoryStockScreen })), 'MbcHistoryStockScreen');
export const MbcHistoryTransfersHost = lazyPage(() => lists().then((m) => ({ MbcHistoryTransfersHost: m.MbcHistoryTransfersHost })), 'MbcHistoryTransfersHost');
/**
 * Same narrowing for the details, from their own shared module.
 */
export const MbcHistoryPaymentDetailScreen = lazyPage(
  () => details().then((m) => ({ MbcHistoryPaymentDetailScreen: m.MbcHistoryPaymentDetailScreen })),
  'MbcHistoryPaymentDetailScreen',
);
export const MbcHistoryCashDetailScreen = lazyPage(() => details().then((m) => ({ MbcHistoryCashDetailScreen: m.MbcHistoryCashDetailScreen })), 'MbcHistoryCashDetailScreen');
export const MbcHistoryCheckDetailScreen = lazyPage(
  () => details().then((m) => ({ MbcHistoryCheckDetailScreen: m.MbcHistoryCheckDetailScreen })),
  'MbcHistoryCheckDetailScreen',
);
