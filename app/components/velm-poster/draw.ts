/**
 * Drawing an invitation poster from a template onto a 2D surface. Kept apart from the screen
 * so the geometry can be checked on a recording surface.
 */
import { cutName } from '@/domain/distribution'
import type { PosterTemplate } from '@contract/records/distribution'

/** The part of a 2D context a poster needs. */
export type PosterSurface = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'clip'
  | 'fillText'
  | 'fillStyle'
  | 'font'
>

export type Picture = CanvasImageSource

/** The pictures a poster is drawn from; the list poster needs all three. */
export interface PosterPictures {
  qr: Picture
  background?: Picture
  logo?: Picture
}

export const POSTER_HINT = '长按扫描二维码~'

/** Where the list poster puts each piece on a W x H surface. */
export function listPosterLayout(width: number, height: number) {
  // the background is 500 x 667 in design, scaled to the surface's width
  const backgroundHeight = (667 * width) / 500
  const bandMiddle = backgroundHeight + (height - backgroundHeight) / 2
  const y = bandMiddle - 40
  return {
    background: { x: 0, y: 0, width, height: backgroundHeight },
    logo: { x: 36, y, size: 80, cx: 76, cy: y + 40, r: 40 },
    name: { x: 126, y: y + 32, size: 20, color: '#000000' },
    hint: { x: 126, y: y + 64, size: 16, color: '#999999' },
    qr: { x: width - 100 - 36, y: bandMiddle - 50, size: 100 },
  }
}

const FONT_FAMILY = 'sans-serif'

/**
 * Draws the template's poster. A white ground goes under everything, so parts a picture leaves
 * transparent do not turn black in a JPG. Returns false for a kind it does not know.
 */
export function drawPoster(
  ctx: PosterSurface,
  template: Pick<PosterTemplate, 'template' | 'canvas_width' | 'canvas_height'>,
  pictures: PosterPictures,
  name: string,
): boolean {
  const W = template.canvas_width
  const H = template.canvas_height
  if (template.template !== 'velmoraqrlist001' && template.template !== 'velmoraqr') return false
  ctx.clearRect(0, 0, W, H)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, W, H)
  if (template.template === 'velmoraqr') {
    ctx.drawImage(pictures.qr, 15, 15, W - 30, H - 30)
    return true
  }
  const at = listPosterLayout(W, H)
  if (pictures.background) {
    const b = at.background
    ctx.drawImage(pictures.background, b.x, b.y, b.width, b.height)
  }
  if (pictures.logo) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(at.logo.cx, at.logo.cy, at.logo.r, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(pictures.logo, at.logo.x, at.logo.y, at.logo.size, at.logo.size)
    ctx.restore()
  }
  ctx.fillStyle = at.name.color
  ctx.font = `${at.name.size}px ${FONT_FAMILY}`
  ctx.fillText(cutName(name), at.name.x, at.name.y)
  ctx.fillStyle = at.hint.color
  ctx.font = `${at.hint.size}px ${FONT_FAMILY}`
  ctx.fillText(POSTER_HINT, at.hint.x, at.hint.y)
  ctx.drawImage(pictures.qr, at.qr.x, at.qr.y, at.qr.size, at.qr.size)
  return true
}

/** Loads a picture so a canvas may read it back (the store answers with CORS headers). */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed to load: ${url}`))
    img.src = url
  })
}
