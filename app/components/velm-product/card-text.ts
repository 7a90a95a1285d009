/** Layouts and texts of the product card list. */
import type { ProductCard, ProductCardShop } from '@contract/records/catalogue'

/** The two-column waterfall layouts; the number is the gutter in layout units. */
export const WATERFALL_STYLES = [
  'col-2-10',
  'col-2-15',
  'col-2-20',
  'col-2-25',
  'col-2-30',
] as const
/** One product per row, picture beside the texts. */
export const LIST_STYLE = 'col-1-10'

export type CardLayout = 'waterfall' | 'list' | 'none'

export function layoutOf(style: string | undefined): CardLayout {
  if ((WATERFALL_STYLES as readonly string[]).includes(style ?? '')) return 'waterfall'
  if (style === LIST_STYLE) return 'list'
  return 'none'
}

/** Gutter of a layout key in layout units ("col-2-20" → 20). */
export function gutterOf(style: string): number {
  const n = Number(style.split('-')[2])
  return Number.isFinite(n) && n > 0 ? n : 0
}

const SHOP_STATE_TAG: Record<number, string> = { 0: '个人', 1: '企业', 2: '旗舰' }

export function isSelf(shop: ProductCardShop | null | undefined): boolean {
  return Number(shop?.isself) === 1
}

/** "自营" for the mall's own shop, else the shop's kind; nothing for an unknown kind. */
export function shopTag(shop: ProductCardShop | null | undefined): string {
  if (isSelf(shop)) return '自营'
  return SHOP_STATE_TAG[Number(shop?.state)] ?? ''
}

export function groupTag(product: Pick<ProductCard, 'is_ladder' | 'people_num'>): string {
  if (Number(product.is_ladder) === 1) return '阶梯' + '拼团'
  return `${product.people_num ?? 0}人` + '拼团'
}

/** A live-room reference counts only when it is set to something. */
export function isLiveSet(isLive: ProductCard['isLive']): boolean {
  return isLive !== null && isLive !== undefined && isLive !== '' && isLive !== 0 && isLive !== '0'
}

/** The line under a left-column card's price. */
export function cardFootnote(
  product: Pick<ProductCard, 'comment' | 'groups_num'>,
  dataType: string,
  toFormat: (n: number | string | null | undefined, mode: 'hundred') => string,
): string {
  if (dataType === 'groups') return `已拼团 ${toFormat(product.groups_num, 'hundred')} 件`
  return `${toFormat(product.comment, 'hundred')} 评价`
}

/** Card heights in column widths with a square picture: the picture plus the texts under it. */
export const LEFT_CARD_HEIGHT = 1.66
export const RIGHT_CARD_HEIGHT = 1.41

/** The flattest and the tallest shape a card's picture takes; beyond them it is cropped. */
export const PICTURE_RATIO_RANGE = [0.5, 2] as const

/**
 * A card picture's height in column widths, from the picture's size when the product gives it;
 * square otherwise. The box takes this shape before the picture arrives.
 */
export function pictureRatio(
  product: Partial<Pick<ProductCard, 'image_width' | 'image_height'>>,
): number {
  const width = Number(product.image_width)
  const height = Number(product.image_height)
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return 1
  const [low, high] = PICTURE_RATIO_RANGE
  return Math.min(high, Math.max(low, height / width))
}

/**
 * Splits the products between the two columns, each to the shorter column so far (the left on
 * a tie). A card is as much taller than one with a square picture as its picture is. Done in
 * list order, so a page added at the end never moves a card already shown.
 */
export function splitColumns<T>(
  list: readonly T[],
  left = LEFT_CARD_HEIGHT,
  right = RIGHT_CARD_HEIGHT,
  ratioOf: (item: T) => number = () => 1,
): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  let leftHeight = 0
  let rightHeight = 0
  for (const item of list) {
    const taller = ratioOf(item) - 1
    if (leftHeight <= rightHeight) {
      columns[0].push(item)
      leftHeight += left + taller
    } else {
      columns[1].push(item)
      rightHeight += right + taller
    }
  }
  return columns
}
