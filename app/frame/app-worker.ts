/**
 * The service worker that keeps the built app on the device. A new build it finds waits beside
 * the running one and is offered through the update prompt; taken, it replaces the whole page
 * (the page reloads on it), so an old and a new build never run in one page.
 */
import type { BuildUpdates } from './store'

export interface BuildOffers extends BuildUpdates {
  /** a new build is ready; `take` hands it the page */
  offer(take: () => void): void
}

/** The builds the store's update actions see; `onOffer` raises the prompt. */
export function createBuildOffers(onOffer: () => void): BuildOffers {
  let take: (() => void) | null = null
  return {
    waiting: () => take !== null,
    apply() {
      const next = take
      take = null
      next?.()
    },
    offer(next) {
      take = next
      onOffer()
    },
  }
}

export interface WorkerPorts {
  container: ServiceWorkerContainer
  /** where the worker script is, beside index.html */
  scriptUrl: string
  builds: BuildOffers
  reload: () => void
  /** calls back when the app comes to the front again (a phone app reopened) */
  onFront: (check: () => void) => void
}

/**
 * Registers the worker and watches for builds that install while this page runs. The very first
 * install is no update: there was no build before it.
 */
export async function watchBuilds(ports: WorkerPorts): Promise<void> {
  const { container, builds } = ports
  const registration = await container.register(ports.scriptUrl, { scope: './' })
  const offer = (worker: ServiceWorker) =>
    builds.offer(() => {
      container.addEventListener('controllerchange', () => ports.reload(), { once: true })
      worker.postMessage({ type: 'SKIP_WAITING' })
    })
  if (registration.waiting && container.controller) offer(registration.waiting)
  registration.addEventListener('updatefound', () => {
    const next = registration.installing
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && container.controller) offer(next)
    })
  })
  ports.onFront(() => {
    // offline, or the server gone (a TypeError): the next return to the front tries again
    registration.update().catch((error: unknown) => {
      if (!(error instanceof TypeError)) console.error(error)
    })
  })
}

/** In the browser: once the page has loaded, so the worker's downloads never slow the first one. */
export function registerAppWorker(builds: BuildOffers): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const start = () =>
    void watchBuilds({
      container: navigator.serviceWorker,
      scriptUrl: './sw.js',
      builds,
      reload: () => window.location.reload(),
      onFront: (check) =>
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check()
        }),
    }).catch((error: unknown) => console.warn('the app could not be kept for offline use', error))
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
