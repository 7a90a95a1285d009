/** Discover posts: their text as a card shows it, counts, kind tags, states and share links. */
import { toFormat } from '@/frame/services/format'
import type { PostState, PostType } from '@contract/records/find'

import { appLink } from './qr'
import { shopTag } from './user-centre'

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  hellip: '…',
  mdash: '—',
  ldquo: '“',
  rdquo: '”',
}

/** Decodes named and numeric HTML entities; an unknown entity stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole
  })
}

/** A post's HTML as one line of plain text: tags gone, entities decoded, spaces folded. */
export function postText(html: string): string {
  const stripped = html.replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '')
  return decodeEntities(stripped).replace(/\s+/g, ' ').trim()
}

/** A count as the author page and lists show it: below zero reads 0, large ones shortened. */
export function countText(count: number | null | undefined): string {
  return toFormat(Math.max(0, Number(count) || 0), 'thousand')
}

/** The link the author page shares, which a scanner opens on that author's page. */
export function authorShareLink(domain: string, userNo: number): string {
  return appLink(domain, `pages/apps/find/user?id=${userNo}&QRtype=user`)
}

/** The kind tag's look: its class modifier, one per kind. */
export const TYPE_TAG: Record<PostType, string> = {
  want: 'want',
  show: 'want',
  video: 'video',
  new: 'new',
  activity: 'activity',
}

export interface StateText {
  text: string
  /** a theme variable's name */
  color: string
  icon: string
}

/** How a post that cannot be opened is marked on its author's page. */
export const STATE_TEXT: Record<Exclude<PostState, 'normal'>, StateText> = {
  review: { text: '审核中', color: 'var(--app-orange)', icon: 'clock-o' },
  hidden: { text: '已隐藏', color: 'var(--app-text-color-3)', icon: 'closed-eye' },
  refused: { text: '未通过', color: 'var(--app-red)', icon: 'warning-o' },
}

/** The toast of a tap on a post that cannot be opened. */
export function blockedText(state: Exclude<PostState, 'normal'>): string {
  return '内容' + STATE_TEXT[state].text + ', 无法查看'
}

/** Which screen opens a post: video posts play full screen, the rest open their details. */
export function postRoute(
  type: PostType,
): 'pages/apps/find/details/video' | 'pages/apps/find/details/details' {
  return type === 'video' ? 'pages/apps/find/details/video' : 'pages/apps/find/details/details'
}

/** The tag of an author's shop: "自营店", or its kind with "店". */
export function authorShopTag(shop: { isself: number; state: number }): string {
  return shopTag(shop) + '店'
}

/** A clip's time as "m:ss"; an unknown length (a stream still loading) reads "0:00". */
export function clipTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}
