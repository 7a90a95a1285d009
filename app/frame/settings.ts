/**
 * The settings record. Hosts, the map key and the WeChat id are deployment values: they come
 * from the build's environment (VITE_SAFFIRO_*) or from a runtime `config.json` served beside
 * the app, and default to the mall sandbox on the page's own origin. The version is the
 * package's own.
 */
import type { InjectionKey } from 'vue'

import { provided } from '@/platform/provided'

import { version } from '../../package.json'

export interface Settings {
  /** chat and notice socket, ws or wss; port 7272 unless the deployment names another */
  socketurl: string
  /** file store base, ending with "/" */
  cdnurl: string
  /** server base; every `/velmora/...` path is appended */
  appurl: string
  amapkey: string
  /** the map provider's web service (reverse geocoding, input tips), without a trailing slash */
  mapurl: string
  appid: string
  versionName: string
  versionCode: string
  debug: boolean
}

export type SettingName = keyof Settings

export const SETTING_NAMES: readonly SettingName[] = [
  'socketurl',
  'cdnurl',
  'appurl',
  'amapkey',
  'mapurl',
  'appid',
  'versionName',
  'versionCode',
  'debug',
]

/** Keys a deployment may set; the rest belong to the build. */
const DEPLOYMENT_KEYS = ['socketurl', 'cdnurl', 'appurl', 'amapkey', 'mapurl', 'appid'] as const
type DeploymentKey = (typeof DEPLOYMENT_KEYS)[number]

/** The socket's port when no deployment names one. */
export const DEFAULT_SOCKET_PORT = 7272

export const VERSION_NAME = version
/** "1.0.4" is build 104: the version's numbers run together. */
export const VERSION_CODE = version.replace(/\D/g, '')

export interface Place {
  protocol: string
  hostname: string
  origin: string
}

/** The socket on the page's own host, as a page served over TLS must dial it. */
function socketOnPageHost(place: Place, port: number | string): string {
  const wsScheme = place.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${wsScheme}//${place.hostname}:${port}`
}

export function defaultSettings(place: Place): Settings {
  return {
    socketurl: socketOnPageHost(place, DEFAULT_SOCKET_PORT),
    cdnurl: `${place.origin}/store/`,
    appurl: `${place.origin}/api`,
    // keys are never built in: the deployment's config.json supplies them
    amapkey: '',
    // empty: the map stand-in of the sandbox that appurl names
    mapurl: '',
    appid: '',
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    debug: true,
  }
}

/** A port from 1 to 65535, as a number or its digits; anything else is ignored. */
function portOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\d{1,5}$/.test(text.trim())) return undefined
  const port = Number(text)
  return port >= 1 && port <= 65535 ? port : undefined
}

/**
 * Merges deployment values over the defaults, later sources over earlier ones, ignoring anything
 * malformed. A source may name the socket by its whole address (`socketurl`) or by its port alone
 * (`socketport`, dialled on the page's own host); the address wins within one source.
 */
export function resolveSettings(
  place: Place,
  ...sources: Array<Partial<Record<string, unknown>> | undefined>
): Settings {
  const settings = defaultSettings(place)
  for (const source of sources) {
    if (!source) continue
    const port = portOf(source.socketport)
    if (port !== undefined) settings.socketurl = socketOnPageHost(place, port)
    for (const key of DEPLOYMENT_KEYS) {
      const value = source[key]
      if (typeof value === 'string' && value.trim() !== '')
        settings[key as DeploymentKey] = value.trim()
    }
  }
  if (!settings.cdnurl.endsWith('/')) settings.cdnurl += '/'
  settings.appurl = settings.appurl.replace(/\/+$/, '')
  settings.mapurl = (settings.mapurl || originOf(settings.appurl, place)).replace(/\/+$/, '')
  if (place.protocol === 'https:') settings.socketurl = settings.socketurl.replace(/^ws:/, 'wss:')
  return settings
}

function originOf(address: string, place: Place): string {
  try {
    return new URL(address, place.origin).origin
  } catch {
    return place.origin
  }
}

function fromBuildEnv(): Record<string, string | undefined> {
  const env = import.meta.env
  return {
    socketurl: env.VITE_SAFFIRO_SOCKETURL,
    cdnurl: env.VITE_SAFFIRO_CDNURL,
    appurl: env.VITE_SAFFIRO_APPURL,
    amapkey: env.VITE_SAFFIRO_AMAPKEY,
    mapurl: env.VITE_SAFFIRO_MAPURL,
    appid: env.VITE_SAFFIRO_APPID,
  }
}

async function fromRuntimeFile(
  fetchImpl: typeof fetch,
): Promise<Record<string, unknown> | undefined> {
  try {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), 3000)
    // the page preloads it (index.html), and the server has every read revalidated; the same
    // address and credentials let this call take the preloaded reply
    const res = await fetchImpl('./config.json', {
      signal: controller.signal,
      credentials: 'same-origin',
    })
    clearTimeout(timer)
    if (!res.ok) return undefined
    const body: unknown = await res.json()
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined
  } catch {
    // no runtime file: the build's values and the defaults hold
    return undefined
  }
}

export async function installSettings(
  place: Place = window.location,
  fetchImpl: typeof fetch = fetch,
): Promise<Settings> {
  return resolveSettings(place, fromBuildEnv(), await fromRuntimeFile(fetchImpl))
}

export const SETTINGS_KEY: InjectionKey<Settings> = Symbol('settings')

/** The settings the app was installed with. */
export function useSettings(): Settings {
  return provided(SETTINGS_KEY, 'The settings')
}
