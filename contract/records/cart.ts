/** A line in the shopper's cart. `sum` is unit price × quantity, exact decimal text. */
export interface CartLine {
  shop_id: number
  shop_name: string
  goods_id: number
  title: string
  number: number
  image: string
  /** the chosen specification record */
  sku: Record<string, unknown> | null
  sku_id: number
  sum: string
}

/** A line as the server keeps it: the cart line plus its id and the live price and stock. */
export interface CartItem extends CartLine {
  id: number
  price: string
  stock: number
}
