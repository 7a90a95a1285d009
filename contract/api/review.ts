/** Reviews of orders and the shopper's own comments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReviewApi {}
