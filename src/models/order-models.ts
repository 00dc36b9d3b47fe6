// Marketing orders: the order form's context and offers, cart lines, previews, stored orders with
// their conversion into a sale, and the despatch notes made from an order. One file per part under
// orders/.

export * from './orders/order-form';
export * from './orders/stored-orders';
export * from './orders/order-despatch-notes';
