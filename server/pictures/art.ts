/**
 * Small SVG building blocks for the pictures the sandbox draws for itself: the mall's oranges and
 * greys, soft gradients, rounded shapes, and words in the mall's own language. The words need a
 * Chinese font on the machine that draws them (Noto CJK or WenQuanYi, as the README asks for).
 */

export const ORANGE = '#fe5400'
export const ORANGE_LIGHT = '#fe6600'
export const PEACH = '#ffb07a'
export const CREAM = '#fff3eb'
export const GREY_DARK = '#333333'
export const GREY = '#999999'
export const GREY_LIGHT = '#e5e5e5'
export const PAPER = '#f7f7f7'

export const FONT =
  'font-family="Noto Sans CJK SC, Source Han Sans SC, WenQuanYi Micro Hei, DejaVu Sans, sans-serif"'

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  )
}

/** A linear gradient from top-left to bottom-right. */
export function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  )
}

export function shadow(id: string, opacity = 0.18): string {
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%">` +
    `<feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#000" flood-opacity="${opacity}"/>` +
    `</filter>`
  )
}

/** A round icon tile: a gradient disc with a white glyph drawn in a 100-unit box. */
export function iconTile(size: number, from: string, to: string, glyph: string): string {
  const s = size / 100
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
      `<g transform="scale(${s})" fill="none" stroke="#fff" stroke-width="5" ` +
      `stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    gradient('g', from, to),
  )
}

/** A transparent icon: a coloured line glyph drawn in a 100-unit box. */
export function lineIcon(size: number, color: string, glyph: string, fill = 'none'): string {
  const s = size / 100
  return svg(
    size,
    size,
    `<g transform="scale(${s})" fill="${fill}" stroke="${color}" stroke-width="5" ` +
      `stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

/** A round stamp with a ring, a short word and a tilt, as put over a used ticket. */
export function stamp(size: number, color: string, word: string): string {
  const c = size / 2
  return svg(
    size,
    size,
    `<g transform="rotate(-18 ${c} ${c})" opacity="0.9">` +
      `<circle cx="${c}" cy="${c}" r="${c - 6}" fill="none" stroke="${color}" stroke-width="5"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 16}" fill="none" stroke="${color}" stroke-width="2" ` +
      `stroke-dasharray="6 5"/>` +
      `<rect x="4" y="${c - 18}" width="${size - 8}" height="36" rx="4" fill="#fff" ` +
      `stroke="${color}" stroke-width="3"/>` +
      `<text x="${c}" y="${c + 10}" text-anchor="middle" ${FONT} font-size="28" ` +
      `font-weight="bold" fill="${color}" letter-spacing="4">${word}</text></g>`,
  )
}

/**
 * A product shot: a soft gradient stage with a shadowed object drawn by `object`, in a
 * 600 × 600 box.
 */
export function productShot(from: string, to: string, object: string): string {
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="url(#bg)"/>` +
      `<circle cx="470" cy="120" r="150" fill="#fff" opacity="0.25"/>` +
      `<circle cx="90" cy="520" r="110" fill="#fff" opacity="0.18"/>` +
      `<ellipse cx="300" cy="500" rx="190" ry="26" fill="#000" opacity="0.12"/>` +
      `<g filter="url(#sh)">${object}</g>`,
    gradient('bg', from, to) + shadow('sh'),
  )
}

/** A wide promotional banner with a headline, a call to buy and a product-like shape. */
export function banner(
  width: number,
  height: number,
  from: string,
  to: string,
  headline: string,
  subline: string,
  object: string,
): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="url(#bg)"/>` +
      `<circle cx="${width - 120}" cy="${height / 2}" r="${height * 0.42}" fill="#fff" opacity="0.2"/>` +
      `<circle cx="${width * 0.42}" cy="${height + 30}" r="${height * 0.4}" fill="#fff" opacity="0.12"/>` +
      `<text x="48" y="${height * 0.45}" ${FONT} font-size="${height * 0.15}" font-weight="bold" ` +
      `fill="#fff">${headline}</text>` +
      `<text x="48" y="${height * 0.65}" ${FONT} font-size="${height * 0.08}" fill="#fff" ` +
      `opacity="0.9">${subline}</text>` +
      `<rect x="48" y="${height * 0.73}" width="${height * 0.5}" height="${height * 0.12}" ` +
      `rx="${height * 0.06}" fill="#fff"/>` +
      `<text x="${48 + height * 0.25}" y="${height * 0.815}" text-anchor="middle" ${FONT} ` +
      `font-size="${height * 0.065}" font-weight="bold" fill="${to}">立即抢购</text>` +
      `<g transform="translate(${width - 120 - height * 0.5} ${height * 0.02}) ` +
      `scale(${height / 600})" filter="url(#sh)">${object}</g>`,
    gradient('bg', from, to) + shadow('sh', 0.22),
  )
}
