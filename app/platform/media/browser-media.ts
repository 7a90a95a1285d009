import type { HttpError, ImagePickOptions, MediaService, PickedFile } from '../types'
import { compressImage } from './compress'
import { rememberPickedName } from './picked-names'

/** How long after the page regains focus a pick with no files counts as cancelled. */
const FOCUS_CANCEL_MS = 1000

/** Opens the browser's file chooser; resolves the chosen files, or none when cancelled. */
export function pickFiles(opts: {
  accept: string
  multiple: boolean
  capture: boolean
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the input's cancel event: the page's focus comes back first
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish([...(input.files ?? [])]), FOCUS_CANCEL_MS)
    }

    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // registered after the click, so the focus the chooser takes away is not mistaken for its return
    input.click()
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus)
    }, 0)
  })
}

function asPicked(file: File): PickedFile {
  const path = URL.createObjectURL(file)
  rememberPickedName(path, file.name)
  return { path, size: file.size, name: file.name, type: file.type }
}

/**
 * A browser offers no choice between the two sizes, so where both are allowed the smaller one
 * wins: phone photos are several megabytes. Only a call for the original alone keeps it.
 */
function wantsCompression(sizeType: ImagePickOptions['sizeType']): boolean {
  return !sizeType || sizeType.length === 0 || sizeType.includes('compressed')
}

function fileNameFrom(url: string): string {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return /\.(jpe?g|png|gif|webp)$/i.test(last) ? decodeURIComponent(last) : 'image.jpg'
}

function clickDownload(href: string, name: string, newTab: boolean) {
  const link = document.createElement('a')
  link.href = href
  if (newTab) {
    link.target = '_blank'
    link.rel = 'noopener'
  } else {
    link.download = name
  }
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export function createBrowserMedia(): MediaService {
  // a loaded picture that something still holds is drawn from memory by any <img> of its address
  const held = new Map<string, HTMLImageElement>()
  return {
    async chooseImage(opts) {
      const count = Math.max(1, Math.floor(opts.count || 1))
      const sources = opts.sourceType ?? ['album', 'camera']
      const files = await pickFiles({
        accept: 'image/*',
        multiple: count > 1,
        capture: sources.includes('camera') && !sources.includes('album'),
      })
      const chosen = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
      const ready = wantsCompression(opts.sizeType)
        ? await Promise.all(chosen.map(compressImage))
        : chosen
      return ready.map(asPicked)
    },
    async chooseVideo() {
      const [file] = await pickFiles({ accept: 'video/*', multiple: false, capture: false })
      return file && (!file.type || file.type.startsWith('video/')) ? asPicked(file) : null
    },

    imageInfo(path) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail ' + path } satisfies HttpError)
        img.src = path
      })
    },

    async saveImageToAlbum(url) {
      const name = fileNameFrom(url)
      let blobUrl: string
      try {
        // a download link only names a file of this origin; fetch others into a blob first
        const res = await fetch(url)
        if (!res.ok) throw new Error(String(res.status))
        blobUrl = URL.createObjectURL(await res.blob())
      } catch {
        // a picture that cannot be fetched (another origin without CORS) opens for a long press
        clickDownload(url, name, true)
        return
      }
      clickDownload(blobUrl, name, false)
      setTimeout(() => URL.revokeObjectURL(blobUrl), 60000)
    },

    holdImage(url) {
      if (held.has(url)) return
      const img = new Image()
      held.set(url, img)
      // fetched once the page's own loading is over, so it never competes with the first drawing
      const fetchIt = () => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => (img.src = url), { timeout: 2000 })
        } else setTimeout(() => (img.src = url), 0)
      }
      if (document.readyState === 'complete') fetchIt()
      else window.addEventListener('load', fetchIt, { once: true })
    },
  }
}
