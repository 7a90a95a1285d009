import type { ActionHandlers, MutationHandlers } from './types'

/** Only web addresses leave the app; anything else the server sent is not opened. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export const updateMutations: Pick<MutationHandlers, 'update/buildWaiting'> = {
  'update/buildWaiting'({ state }) {
    state.update.update = true
  },
}

export const updateActions: Pick<ActionHandlers, 'update/download' | 'update/ignore'> = {
  async 'update/download'({ state, deps }) {
    state.update.update = false
    // a waiting web build is this app's new version: it replaces the page, nothing is downloaded
    if (deps.builds?.waiting()) return deps.builds.apply()
    const url = state.common.latest.download_url
    if (url && isWebAddress(url) && deps.openUrl) deps.openUrl(url)
  },

  async 'update/ignore'({ state }) {
    state.update.update = false
  },
}
