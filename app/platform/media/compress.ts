export const COMPRESS_MAX_SIDE = 1600
export const COMPRESS_QUALITY = 0.8

export interface Size {
  width: number
  height: number
}

/** The size a picture is drawn at: its longer side brought down to `maxSide`, never enlarged. */
export function compressedSize(natural: Size, maxSide: number = COMPRESS_MAX_SIDE): Size {
  const { width, height } = natural
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(1, maxSide / Math.max(width, height))
  if (scale === 1) return { width, height }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

export type CompressPlan =
  | { kind: 'keep' }
  | { kind: 'encode'; type: 'image/jpeg' | 'image/png'; width: number; height: number }

/**
 * What to do with one picked picture. Animated GIFs keep their frames. A PNG with transparency
 * keeps its format, and is left as it is when it already fits; everything else becomes JPEG.
 */
export function compressPlan(
  file: { type: string },
  natural: Size,
  transparent: boolean,
): CompressPlan {
  const type = file.type.toLowerCase()
  if (type === 'image/gif' || type === 'image/svg+xml') return { kind: 'keep' }
  const size = compressedSize(natural)
  if (size.width === 0) return { kind: 'keep' }
  const fits = size.width === natural.width && size.height === natural.height
  if (type === 'image/png' && transparent) {
    return fits ? { kind: 'keep' } : { kind: 'encode', type: 'image/png', ...size }
  }
  return { kind: 'encode', type: 'image/jpeg', ...size }
}

function loadBitmap(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('picture cannot be decoded'))
    }
    img.src = url
  })
}

function hasTransparency(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const pixels = ctx.getImageData(0, 0, width, height).data
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 255) return true
  return false
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

/**
 * Shrinks a picture for upload through a canvas. Falls back to the original whenever the
 * browser cannot decode or encode it, or when re-encoding would not make it smaller.
 */
export async function compressImage(file: File): Promise<File> {
  try {
    const img = await loadBitmap(file)
    const natural = { width: img.naturalWidth, height: img.naturalHeight }
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')
    if (!ctx) return file

    let transparent = false
    if (file.type.toLowerCase() === 'image/png') {
      const probe = compressedSize(natural)
      canvas.width = probe.width
      canvas.height = probe.height
      ctx.drawImage(img, 0, 0, probe.width, probe.height)
      transparent = hasTransparency(ctx, probe.width, probe.height)
    }
    const plan = compressPlan(file, natural, transparent)
    if (plan.kind === 'keep') return file

    canvas.width = plan.width
    canvas.height = plan.height
    if (plan.type === 'image/jpeg') {
      // JPEG has no alpha: transparent areas would turn black
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, plan.width, plan.height)
    } else {
      ctx.clearRect(0, 0, plan.width, plan.height)
    }
    ctx.drawImage(img, 0, 0, plan.width, plan.height)
    const blob = await toBlob(canvas, plan.type, COMPRESS_QUALITY)
    const resized = plan.width !== natural.width || plan.height !== natural.height
    if (!blob || (!resized && blob.size >= file.size)) return file
    const name = plan.type === 'image/jpeg' ? file.name.replace(/\.[^.]*$/, '') + '.jpg' : file.name
    return new File([blob], name, { type: plan.type, lastModified: file.lastModified })
  } catch {
    return file
  }
}
