// The business center's data classes, decoded by one set of lenient rules. One file per group under
// business-center/.

export * from './business-center/mbc-accounts';
export * from './business-center/mbc-dashboard';
export * from './business-center/mbc-documents';
export * from './business-center/mbc-history-rows';
export * from './business-center/mbc-invoices';
export * from './business-center/mbc-list-item';
export * from './business-center/mbc-money';
export * from './business-center/mbc-permissions';
export * from './business-center/mbc-products';
export * from './business-center/mbc-stock';
export * from './business-center/mbc-stock-counts';
export * from './business-center/mbc-warehouses';
export * from './business-center/mbc-dealer-products';
export * from './business-center/mbc-reports';
export * from './business-center/mbc-dealer-shipments';
export * from './business-center/mbc-electronic-send-outcome';
export * from './business-center/mbc-check-kinds';
