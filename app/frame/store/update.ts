import type { ActionHandlers } from './types'

/** Only web addresses leave the app; anything else the server sent is not opened. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export const updateActions: Pick<ActionHandlers, 'update/download' | 'update/ignore'> = {
  async 'update/download'({ state, deps }) {
    const url = state.common.latest.download_url
    if (url && isWebAddress(url) && deps.openUrl) deps.openUrl(url)
    state.update.update = false
  },

  async 'update/ignore'({ state }) {
    state.update.update = false
  },
}
