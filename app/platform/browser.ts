/*
 * Assembles the Platform used in a real browser by calling one factory per service and putting the
 * results in a single object. The module-level clock is shared: it is both the platform's own
 * clock and the one handed to socket clients. A second call to createBrowserPlatform builds a
 * fresh set of services, and with it another set of window resize listeners.
 */
import { createBrowserCache } from './device/cache'
import { createBrowserClipboard } from './device/clipboard'
import { createBrowserDialler } from './device/dialler'
import { createBrowserLocation } from './device/location'
import { createBrowserNetwork } from './device/network'
import { createBrowserStorage } from './device/storage'
import { createBrowserSystem } from './device/system'
import { createEventChannel } from './events/channel'
import { createFetchTransport } from './http/fetch-transport'
import { withStartReplies } from './http/start-replies'
import { createBrowserAudio } from './media/browser-audio'
import { createBrowserMedia } from './media/browser-media'
import { createWebSocketClient } from './socket/websocket-client'
import type { Clock, Platform } from './types'
import { createBrowserUi } from './ui/browser-ui'

export const browserClock: Clock = {
  now: () => Date.now(),
  // The global is looked up at each call, so timers swapped in later, such as a test's fake ones,
  // apply here too.
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** The platform of a phone or desktop browser. */
export function createBrowserPlatform(): Platform {
  return {
    http: createFetchTransport({ fetch: withStartReplies((...args) => fetch(...args)) }),
    ui: createBrowserUi(),
    storage: createBrowserStorage(),
    clipboard: createBrowserClipboard(),
    dialler: createBrowserDialler(),
    network: createBrowserNetwork(),
    system: createBrowserSystem(),
    cache: createBrowserCache(),
    location: createBrowserLocation(),
    media: createBrowserMedia(),
    audio: createBrowserAudio(),
    events: createEventChannel(),
    // A factory, so no client is created while the platform is being built.
    socket: () => createWebSocketClient({ clock: browserClock }),
    clock: browserClock,
  }
}
