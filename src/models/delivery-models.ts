// A driver's delivery to one customer of a distribution run: the form's context and product lines,
// returnable assets, the server's preview and result, the electronic despatch note state and a
// downloaded despatch note file. One file per part under delivery/.

export * from './delivery/product-lines';
export * from './delivery/returnable-assets';
export * from './delivery/electronic-despatch-note';
export * from './delivery/delivery-context';
export * from './delivery/preview-and-result';
export * from './delivery/despatch-note-file';
export * from './delivery/case-quantity-sheet';
