/** Catalogue paths: product lists and filters, product detail, comments, coupons, search. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogueApi {}
