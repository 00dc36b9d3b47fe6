import type { DevArea } from '../context';
import { authApiArea } from './auth-api';
import { bootstrapApiArea } from './bootstrap-api';
import { collectionApiArea } from './collection-api';
import { customerApiArea } from './customer-api';
import { deliveryApiArea } from './delivery-api';
import { fieldApiArea } from './field-api';
import { marketingApiArea } from './marketing-api';
import { marketingLedgerApiArea } from './marketing-ledger-api';
import { marketingOrderApiArea } from './marketing-order-api';
import { mobileBusinessCenterApiArea } from './mobile-business-center-api';
import { priceUpdateApiArea } from './price-update-api';
import { productApiArea } from './product-api';
import { routeApiArea } from './route-api';
import { runApiArea } from './run-api';
import { saleApiArea } from './sale-api';
import { tomorrowOrderApiArea } from './tomorrow-order-api';
import { syncApiArea } from './sync-api';
import { visitApiArea } from './visit-api';
import { zelvrinWarehouseApiArea } from './zelvrin-warehouse-api';

/**
 * Every area of the devserver, in registration order; each serves one endpoint class of the app
 * (areas/sale-api.ts serves src/services/sale-api.ts). The sign-in area comes first: its bearer
 * check guards every area after it.
 */
export const areas: readonly DevArea[] = [
  authApiArea,
  bootstrapApiArea,
  routeApiArea,
  customerApiArea,
  productApiArea,
  fieldApiArea,
  runApiArea,
  deliveryApiArea,
  visitApiArea,
  tomorrowOrderApiArea,
  marketingApiArea,
  marketingLedgerApiArea,
  saleApiArea,
  collectionApiArea,
  marketingOrderApiArea,
  mobileBusinessCenterApiArea,
  // After the business center's area, whose gate guards every "/business-center" path.
  priceUpdateApiArea,
  zelvrinWarehouseApiArea,
  syncApiArea,
];
