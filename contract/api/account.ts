/** Login, registration, verification codes, password reset and account settings. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountApi {}
