import type { SystemFacts, SystemService } from '../types'

type Insets = SystemFacts['safeArea']

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** Reads the safe-area insets the browser applies, through a probe padded by env(). */
export function measureSafeArea(doc: Document = document): Insets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')
  doc.body.appendChild(probe)
  const style = doc.defaultView?.getComputedStyle(probe)
  const insets = { top: 0, right: 0, bottom: 0, left: 0 }
  for (const side of SIDES) {
    const px = parseFloat(style?.getPropertyValue(`padding-${side}`) ?? '')
    insets[side] = Number.isFinite(px) && px > 0 ? px : 0
  }
  probe.remove()
  return insets
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createBrowserSystem(win: Window = window): SystemService {
  let insets: Insets | null = null

  function facts(): SystemFacts {
    insets ??= measureSafeArea(win.document)
    return {
      statusBarHeight: insets.top,
      safeArea: { ...insets },
      windowWidth: win.innerWidth,
      windowHeight: win.innerHeight,
      screenWidth: win.screen?.width ?? win.innerWidth,
      screenHeight: win.screen?.height ?? win.innerHeight,
      pixelRatio: win.devicePixelRatio || 1,
      platform: platformOf(win.navigator.userAgent),
    }
  }

  return {
    facts,
    onResize(listener) {
      const notify = () => {
        // turning the phone moves the insets
        insets = null
        listener(facts())
      }
      win.addEventListener('resize', notify)
      win.addEventListener('orientationchange', notify)
      return () => {
        win.removeEventListener('resize', notify)
        win.removeEventListener('orientationchange', notify)
      }
    },
  }
}
