/**
 * Rules of the mall's product list: the sort tabs, the filter drawer's choices and how they
 * become the list endpoint's `filter`/`op` records, and the screen's fixed texts.
 */
import Big from 'big.js'

import type {
  DrawerAttribute,
  DrawerBrand,
  FilterOp,
  GoodsType,
  ProductDrawer,
  ProductFilter,
  ProductFilterOp,
  ProductSort,
  SortOrder,
} from '@contract/records/catalogue'

// ---- sort tabs --------------------------------------------------------------------------

export const SORT_TAB_LABELS = ['综合', '销量', '新上架', '价格'] as const
export const PRICE_TAB = 3

/** 0: no price order; 1: price high to low (upward arrow lit); 2: low to high (downward) */
export type PriceOrder = 0 | 1 | 2

export interface SortState {
  filterIndex: number
  priceOrder: PriceOrder
}

export interface SortChange extends SortState {
  sort: ProductSort
  order: SortOrder
}

const TAB_SORT: Record<number, ProductSort> = { 0: 'weigh', 1: 'sales', 2: 'createtime' }

/**
 * The outcome of a tap on a sort tab, or null when the tap changes nothing (the tab already
 * selected, except the price tab, which flips between its two orders).
 */
export function tabClick(state: SortState, index: number): SortChange | null {
  if (!Number.isInteger(index) || index < 0 || index > PRICE_TAB) return null
  if (index === state.filterIndex && index !== PRICE_TAB) return null
  if (index === PRICE_TAB) {
    const priceOrder: PriceOrder = state.priceOrder === 1 ? 2 : 1
    return {
      filterIndex: index,
      priceOrder,
      sort: 'price',
      order: priceOrder === 1 ? 'desc' : 'asc',
    }
  }
  return { filterIndex: index, priceOrder: 0, sort: TAB_SORT[index]!, order: 'desc' }
}

// ---- list query -------------------------------------------------------------------------

// a type alias, so that it fits the loader's record of parameters
export type ListParams = {
  search: string
  sort: ProductSort
  order: SortOrder
  page: number
  filter: ProductFilter
  op: ProductFilterOp
  type?: GoodsType
}

/** The list query at opening: the first tab ascending, as the list has always opened. */
export function initialListParams(): ListParams {
  return { search: '', sort: 'weigh', order: 'asc', page: 1, filter: {}, op: {} }
}

export function goodsTypeOf(value: string | undefined): GoodsType {
  return value === 'groups' ? 'groups' : 'goods'
}

// ---- drawer data ------------------------------------------------------------------------

export interface Choosable {
  name: string
  choice: boolean
}

export interface DrawerBrandEntry extends DrawerBrand {
  fold: boolean
  choice: boolean
}

export interface DrawerAttributeEntry {
  name: string
  value: Choosable[]
  /** true shows the attribute's values */
  fold: boolean
}

export interface DrawerData {
  price: { low: string; high: string }
  brand: DrawerBrandEntry[]
  attribute: DrawerAttributeEntry[]
  sameCity: Choosable
  city: Choosable[]
}

export const SAME_CITY_PENDING = ' 定位中..'

export const REGIONS = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '山东',
  '江苏',
  '上海',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '河南',
  '湖南',
  '湖北',
  '广东',
  '广西',
  '海南',
  '辽宁',
  '吉林',
  '黑龙江',
  '四川',
  '贵州',
  '云南',
  '重庆',
  '宁夏',
  '青海',
  '陕西',
  '甘肃',
  '新疆',
  '西藏',
  '香港',
  '澳门',
  '台湾',
] as const

export function initialDrawerData(): DrawerData {
  return {
    price: { low: '', high: '' },
    brand: [],
    attribute: [],
    sameCity: { name: SAME_CITY_PENDING, choice: false },
    city: REGIONS.map((name) => ({ name, choice: false })),
  }
}

/** The server's brands and attributes, none chosen and all folded; a missing list is empty. */
export function drawerFromServer(
  reply: ProductDrawer | null | undefined,
): Pick<DrawerData, 'brand' | 'attribute'> {
  const brands: DrawerBrand[] = Array.isArray(reply?.brand) ? reply.brand : []
  const attributes: DrawerAttribute[] = Array.isArray(reply?.attribute) ? reply.attribute : []
  return {
    brand: brands.map((b) => ({ id: b.id, name: b.name, fold: false, choice: false })),
    attribute: attributes.map((a) => ({
      name: a.name,
      fold: false,
      value: (Array.isArray(a.value) ? a.value : []).map((v) => ({ name: v.name, choice: false })),
    })),
  }
}

/** What a tap inside the drawer hit. */
export type DrawerTap =
  | { list: 'brand'; index: number }
  | { list: 'city'; index: number }
  | { list: 'sameCity' }
  | { list: 'attribute'; index: number; value: number }

const only = <T extends Choosable | DrawerBrandEntry>(list: T[], index: number): T[] =>
  list.map((entry, i) => ({ ...entry, choice: i === index ? !entry.choice : false }))

/**
 * The drawer after a tap: at most one brand, one ship-from choice (a region or the located
 * province, never both) and one value per attribute.
 */
