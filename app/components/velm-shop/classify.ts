/** The category view's rules: the layout of each style, the nav offset and the list it opens. */
import { routeUrl, type RouteUrl } from '@/frame/routes'
import type { CategoryNode } from '@contract/records/common'

/**
 * "sections": the top level on the left, each second level as a heading over its leaves;
 * "grid": the top level on the left, its second level as a grid of pictures;
 * "tiles": the whole tree as cards, each top-level entry with its second level as chips.
 */
export type ClassifyLayout = 'sections' | 'grid' | 'tiles'

const LAYOUTS: Record<number, ClassifyLayout> = { 1: 'sections', 2: 'grid', 3: 'tiles' }

/** The layout of a style number; any other number draws the first layout. */
export function classifyLayout(style: number): ClassifyLayout {
  return LAYOUTS[style] ?? 'sections'
}

/** The style number of a setting that may arrive as text ("2"); unreadable is 1. */
export function styleNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** Offset of the top-level list once the entry at `index` is selected. */
export function navScrollTop(index: number): number {
  return index > 7 ? 500 : 0
}

/** The product list a category opens: the mall's, or a shop's own. */
export function productRoute(shopId: number, id: number, name: string): RouteUrl {
  if (!shopId) {
    const data = JSON.stringify({ category_id: id, category_name: name })
    return routeUrl('pages/product/list', { data })
  }
  return routeUrl('pages/shop/product/list', {
    shop_id: shopId,
    category_id: id,
    category_name: name,
  })
}

/** The tree as drawn: entries without a name are dropped, `childlist` is always a list. */
export function readTree(value: unknown): CategoryNode[] {
  if (!Array.isArray(value)) return []
  return value
    .filter(
      (n): n is CategoryNode =>
        typeof n === 'object' && n !== null && typeof (n as CategoryNode).name === 'string',
    )
    .map((n) => ({ ...n, childlist: readTree(n.childlist) }))
}

export interface Advert {
  id: number
  image: string
  url?: string
}

/** The adverts of the category view: a list, or a record holding `categoryAdverts`. */
export function readAdverts(value: unknown): Advert[] {
  const list = Array.isArray(value)
    ? value
    : (value as { categoryAdverts?: unknown } | null)?.categoryAdverts
  if (!Array.isArray(list)) return []
  return list.filter(
    (a): a is Advert => typeof a === 'object' && a !== null && typeof a.image === 'string',
  )
}
