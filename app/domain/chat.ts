/** Chat messages: the emoji index, text to rich text, picture sizing, merging and ownership. */
import type { ChatMessage } from '@contract/records/chat'

export interface EmojiEntry {
  phrase: string
  type: string
  url: string
  hot: number
  common: number
  category: string
  icon: string
  value: string
  picid: string
}

export interface EmojiIndex {
  groups: Record<string, EmojiEntry[]>
  categories: string[]
  map: Record<string, string>
}

export const DEFAULT_EMOJI_GROUP = '默认'
export const TEXT_LIMIT = 300
export const PICTURE_BOX_RPX = 350

/** Builds the emoji index once, in file order; the unnamed group is "默认". */
export function buildEmojiIndex(entries: readonly EmojiEntry[]): EmojiIndex {
  const index: EmojiIndex = { groups: {}, categories: [], map: {} }
  for (const entry of entries) {
    const name = entry.category || DEFAULT_EMOJI_GROUP
    if (!index.groups[name]) {
      index.groups[name] = []
      index.categories.push(name)
    }
    index.groups[name].push(entry)
    index.map[entry.phrase] = entry.icon
  }
  return index
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/**
 * Text as typed to rich text: escaped first, so a peer's markup shows as text; then every
 * bracketed phrase that names an emoji becomes its small picture (one naming none stays text),
 * and line breaks become breaks.
 */
export function textToRich(text: string, map: Record<string, string>, widthPx: number): string {
  return escapeHtml(text)
    .replace(/\[[^[\]()|]+\]/g, (run) => {
      const icon = map[run]
      return icon
        ? `<img src="${escapeHtml(icon)}" alt="${run}" style="width:${widthPx}px;vertical-align:middle">`
        : run
    })
    .replace(/\r?\n/g, '<br>')
}

/** A picture fitted into the square box (px); smaller pictures keep their size. */
export function fitPicture(w: number, h: number, box: number): { w: number; h: number } {
  if (w <= box && h <= box) return { w, h }
  const r = w / h
  return r > 1 ? { w: box, h: box / r } : { w: box * r, h: box }
}

/** A message is the shopper's own when it is addressed to the shop the screen chats with. */
export function isOwnMessage(msg: ChatMessage, shopId: number): boolean {
  return msg.to_kind === 'shop' && msg.to_id === shopId
}

/** What the screen holds of a message: the record and, for one still on its way, its state. */
export interface ChatRow {
  msg: ChatMessage
  /** "pending" while it is being sent, "failed" when the shop's side refused it */
  state: 'sent' | 'pending' | 'failed'
}

/**
 * Puts arriving messages into the list in message order: a stored message replaces the pending
 * row with its key, or the row with its id; one already held is not added again.
 */
export function mergeMessages(
  rows: readonly ChatRow[],
  arriving: readonly ChatMessage[],
): ChatRow[] {
  const result = [...rows]
  for (const msg of arriving) {
    const byKey = msg.key === null ? -1 : result.findIndex((r) => r.msg.key === msg.key)
    const byId = result.findIndex((r) => r.state === 'sent' && r.msg.id === msg.id)
    const at = byKey >= 0 ? byKey : byId
    if (at >= 0) {
      result[at] = { msg, state: 'sent' }
      if (byKey >= 0 && byId >= 0 && byId !== byKey) result.splice(byId, 1)
    } else {
      result.push({ msg, state: 'sent' })
    }
  }
  // stored messages in their order; pending ones after them, in the order they were typed
  const sent = result.filter((r) => r.state === 'sent').sort((a, b) => a.msg.id - b.msg.id)
  return [...sent, ...result.filter((r) => r.state !== 'sent')]
}

/** The number of the newest stored message held, 0 when none is. */
export function newestStoredId(rows: readonly ChatRow[]): number {
  return rows.reduce((max, r) => (r.state === 'sent' && r.msg.id > max ? r.msg.id : max), 0)
}

/** The peer withdrew message `id`: its row becomes the withdrawal notice. */
export function withdrawMessage(rows: readonly ChatRow[], id: number): ChatRow[] {
  return rows.map((r) =>
    r.state === 'sent' && r.msg.id === id && r.msg.form.kind === 'shop'
      ? { ...r, msg: { ...r.msg, type: 'sys', message: { ...r.msg.message, content: {} } } }
      : r,
  )
}
