/** Start-up in the browser: settings, then the one installer on the app, then the entry page. */
import { createApp } from 'vue'

import '@/styles/index.css'

import { createBrowserPlatform } from '@/platform/browser'
import { BrowserHistory } from '@/platform/page'
import { preloadUi } from '@/platform/ui/browser-ui'

import { createBuildOffers, registerAppWorker } from './app-worker'
import { createSaffiro, type Saffiro } from './saffiro'
import { installSettings } from './settings'

export async function startApp(el: HTMLElement): Promise<Saffiro> {
  const settings = await installSettings()
  const builds = createBuildOffers(() => saffiro.store.commit('update/buildWaiting'))
  const saffiro = createSaffiro({
    settings,
    platform: createBrowserPlatform(),
    history: new BrowserHistory(),
    builds,
  })
  createApp(saffiro.Root).use(saffiro).mount(el)
  saffiro.start()
  preloadUi()
  registerAppWorker(builds)
  return saffiro
}
