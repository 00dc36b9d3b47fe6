import { BUSINESS_ACCOUNTS_SCHEMA } from './business-accounts';
import { BUSINESS_MONEY_SCHEMA } from './business-money';
import { BUSINESS_CENTER_SCHEMA } from './business-center';
import { BUSINESS_DOCUMENTS_SCHEMA } from './business-documents';
import { BUSINESS_DOCUMENT_DETAILS_SCHEMA } from './business-document-details';
import { OFFICE_CAMPAIGNS_SCHEMA } from './office-campaigns';
import { SALE_RETURN_SOURCES_SCHEMA } from './sale-return-sources';
import { BUSINESS_DOCUMENT_SENDING_SCHEMA } from './business-document-sending';
import { DEALER_SHIPMENTS_SCHEMA } from './dealer-shipments';
import { DEALER_SHIPMENT_BOOKINGS_SCHEMA } from './dealer-shipment-bookings';
import { COLLECTIONS_SCHEMA } from './bookings/collections';
import { DELIVERY_ASSETS_SCHEMA } from './bookings/delivery-assets';
import { DELIVERIES_SCHEMA } from './bookings/delivery-rows';
import { DESPATCH_SWITCHES_SCHEMA } from './bookings/despatch-switches';
import { ORDERS_SCHEMA } from './bookings/orders';
import { SALES_SCHEMA } from './bookings/sales';
import { INVOICE_SWITCHES_SCHEMA } from './bookings/invoice-switches';
import { TOMORROW_ORDERS_SCHEMA } from './bookings/tomorrow-orders';
import { NEW_CUSTOMERS_SCHEMA } from './bookings/new-customers';
import { PRODUCT_CARDS_SCHEMA } from './bookings/product-cards';
import { INCOMING_INVOICES_SCHEMA } from './incoming-invoices';
import { INCOMING_PROVIDER_SCHEMA } from './incoming-provider-sync';
import { VISITS_SCHEMA } from './bookings/visits';
import { PROFILES_SCHEMA } from './bootstrap-document';
import { COMPANIES_SCHEMA } from './companies';
import { CUSTOMERS_SCHEMA } from './customers';
import { LEDGER_SCHEMA } from './ledger';
import { PRICE_BOOK_SCHEMA } from './price-book';
import { PRICE_UPDATES_SCHEMA } from './price-updates';
import { PRODUCTS_SCHEMA } from './products';
import { RUNS_SCHEMA } from './runs';
import { SYNC_EXCHANGE_SCHEMA } from './sync-exchange';
import { SYNC_FEED_SCHEMA } from './sync-feed';
import { TOKENS_SCHEMA } from './tokens';
import { STOCK_COUNTS_SCHEMA } from './stock-counts';
import { STOCK_COUNT_ENTRIES_SCHEMA } from './stock-count-entries';
import { STOCK_ON_HAND_SCHEMA } from './stock-on-hand';
import { TARVESSA_STOCK_SYNC_SCHEMA } from './tarvessa-stock-sync';
import { STOCK_MOVEMENTS_SCHEMA } from './stock-movements';
import { VAN_STOCK_SCHEMA } from './van-stock';
import { LEDGER_CHANGE_SCHEMA, STOCK_CHANGE_SCHEMA } from './feed-clock';
import { ZELVRIN_SCHEMA } from './zelvrin';

/** Every book's tables, in creation order: a table comes after those it refers to. */
export const BOOK_SCHEMAS: readonly string[] = [
  COMPANIES_SCHEMA,
  PROFILES_SCHEMA,
  TOKENS_SCHEMA,
  CUSTOMERS_SCHEMA,
  PRODUCTS_SCHEMA,
  RUNS_SCHEMA,
  DELIVERIES_SCHEMA,
  DESPATCH_SWITCHES_SCHEMA,
  DELIVERY_ASSETS_SCHEMA,
  VISITS_SCHEMA,
  VAN_STOCK_SCHEMA,
  PRICE_BOOK_SCHEMA,
  LEDGER_SCHEMA,
  SALES_SCHEMA,
  INVOICE_SWITCHES_SCHEMA,
  COLLECTIONS_SCHEMA,
  ORDERS_SCHEMA,
  TOMORROW_ORDERS_SCHEMA,
  NEW_CUSTOMERS_SCHEMA,
  BUSINESS_CENTER_SCHEMA,
  BUSINESS_ACCOUNTS_SCHEMA,
  BUSINESS_MONEY_SCHEMA,
  STOCK_COUNTS_SCHEMA,
  STOCK_COUNT_ENTRIES_SCHEMA,
  STOCK_ON_HAND_SCHEMA,
  TARVESSA_STOCK_SYNC_SCHEMA,
  STOCK_MOVEMENTS_SCHEMA,
  BUSINESS_DOCUMENTS_SCHEMA,
  ZELVRIN_SCHEMA,
  PRODUCT_CARDS_SCHEMA,
  BUSINESS_DOCUMENT_DETAILS_SCHEMA,
  OFFICE_CAMPAIGNS_SCHEMA,
  SALE_RETURN_SOURCES_SCHEMA,
  BUSINESS_DOCUMENT_SENDING_SCHEMA,
  INCOMING_INVOICES_SCHEMA,
  INCOMING_PROVIDER_SCHEMA,
  DEALER_SHIPMENTS_SCHEMA,
  PRICE_UPDATES_SCHEMA,
  DEALER_SHIPMENT_BOOKINGS_SCHEMA,
  SYNC_EXCHANGE_SCHEMA,
  SYNC_FEED_SCHEMA,
  STOCK_CHANGE_SCHEMA,
  LEDGER_CHANGE_SCHEMA,
];
