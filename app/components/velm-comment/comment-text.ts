/** The comment list's filter labels and picture grid. */
import type { CommentStatistics } from '@contract/records/goods'

export interface CommentTag {
  /** "" for all */
  tag: string
  label: string
}

/** Statistics before the first reply: no total yet, every other count 0. */
export function initialStatistics(): Omit<CommentStatistics, 'total'> & { total?: number } {
  return { rate: 0, good: 0, pertinent: 0, poor: 0, figure: 0 }
}

export function commentTags(s: Partial<CommentStatistics>): CommentTag[] {
  const count = (n: number | undefined) => (n === undefined || n === null ? '' : String(n))
  return [
    { tag: '', label: `全部 (${count(s.total)})` },
    { tag: 'good', label: `好评 (${count(s.good ?? 0)})` },
    { tag: 'pertinent', label: `中评 (${count(s.pertinent ?? 0)})` },
    { tag: 'poor', label: `差评 (${count(s.poor ?? 0)})` },
    { tag: 'figure', label: `有图 (${count(s.figure ?? 0)})` },
  ]
}

/** Three columns for more than three pictures, else one per picture. */
export function gridColumns(pictures: number): number {
  return pictures > 3 ? 3 : Math.max(1, pictures)
}
