// The business center's data classes, decoded by one set of lenient rules. One file per group under
// business-center/.

export * from './business-center/mbc-documents';
export * from './business-center/mbc-list-item';
export * from './business-center/mbc-warehouses';
