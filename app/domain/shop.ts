/**
 * Rules of the shop screens: the shop home's entries and tabs, the shop product list's sort tabs
 * and filters, and the application's texts by review state and shop type.
 */
import type { Rule } from '@/frame/services/validator'
import type {
  ProductFilter,
  ProductFilterOp,
  ProductSort,
  SortOrder,
} from '@contract/records/catalogue'
import type { ApplyVerify } from '@contract/records/shop'

import { PRICE_TAB, type PriceOrder, type SortChange, type SortState } from './product-list'

// ---- shop home --------------------------------------------------------------------------

/** The bottom bar's entries that show a view of their own. */
export const SHOP_ENTRIES = ['home', 'goods', 'find', 'classify'] as const
export type ShopEntry = (typeof SHOP_ENTRIES)[number]

/** The entry a `type` query opens with; the home for anything else. */
export function shopEntryOf(type: string | undefined): ShopEntry {
  return (SHOP_ENTRIES as readonly string[]).includes(type ?? '') ? (type as ShopEntry) : 'home'
}

/** The home entry's top tabs: its page, the newest products, the group buys. */
export const HEAD_TABS = [
  { id: 'page', label: '首页' },
  { id: 'news', label: '新品' },
  { id: 'groups', label: '拼团' },
] as const
export type HeadTab = (typeof HEAD_TABS)[number]['id']

/** What a shop product list shows: the home's newest and group tabs, or every product. */
export type ShopProductTab = Exclude<HeadTab, 'page'> | 'goods'

/** The list query of a shop product tab. */
export function shopTabQuery(tab: ShopProductTab, shopId: number | string) {
  const filter = { shop_id: shopId }
  const op = { shop_id: '=' as const }
  if (tab === 'news')
    return {
      type: 'goods' as const,
      sort: 'createtime' as const,
      order: 'desc' as const,
      filter,
      op,
    }
  if (tab === 'groups')
    return { type: 'groups' as const, sort: 'weigh' as const, order: 'desc' as const, filter, op }
  return { type: 'goods' as const, sort: 'weigh' as const, order: 'desc' as const, filter, op }
}

/** The last bottom entry: the owner writes posts, everyone else asks the shop. */
export function lastEntry(userId: number | undefined, shopOwner: number): 'creator' | 'service' {
  return userId !== undefined && shopOwner !== 0 && userId === shopOwner ? 'creator' : 'service'
}

/** The category view's layout of a shop's style; 0 (unset) draws the first. */
export function shopCategoryStyle(style: number): number {
  return style === 0 ? 1 : style
}

// ---- shop product list ------------------------------------------------------------------

const SHOP_TAB_SORT: Record<number, ProductSort> = { 0: 'weigh', 1: 'sales', 2: 'createtime' }
// the most sold and the newest come first, as on the mall's own list
const SHOP_TAB_ORDER: Record<number, SortOrder> = { 0: 'asc', 1: 'desc', 2: 'desc' }

/**
 * A tap on a sort tab of the shop list, or null when it changes nothing. The price tab turns
 * between ascending (1, upward arrow) and descending (2).
 */
export function shopTabClick(state: SortState, index: number): SortChange | null {
  if (!Number.isInteger(index) || index < 0 || index > PRICE_TAB) return null
  if (index === state.filterIndex && index !== PRICE_TAB) return null
  if (index === PRICE_TAB) {
    const priceOrder: PriceOrder = state.priceOrder === 1 ? 2 : 1
    return {
      filterIndex: index,
      priceOrder,
      sort: 'price',
      order: priceOrder === 1 ? 'asc' : 'desc',
    }
  }
  return {
    filterIndex: index,
    priceOrder: 0,
    sort: SHOP_TAB_SORT[index]!,
    order: SHOP_TAB_ORDER[index]!,
  }
}

export interface ShopFilter {
  filter: ProductFilter
  op: ProductFilterOp
}

/** The filter a shop list opens with: one of the shop's categories, or the whole shop. */
export function openingFilter(shopId: string, categoryId: string | undefined): ShopFilter {
  if (categoryId) {
    return { filter: { shop_category_id: categoryId }, op: { shop_category_id: 'FIND_IN_SET' } }
  }
  return { filter: { shop_id: shopId }, op: { shop_id: 'in' } }
}

/** The filter after a search in the box: the shop alone, whatever it opened with. */
export function searchFilter(shopId: string): ShopFilter {
  return { filter: { shop_id: shopId }, op: { shop_id: '=' } }
}

export const SHOP_SEARCH_PLACEHOLDER = '搜索店铺商品'
export const SHOP_EMPTY_TEXT = '暂时没有在店铺内找到任何产品，请搜索查询~'

export function categoryPlaceholder(name: string | undefined): string {
  return name ? '当前店铺类目:' + name : SHOP_SEARCH_PLACEHOLDER
}

export function categoryEmptyText(category: string): string {
  return '没有查询到“' + category + '”的相关宝贝，以下为您推荐猜你喜欢的商品~'
}

// ---- opening a shop ---------------------------------------------------------------------

export const VERIFY_TEXT: Record<ApplyVerify, string> = {
  0: '立即入驻',
  1: '入驻审核中',
  2: '入驻审核中',
  3: '已入驻 查看',
  4: '未通过审核 修改',
}

/** The review state of an application read from the server or a query; none for anything else. */
export function verifyOf(value: unknown): ApplyVerify {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

/** The shop types with what each asks for. */
export const SHOP_TYPES = [
  { text: '个人店铺', name: '真实姓名', number: '身份证号', picture: '身份证照片' },
  { text: '企业店铺', name: '企业名称', number: '统一社会信用代码', picture: '营业执照' },
  { text: '旗舰店铺', name: '企业名称', number: '统一社会信用代码', picture: '营业执照' },
] as const

export const FLAGSHIP = 2

export interface ApplicationForm {
  state: 0 | 1 | 2
  name: string
  number: string
  image: string
  trademark: string
  wechat: string
  mobile: string
}

/** The form's checks, in the form's order, with the labels of the chosen type. */
export function applicationRules(state: 0 | 1 | 2): Rule[] {
  const type = SHOP_TYPES[state]
  const rules: Rule[] = [
    { name: 'name', checkType: 'string', checkRule: '1,50', errorMsg: '请输入' + type.name },
    { name: 'number', checkType: 'string', checkRule: '1,50', errorMsg: '请输入' + type.number },
    { name: 'image', checkType: 'string', checkRule: '1,512', errorMsg: '请上传' + type.picture },
  ]
  if (state === FLAGSHIP) {
    rules.push({
      name: 'trademark',
      checkType: 'string',
      checkRule: '1,512',
      errorMsg: '请上传商标证书',
    })
  }
  rules.push({ name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' })
  return rules
}

/** The form as the `data` query hands it over; anything unreadable starts empty. */
export function applicationFormOf(value: unknown): ApplicationForm & { verify: ApplyVerify } {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '')
  const state = Number(record.state)
  return {
    verify: verifyOf(record.verify),
    state: state === 1 || state === 2 ? state : 0,
    name: text('name'),
    number: text('number'),
    image: text('image'),
    trademark: text('trademark'),
    wechat: text('wechat'),
    mobile: text('mobile'),
  }
}

/** What is sent: the trademark only for a flagship shop, so a changed type drops it. */
export function applicationParams(form: ApplicationForm) {
  return {
    state: form.state,
    name: form.name.trim(),
    number: form.number.trim(),
    image: form.image,
    wechat: form.wechat.trim(),
    mobile: form.mobile.trim(),
    ...(form.state === FLAGSHIP ? { trademark: form.trademark } : {}),
  }
}
