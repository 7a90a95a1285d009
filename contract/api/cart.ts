/** The cart tab: change and remove lines (adding is in the main map). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CartApi {}
