/** The cashier: balance, payment methods, payment. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PayApi {}
