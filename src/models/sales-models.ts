// Van sales: the sale form's context and offers, cart lines, previews and stored sales, the
// electronic invoice step that follows a sale, and collections. One file per part under sales/.

export * from './sales/shared-form';
export * from './sales/category-filter';
export * from './sales/sale-form';
export * from './sales/electronic-invoice';
export * from './sales/collections';
