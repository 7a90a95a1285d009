import type { Dialler } from '../types'

/** Keeps only what a phone number may hold, so that nothing else rides on the tel: address. */
export function dialNumber(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

export function createBrowserDialler(): Dialler {
  return {
    call(number) {
      const digits = dialNumber(number)
      if (!digits) return
      // a link click hands tel: to the phone app without leaving this page
      const link = document.createElement('a')
      link.href = 'tel:' + digits
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