export function onDraver(drawer: DrawerData, tap: DrawerTap): DrawerData {
  switch (tap.list) {
    case 'brand':
      if (!drawer.brand[tap.index]) return drawer
      return {
        ...drawer,
        brand: only(drawer.brand, tap.index),
        sameCity: { ...drawer.sameCity, choice: false },
      }
    case 'city':
      if (!drawer.city[tap.index]) return drawer
      return {
        ...drawer,
        city: only(drawer.city, tap.index),
        sameCity: { ...drawer.sameCity, choice: false },
      }
    case 'sameCity':
      // until the province is known there is nothing to filter by
      if (drawer.sameCity.name === SAME_CITY_PENDING) return drawer
      return {
        ...drawer,
        city: drawer.city.map((c) => ({ ...c, choice: false })),
        sameCity: { ...drawer.sameCity, choice: !drawer.sameCity.choice },
      }
    case 'attribute': {
      const attribute = drawer.attribute[tap.index]
      if (!attribute?.value[tap.value]) return drawer
      const attributes = drawer.attribute.map((a, i) =>
        i === tap.index ? { ...a, value: only(a.value, tap.value) } : a,
      )
      return { ...drawer, attribute: attributes }
    }
  }
}

/** Reset: no ship-from choice; brands and attributes come back fresh from the server. */
export function clearRegions(drawer: DrawerData): DrawerData {
  return {
    ...drawer,
    city: drawer.city.map((c) => ({ ...c, choice: false })),
    sameCity: { ...drawer.sameCity, choice: false },
  }
}

// ---- confirm ----------------------------------------------------------------------------

export type PriceCheck =
  | { kind: 'none' }
  | { kind: 'range'; low: string; high: string }
  | { kind: 'invalid'; message: string }

export const PRICE_INVALID = '请输入正确的价格'

const DECIMAL = /^\d+(\.\d+)?$/

/**
 * The price range of the drawer. A range needs both ends; ends given the wrong way round are
 * put in order rather than asking for a range that cannot match anything.
 */
export function priceRange(low: string, high: string): PriceCheck {
  const lo = low.trim()
  const hi = high.trim()
  if (!lo || !hi) return { kind: 'none' }
  if (!DECIMAL.test(lo) || !DECIMAL.test(hi)) return { kind: 'invalid', message: PRICE_INVALID }
  return new Big(lo).gt(new Big(hi))
    ? { kind: 'range', low: hi, high: lo }
    : { kind: 'range', low: lo, high: hi }
}

/** The filter value of a price range. */
export function priceFilterValue(low: string, high: string): string {
  return `${low},${high}`
}

export interface FilterRecords {
  filter: ProductFilter
  op: ProductFilterOp
}

function put(records: FilterRecords, field: string, value: string | number | null, op: FilterOp) {
  if (value === null) {
    delete records.filter[field]
    delete records.op[field]
  } else {
    records.filter[field] = value
    records.op[field] = op
  }
}

/**
 * The list's `filter`/`op` after "确定": price, ship-from, brand and attribute entries are set
 * from the drawer or removed; other entries (the category) stay. A price that is not a number
 * leaves the records untouched and says why.
 */
export function onDrawerTo(
  drawer: DrawerData,
  current: FilterRecords,
): { ok: true; records: FilterRecords } | { ok: false; message: string } {
  const price = priceRange(drawer.price.low, drawer.price.high)
  if (price.kind === 'invalid') return { ok: false, message: price.message }
  const records: FilterRecords = { filter: { ...current.filter }, op: { ...current.op } }

  put(
    records,
    'price',
    price.kind === 'range' ? priceFilterValue(price.low, price.high) : null,
    'BETWEEN',
  )

  const region = drawer.city.find((c) => c.choice)
  const city = region ? `%${region.name}%` : drawer.sameCity.choice ? drawer.sameCity.name : null
  put(records, 'shop.city', city, 'LIKE')

  const brand = drawer.brand.find((b) => b.choice)
  put(records, 'brand_id', brand ? brand.id : null, '=')

  const values = drawer.attribute.flatMap((a) => a.value.filter((v) => v.choice))
  put(
    records,
    'category_attribute',
    values.length ? values.map((v) => `%${v.name}%`).join(',') : null,
    'LIKE',
  )
  return { ok: true, records }
}

// ---- texts ------------------------------------------------------------------------------

export const EMPTY_INITIAL = '没有找到任何宝贝'

/** The empty state after a reply without products. */
export function emptyText(category: string, search: string): string {
  return `没找到与“${category}${search}"相关的宝贝`
}

/** What the search box of the list shows, and whether it carries the remove icon. */
export function searchBoxText(category: string, search: string): { text: string; set: boolean } {
  if (category) return { text: `类目:${category}`, set: true }
  if (search) return { text: search, set: true }
  return { text: '搜索', set: false }
}

/**
 * `scrollStype` after a page scroll: true while the shopper scrolls upward, false while
 * downward or pulled past the top; unchanged when the offset did not move.
 */
export function scrollStype(previous: boolean, last: number, offset: number): boolean {
  if (offset < 0 || offset > last) return false
  if (offset < last) return true
  return previous
}
