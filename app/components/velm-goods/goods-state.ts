/** The product record as the product screen holds it, with its initial values. */
import type { PriceTexts } from '@/domain/sku'
import type { GoodsData } from '@contract/records/goods'

export type GoodsView = GoodsData & PriceTexts

/**
 * Builds new arrays and objects on each call, so filling one screen's record cannot leak into
 * another's.
 */
export function initialGoods(): GoodsView {
  return {
    id: 0,
    category_id: 0,
    shop_id: 0,
    brand_id: 0,
    freight_id: 0,
    title: '',
    image: '',
    images: [],
    flag: '',
    content: '',
    category_attribute: [],
    activity_type: 'goods',
    price: null,
    stock: 0,
    interval_price: null,
    market_price: null,
    sales: 0,
    payment: 0,
    comment: 0,
    praise: 0,
    moderate: 0,
    negative: 0,
    like: 0,
    views: 0,
    status: '',
    brand: null,
    category: null,
    freight: { name: '', isdelivery: 1 },
    follow: true,
    sku: [],
    spu: [],
    promotion: [],
    coupon: [],
    comment_list: { data: [], figure: 0, tag: [] },
    shop: { id: 0, shopname: '', image: '', city: '', find_user: { fans: 0 } },
    shop_recommend: [],
  }
}

/** The carousel's pictures: the product's list, or its main picture alone. */
export function galleryOf(goods: Pick<GoodsData, 'images' | 'image'>): string[] {
  // Widened to `unknown` because the value is handled both as an array and as a comma-separated
  // string, whatever its declared type. Empty entries are dropped either way: 'a.png,,b.png' gives
  // two pictures.
  const raw = goods.images as unknown
  const list = Array.isArray(raw)
    ? raw.filter((p): p is string => typeof p === 'string' && p !== '')
    : typeof raw === 'string'
      ? raw.split(',').filter(Boolean)
      : []
  // The main picture steps in only when the list ends up empty; with neither, as in the initial
  // record, the result is an empty array.
  return list.length ? list : goods.image ? [goods.image] : []
}
