/** Screens by route key, each loaded on first opening (one chunk per screen) but the one for being offline. */
import type { Component } from 'vue'

import NoNetwork, { NO_NETWORK_PICTURE } from '../pages/page/no_network.vue'

// the no-network screen comes with the shell: once the network is gone its chunk cannot be fetched
const BUNDLED: Record<string, Component> = { 'pages/page/no_network': NoNetwork }
export { NO_NETWORK_PICTURE }

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/page/no_network.vue',
])

function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasScreen(path: string): boolean {
  return path in BUNDLED || fileOf(path) in modules
}

export async function loadScreen(path: string): Promise<Component | null> {
  const bundled = BUNDLED[path]
  if (bundled) return bundled
  const load = modules[fileOf(path)]
  if (!load) return null
  return (await load()).default
}
