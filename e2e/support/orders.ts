/** Orders made and moved outside the screens: created unpaid by the API, shipped as the shop. */
import type { Phone } from './browser'
import { api, ensureAddress } from './shopper'

/** Places an order for one piece of a product, left unpaid; replies its id. */
export async function placeUnpaidOrder(phone: Phone, goodsId = 2): Promise<number> {
  const addresses = await ensureAddress(phone)
  const preview = await api<{
    lists: Array<{ shop_id: number; products: Array<{ goods_id: number; sku_id: number }> }>
  }>(phone, 'POST', '/velmora/order/preview', {
    data: [{ goods_id: goodsId, sku_id: 0, number: 1 }],
  })
  const created = await api<{ orders: Array<{ order_id: number }> }>(
    phone,
    'POST',
    '/velmora/order/addOrder',
    {
      address_id: addresses[0]!.id,
      order_type: 'goods',
      lists: preview.lists.map((b) => ({
        shop_id: b.shop_id,
        products: b.products.map((p) => ({ goods_id: p.goods_id, sku_id: p.sku_id, number: 1 })),
        coupon_id: null,
        remarks: '',
      })),
    },
  )
  return created.orders[0]!.order_id
}

/** Ships a paid order as the shop's back office would, through the operator routes. */
export async function shipAsShop(phone: Phone, orderId: number): Promise<void> {
  const reply = await phone.page.request.post(`${phone.baseUrl}/sandbox/order/ship`, {
    data: { order_id: orderId },
  })
  const body = (await reply.json()) as { success: boolean; msg: string }
  if (!body.success) throw new Error(`ship ${orderId}: ${body.msg}`)
}
