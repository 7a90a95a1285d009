/** Texts and shapes the product screen's parts share. */
import { decodeName } from '@/domain/sku'
import type { GoodsCommentTag, GoodsSpu } from '@contract/records/goods'

/** The purchase a completed choice leads to. */
export type PurchaseChoice = 'addToCart' | 'placeOrder'

/** The screen's anchors in page order. */
export const ANCHOR_NAMES = ['主图', '评价', '详情', '推荐'] as const

/** "已选：" and the plain names once all are chosen, else "请选择 " and what is missing. */
export function chosenText(spu: readonly GoodsSpu[], selectArr: readonly string[]): string {
  if (!spu.length) return '默认'
  const missing = spu.filter((_, d) => !selectArr[d]).map((dim) => dim.name)
  if (missing.length) return `请选择 ${missing.join(' ')}`
  return `已选：${selectArr.map(decodeName).join('，')}`
}

/** The comment tags of the preview, with the pictures filter when the server left it out. */
export function previewTags(tags: readonly GoodsCommentTag[], figure: number): GoodsCommentTag[] {
  const list = [...(tags ?? [])]
  if (figure > 0 && !list.some((t) => t.tag === 'figure')) {
    list.push({ name: '有图', tag: 'figure', total: figure })
  }
  return list
}
