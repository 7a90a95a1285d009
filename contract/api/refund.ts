/** Refund applications, their records, negotiation and log. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RefundApi {}
