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

export interface DeviceModel {
  brand: string
  model: string
  system: string
  engine: string
}

// model-name prefixes that do not spell their maker
const MODEL_BRANDS: Record<string, string> = {
  SM: 'samsung',
  GT: 'samsung',
  PIXEL: 'Google',
  REDMI: 'Xiaomi',
  MI: 'Xiaomi',
}

/** What a user agent tells of the phone: its maker, model, system and engine. */
export function deviceOf(userAgent: string): DeviceModel {
  const engine = /(?:Chrome|CriOS|Firefox|FxiOS|Version)\/(\d+(?:\.\d+)?)/.exec(userAgent)
  const engineName = engine ? engine[0].split('/')[0]! : ''
  const device: DeviceModel = {
    brand: '',
    model: '',
    system: '',
    engine: engine ? `${engineName}/${engine[1]}` : '',
  }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(userAgent)
  if (android) {
    device.system = `Android ${android[1]}`
    const model = android[2]?.trim() ?? ''
    // Chrome's reduced agent writes "K" in place of the model
    if (model && model !== 'K' && !/^wv$/.test(model)) {
      device.model = model
      const prefix = model.split(/[\s-_]/)[0] ?? ''
      device.brand = MODEL_BRANDS[prefix.toUpperCase()] ?? prefix
    }
    return device
  }
  const ios = /(iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(userAgent)
  if (ios)
    return {
      ...device,
      brand: 'Apple',
      model: ios[1]!,
      system: `iOS ${ios[2]!.replace(/_/g, '.')}`,
    }
  if (/Windows NT/.test(userAgent)) device.system = 'Windows'
  else if (/Mac OS X/.test(userAgent)) device.system = 'macOS'
  else if (/Linux/.test(userAgent)) device.system = 'Linux'
  return device
}

/** Start and end of the page's loading, from the navigation timing where there is one. */
function loadTimes(win: Window): { startupTime: number; launchLoadedTime: number } {
  const perf = win.performance
  const start = Math.round(perf?.timeOrigin ?? Date.now())
  const nav = perf?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  const loaded = nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : nav?.domContentLoadedEventEnd
  return { startupTime: start, launchLoadedTime: loaded ? Math.round(start + loaded) : start }
}

export function createBrowserSystem(win: Window = window): SystemService {
  // Measured at start-up, while the page is still bare, and again when the window changes:
  // read in the middle of building a screen they would force a layout of all of it.
  let insets: Insets = measureSafeArea(win.document)
  let size = { width: win.innerWidth, height: win.innerHeight }
  const remeasure = () => {
    // turning the phone moves the insets
    insets = measureSafeArea(win.document)
    size = { width: win.innerWidth, height: win.innerHeight }
  }
  win.addEventListener('resize', remeasure)
  win.addEventListener('orientationchange', remeasure)

  function facts(): SystemFacts {
    return {
      statusBarHeight: insets.top,
      safeArea: { ...insets },
      windowWidth: size.width,
      windowHeight: size.height,
      screenWidth: win.screen?.width ?? size.width,
      screenHeight: win.screen?.height ?? size.height,
      pixelRatio: win.devicePixelRatio || 1,
      platform: platformOf(win.navigator.userAgent),
      language: win.navigator.language || '',
      ...deviceOf(win.navigator.userAgent),
      ...loadTimes(win),
      origin: win.matchMedia?.('(display-mode: standalone)').matches ? 'standalone' : 'browser',
    }
  }

  return {
    facts,
    onResize(listener) {
      const notify = () => listener(facts())
      // registered after the remeasuring above, so the listener sees the new figures
      win.addEventListener('resize', notify)
      win.addEventListener('orientationchange', notify)
      return () => {
        win.removeEventListener('resize', notify)
        win.removeEventListener('orientationchange', notify)
      }
    },
  }
}
