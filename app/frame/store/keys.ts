/** Every key the app keeps in device storage. */

/** The store's whole user record, session token included. */
export const STORAGE_KEY_USER = 'velmora:user'
/** The distribution profile, written by the user centre and the invitation poster. */
export const STORAGE_KEY_USERINFO = 'userinfo'
/** The search screen's list of words. */
export const STORAGE_KEY_SEARCH_HISTORY = 'search:history'
/** The chat connection's client id, sent with every login. */
export const STORAGE_KEY_CHAT_CLIENT_ID = 'velmora:chat_client_id'
/** messages typed but not yet stored by the sandbox, so that a reload does not lose them */
export const STORAGE_KEY_CHAT_OUTBOX = 'velmora:chat_outbox'
/** Cart lines chosen while signed out; moved to the server at the next login. */
export const STORAGE_KEY_CART = 'velmora:cart'
/** The general settings switches (screenshot hint, rotation, location). */
export const STORAGE_KEY_CONFIG = 'velmora:config'

/** The colour theme worked out from a bank's logo. */
export function bankThemeKey(code: string): string {
  return 'BANK_' + code
}
