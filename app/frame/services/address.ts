/** Fallback pictures, served by the app itself. */
export const FALLBACK_IMAGES = {
  avatar: 'static/images/default/avatar.png',
  transparent: 'static/images/default/transparent.png',
  image: 'static/images/default/image.png',
} as const

export type FallbackKind = 'avatar' | 'transparent'

const ABSOLUTE = /^[a-z][a-z\d+.-]*:|^\/\//i
const HTTP = /^https?:\/\//i

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

function sizeQuery(width?: number, height?: number, scale = 1, format?: string): string {
  const parts: string[] = []
  if (width !== undefined || height !== undefined) {
    const w = Math.max(0, Math.round((width ?? 0) * scale))
    const h = Math.max(0, Math.round((height ?? 0) * scale))
    // 0 on one side follows the picture's aspect ratio; 0 on both is the full picture
    if (w > 0 || h > 0) parts.push(`w=${w}`, `h=${h}`)
  }
  if (format === 'png') parts.push('fmt=png')
  return parts.join('&')
}

/**
 * Addresses of stored pictures and of the app's own pictures on the file store. The store
 * lives under `cdnurl`; the app's pictures under its folder "app/".
 */
export function createAddressing(getCdnUrl: () => string) {
  const cdn = () => withSlash(getCdnUrl())

  /**
   * The display address of a stored picture: a relative path is joined to `cdnurl`; an address
   * on the file store is asked for at `width` x `height` (times `scale`); any other absolute
   * address is kept as it is. An empty address gives the fallback picture of its kind.
   */
  function oss(
    address: string | null | undefined,
    width?: number,
    height?: number,
    scale?: number,
    fallback?: FallbackKind | '',
    format?: string,
  ): string {
    const trimmed = (address ?? '').trim()
    if (!trimmed) return fallback ? FALLBACK_IMAGES[fallback] : FALLBACK_IMAGES.image
    let url: string
    if (ABSOLUTE.test(trimmed)) {
      // a picture elsewhere (an outside avatar, a local preview) cannot be resized by the store
      if (!HTTP.test(trimmed) || !trimmed.startsWith(cdn())) return trimmed
      url = trimmed
    } else {
      url = cdn() + trimmed.replace(/^\/+/, '')
    }
    const query = sizeQuery(width, height, scale ?? 1, format)
    if (!query) return url
    return url + (url.includes('?') ? '&' : '?') + query
  }

  /**
   * A `srcset` of a stored picture at each of `widths` (pixels), so that the browser takes the
   * size it draws; `aspect` (height / width) crops each to that shape. Empty for a picture the
   * store cannot resize, which is shown by its `src` alone.
   */
  function ossSet(address: string | null | undefined, widths: number[], aspect = 0): string {
    const trimmed = (address ?? '').trim()
    if (!trimmed || (ABSOLUTE.test(trimmed) && !trimmed.startsWith(cdn()))) return ''
    return widths
      .map((w) => `${oss(trimmed, w, aspect ? Math.round(w * aspect) : 0)} ${w}w`)
      .join(', ')
  }

  /** The address of one of the app's pictures kept on the file store ("/common/logo.png"). */
  function appstc(path: string): string {
    return `${cdn()}app/${path.replace(/^\/+/, '')}`
  }

  /** The backdrop behind the avatar editor. */
  function maks(): string {
    return appstc('/common/maks.png')
  }

  return { oss, ossSet, appstc, maks }
}

export type Addressing = ReturnType<typeof createAddressing>
