import type { NetworkService, NetworkType } from '../types'

/** Network Information API fields that some browsers expose. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

export interface NetworkEnvironment {
  /** where "online" and "offline" fire (the window) */
  target: EventTarget
  navigator: { onLine: boolean; connection?: ConnectionInfo }
}

const EFFECTIVE: Record<string, NetworkType> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
  '5g': '5g',
}

export function networkType(env: NetworkEnvironment['navigator']): NetworkType {
  if (!env.onLine) return 'none'
  const connection = env.connection
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'ethernet') return 'ethernet'
  if (connection?.type === 'none') return 'none'
  // effectiveType rates the speed of any link (a fast Wi-Fi reads "4g"), so it names a mobile
  // generation only when the link is known to be cellular
  if (connection?.type !== 'cellular') return 'unknown'
  return EFFECTIVE[connection.effectiveType ?? ''] ?? 'unknown'
}

export function createNetworkService(env: NetworkEnvironment): NetworkService {
  const service: NetworkService = {
    type: () => networkType(env.navigator),
    isOnline: () => env.navigator.onLine,
    onChange(listener) {
      const notify = () => listener(service.isOnline(), service.type())
      const connection = env.navigator.connection
      env.target.addEventListener('online', notify)
      env.target.addEventListener('offline', notify)
      connection?.addEventListener?.('change', notify)
      return () => {
        env.target.removeEventListener('online', notify)
        env.target.removeEventListener('offline', notify)
        connection?.removeEventListener?.('change', notify)
      }
    },
  }
  return service
}

export function createBrowserNetwork(): NetworkService {
  return createNetworkService({
    target: window,
    navigator: navigator as unknown as NetworkEnvironment['navigator'],
  })
}
