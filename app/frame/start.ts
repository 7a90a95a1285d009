/** Start-up in the browser: settings, then the one installer on the app, then the entry page. */
import { createApp, watch } from 'vue'

import '@/styles/index.css'

import { createBrowserPlatform } from '@/platform/browser'
import { withStartReplies } from '@/platform/http/start-replies'
import { BrowserHistory, parseUrl } from '@/platform/page'
import { preloadUi } from '@/platform/ui/browser-ui'

import { createBuildOffers, registerAppWorker } from './app-worker'
import { APP_SETTINGS } from './pages'
import { createSaffiro, type Saffiro } from './saffiro'
import { loadScreen } from './screens'
import { installSettings } from './settings'

export async function startApp(el: HTMLElement): Promise<Saffiro> {
  const history = new BrowserHistory()
  // the screen the address names is fetched while the settings arrive, not after them
  void loadScreen(parseUrl(history.initialUrl()).path || APP_SETTINGS.entryPagePath).catch(
    () => undefined, // the runtime's own load shows the failure
  )
  const settings = await installSettings(window.location, withStartReplies(fetch))
  const builds = createBuildOffers(() => saffiro.store.commit('update/buildWaiting'))
  const saffiro = createSaffiro({
    settings,
    platform: createBrowserPlatform(),
    history,
    builds,
  })
  createApp(saffiro.Root).use(saffiro).mount(el)
  saffiro.start()
  dropStartFrame(saffiro)
  preloadUi()
  registerAppWorker(builds)
  return saffiro
}

/**
 * The frame index.html drew before the code ran stays over the app until the first screen has
 * been painted beneath it, so the shopper sees no blank moment in between.
 */
function dropStartFrame(saffiro: Saffiro): void {
  const frame = document.querySelector('.app-start')
  if (!frame) return
  let dropped = false
  const stop = watch(
    () => saffiro.runtime.top()?.component,
    (screen) => {
      if (!screen || dropped) return
      dropped = true
      // the first frame runs before the screen's paint, the second after it
      requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()))
      queueMicrotask(() => stop())
    },
    { immediate: true, flush: 'post' },
  )
}
