/** The common ways into the product, shop, chat, parcel and article screens. */
import { buildUrl } from '@/platform/page'

import type { Navigation } from './navigation'

/** Query key under which the chat screen receives its peer. */
export const CHAT_PEER_KEY = 'id'

export interface ScreenOps {
  onGoods(id: number | string): void
  onShop(id: number | string): void
  toChat(peerId: number | string): void
  onLogistics(orderId: number | string): void
  onDetails(articleId: number | string, title: string): void
}

export function createScreenOps(nav: Pick<Navigation, 'to'>): ScreenOps {
  return {
    onGoods: (id) => nav.to('/' + buildUrl('pages/product/goods', { id })),
    onShop: (id) => nav.to('/' + buildUrl('pages/shop/index', { id })),
    toChat: (peerId) => nav.to('/' + buildUrl('pages/notice/chat', { [CHAT_PEER_KEY]: peerId })),
    onLogistics: (orderId) => nav.to('/' + buildUrl('pages/user/order/logistics', { id: orderId })),
    onDetails: (articleId, title) =>
      nav.to('/' + buildUrl('pages/article/details', { id: articleId, title })),
  }
}
