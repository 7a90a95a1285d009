/** The shopper's province from the device position, through the map provider's web service. */
import type { HttpReply, HttpTransport, LocationService } from '@/platform/types'
import type { RegeoReply } from '@contract/records/catalogue'

export const REGEO_PATH = '/v3/geocode/regeo'
const TIMEOUT = 60000

/**
 * Resolves with the province of the device position, or null when the position is refused,
 * the call fails or the provider does not name a province.
 */
export async function locatedProvince(deps: {
  location: LocationService
  http: HttpTransport
  /** the map host, "https://…" without a trailing slash */
  origin: string
  key: string
}): Promise<string | null> {
  let reply: HttpReply
  try {
    const position = await deps.location.current()
    reply = await deps.http.request({
      url: deps.origin + REGEO_PATH,
      method: 'GET',
      header: {},
      data: { key: deps.key, location: `${position.longitude},${position.latitude}` },
      timeout: TIMEOUT,
    })
  } catch {
    // no position granted, or the map service did not answer: the list goes on without it
    return null
  }
  if (reply.statusCode !== 200) return null
  const province = (reply.data as RegeoReply | null)?.regeocode?.addressComponent?.province
  // the provider answers [] where it knows no province
  return typeof province === 'string' && province ? province : null
}
