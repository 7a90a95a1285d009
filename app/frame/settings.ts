/**
 * The settings record. Hosts, the map key and the WeChat id are deployment values: they come
 * from the build's environment (VITE_SAFFIRO_*) or from a runtime `config.json` served beside
 * the app, and default to the mall sandbox on the page's own origin.
 */
import type { InjectionKey } from 'vue'

import { provided } from '@/platform/provided'

export interface Settings {
  /** chat and notice socket, ws or wss, port 7272 */
  socketurl: string
  /** file store base, ending with "/" */
  cdnurl: string
  /** server base; every `/velmora/...` path is appended */
  appurl: string
  amapkey: string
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
  'appid',
  'versionName',
  'versionCode',
  'debug',
]

/** Keys a deployment may set; the rest belong to the build. */
const DEPLOYMENT_KEYS = ['socketurl', 'cdnurl', 'appurl', 'amapkey', 'appid'] as const
type DeploymentKey = (typeof DEPLOYMENT_KEYS)[number]

export interface Place {
  protocol: string
  hostname: string
  origin: string
}

export function defaultSettings(place: Place): Settings {
  // a page served over TLS may only open a secure socket
  const wsScheme = place.protocol === 'https:' ? 'wss:' : 'ws:'
  return {
    socketurl: `${wsScheme}//${place.hostname}:7272`,
    cdnurl: `${place.origin}/store/`,
    appurl: `${place.origin}/api`,
    // keys are never built in: the deployment's config.json supplies them
    amapkey: '',
    appid: '',
    versionName: '1.0.4',
    versionCode: '104',
    debug: true,
  }
}

/** Merges deployment values over the defaults, ignoring anything malformed. */
export function resolveSettings(
  place: Place,
  ...sources: Array<Partial<Record<string, unknown>> | undefined>
): Settings {
  const settings = defaultSettings(place)
  for (const source of sources) {
    if (!source) continue
    for (const key of DEPLOYMENT_KEYS) {
      const value = source[key]
      if (typeof value === 'string' && value.trim() !== '')
        settings[key as DeploymentKey] = value.trim()
    }
  }
  if (!settings.cdnurl.endsWith('/')) settings.cdnurl += '/'
  settings.appurl = settings.appurl.replace(/\/+$/, '')
  if (place.protocol === 'https:') settings.socketurl = settings.socketurl.replace(/^ws:/, 'wss:')
  return settings
}

function fromBuildEnv(): Record<string, string | undefined> {
  const env = import.meta.env
  return {
    socketurl: env.VITE_SAFFIRO_SOCKETURL,
    cdnurl: env.VITE_SAFFIRO_CDNURL,
    appurl: env.VITE_SAFFIRO_APPURL,
    amapkey: env.VITE_SAFFIRO_AMAPKEY,
    appid: env.VITE_SAFFIRO_APPID,
  }
}

async function fromRuntimeFile(
  fetchImpl: typeof fetch,
): Promise<Record<string, unknown> | undefined> {
  try {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), 3000)
    const res = await fetchImpl('./config.json', { signal: controller.signal, cache: 'no-store' })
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
