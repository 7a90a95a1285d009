import type { Clipboard, HttpError } from '../types'

function copyThroughTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // off screen but selectable; a hidden element cannot hold a selection
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Clipboard over the async Clipboard API, with the older copy command where it is missing. */
export function createBrowserClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // refused (no user gesture, insecure page) or missing: try the copy command
      }
      if (!copyThroughTextarea(text)) {
        throw { errMsg: 'setClipboardData:fail' } satisfies HttpError
      }
    },
    async read() {
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        throw {
          errMsg: 'getClipboardData:fail ' + (err instanceof Error ? err.message : 'refused'),
        } satisfies HttpError
      }
    },
  }
}
