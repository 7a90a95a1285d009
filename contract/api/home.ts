/** Server-composed pages and the home screen's own calls. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeApi {}
