import type { CartItem } from '../records/cart'

/** A cart line as the cart tab lists it: the server's line and whether it is chosen. */
export interface CartListItem extends CartItem {
  /** 1 while the line is chosen for checkout */
  choice: number
}

/** The cart tab: change and remove lines (adding is in the main map). */
export interface CartApi {
  /** sets a line's quantity, refused above the stock; replies the line as it now is */
  '/velmora/cart/setNumber': {
    params: { id: number; number: number }
    reply: { cartnum: number; item: CartListItem }
  }
  /** removes the shopper's own lines among `ids`; replies the new count */
  '/velmora/cart/del': { params: { ids: number[] }; reply: { cartnum: number } }
  /** marks the shopper's own lines among `ids` as chosen (1) or not (0) */
  '/velmora/cart/choice': { params: { ids: number[]; choice: number }; reply: null }
}
