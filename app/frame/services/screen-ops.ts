/** The common ways into the product, shop, chat, parcel and article screens. */
import type { RouteQueries } from '../routes'
import type { Navigation } from './navigation'

/** Query key under which the chat screen receives its peer. */
export const CHAT_PEER_KEY = 'id' satisfies keyof RouteQueries['pages/notice/chat']

export interface ScreenOps {
  onGoods(id: number | string): void
  onShop(id: number | string): void
  /** the chat with a shop; from a product, the product is offered to send */
  toChat(peerId: number | string, goodsId?: number): void
  onLogistics(orderId: number | string): void
  onDetails(articleId: number | string, title: string): void
}

export function createScreenOps(nav: Pick<Navigation, 'to'>): ScreenOps {
  return {
    onGoods: (id) => nav.to('pages/product/goods', { id }),
    onShop: (id) => nav.to('pages/shop/index', { id }),
    toChat: (peerId, goodsId) =>
      nav.to('pages/notice/chat', {
        [CHAT_PEER_KEY]: peerId,
        ...(goodsId === undefined ? {} : { goods_id: goodsId }),
      }),
    onLogistics: (orderId) => nav.to('pages/user/order/logistics', { id: orderId }),
    onDetails: (articleId, title) => nav.to('pages/article/details', { id: articleId, title }),
  }
}
