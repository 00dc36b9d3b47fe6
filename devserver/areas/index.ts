import type { DevArea } from '../context';
import { companyArea } from './company';
import { authArea } from './auth';
import { bootstrapArea } from './bootstrap-document';
import { idempotencyArea } from '../idempotency';
import { catalogueArea } from './catalogue';
import { runsArea } from './runs';
import { deliveriesArea } from './deliveries';
import { despatchArea } from './despatch-notes';
import { visitsArea } from './visits';
import { marketingArea } from './marketing';
import { ledgerArea } from './ledger';
import { salesArea } from './sales';
import { collectionsArea } from './collections';
import { ordersArea } from './orders';
import { nextDayOrdersArea } from './next-day-orders';
import { syncApiArea } from './sync-api';

/** Every area of the devserver, in set-up order. */
export const areas: DevArea[] = [
  companyArea, authArea, bootstrapArea, idempotencyArea, catalogueArea, runsArea, deliveriesArea, despatchArea, visitsArea,
  marketingArea, ledgerArea, salesArea, collectionsArea, ordersArea, nextDayOrdersArea, syncApiArea,
];
