/** The order list and details, tracking, and changes to an order after it is made. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrdersApi {}
