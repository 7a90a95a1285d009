/** Rules of the product detail that are not about the specification choice. */

// a picture element, with quoted attribute values that may hold ">"
const PICTURE = /<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i
const ENTITY = /&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos|lt|gt));/gi
const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }

export const DESCRIPTION_PICTURE_STYLE = 'display: block; max-width: 100%;'

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    const code = dec ? Number(dec) : hex ? parseInt(hex, 16) : undefined
    if (code !== undefined) return code <= 0x10ffff ? String.fromCodePoint(code) : whole
    return NAMED[name!.toLowerCase()] ?? whole
  })
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/**
 * The description with every picture redrawn as a plain block picture at the address `source`
 * gives for its old one, with an empty text; the picture's other attributes are dropped, and a
 * picture without a source goes.
 */
export function rewriteDescription(
  html: string | null | undefined,
  source: (src: string) => string,
): string {
  if (!html) return ''
  return html.replace(PICTURE, (tag) => {
    const found = SOURCE.exec(tag)
    const src = found ? decodeEntities(found[1] ?? found[2] ?? found[3] ?? '').trim() : ''
    if (!src) return ''
    // the description's pictures illustrate its text: nothing for a screen reader to read out
    return `<img style="${DESCRIPTION_PICTURE_STYLE}" src="${attribute(source(src))}" alt="">`
  })
}

/** The badge of the shortcut menu: unread notices and the orders waiting on the shopper. */
export function directBadge(statistics: {
  notice: { notice: number; order: number; chat: number }
  order: { pay: number; delive: number; receiving: number; evaluate: number }
}): number {
  const { notice, order } = statistics
  return (
    notice.notice +
    notice.order +
    notice.chat +
    order.pay +
    order.delive +
    order.receiving +
    order.evaluate
  )
}
