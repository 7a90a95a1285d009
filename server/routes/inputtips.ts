/**
 * A stand-in for the map provider's input tips (`GET /v3/assistant/inputtips?key=&keywords=&city=`):
 * place suggestions for what the shopper is typing, in the provider's own shape, errors
 * included. The places are made up from the words typed and lie in the region named by `city`
 * (an administrative code), so the form's street field has something believable to offer.
 */
import { areaList } from '@vant/area-data'
import type { FastifyPluginAsync } from 'fastify'

import type { InputTip, InputTipsReply } from '@contract/records/address'

import { runtimeConfig, SANDBOX_AMAPKEY } from '../settings'

export const INPUTTIPS_PATH = '/v3/assistant/inputtips'

const KEYWORDS_MAX = 80
const PLACE_KINDS = ['小区', '花园', '公寓', '大厦', '商业中心', '家园', '中学', '(地铁站)']
const STREETS = ['文一路', '学院路', '中山北路', '建设路', '人民大道', '解放路', '湖滨路', '新华街']

/** Where suggestions lie when the caller names no region this stand-in knows. */
export const DEFAULT_ADCODE = '330106'

type ProviderError = { status: '0'; info: string; infocode: string }

const ERRORS = {
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  params: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
} satisfies Record<string, ProviderError>

function acceptedKeys(): Set<string> {
  return new Set([SANDBOX_AMAPKEY, runtimeConfig().amapkey].filter((k): k is string => !!k))
}

/** The region's names, top down, for a six-digit code of a province, city or district. */
export function regionNames(adcode: string): string[] | undefined {
  if (!/^\d{6}$/.test(adcode)) return undefined
  const province = areaList.province_list[`${adcode.slice(0, 2)}0000`]
  if (!province) return undefined
  const city = areaList.city_list[`${adcode.slice(0, 4)}00`]
  const district = areaList.county_list[adcode]
  if (adcode.endsWith('0000')) return [province]
  if (adcode.endsWith('00')) return city ? [province, city] : undefined
  return city && district ? [province, city, district] : undefined
}

// a small stable number from the words, so the same words give the same places
function seedOf(text: string): number {
  let n = 7
  for (const ch of text) n = (n * 31 + ch.codePointAt(0)!) % 9973
  return n
}

export function inputtips(query: Record<string, unknown>): InputTipsReply | ProviderError {
  const key = typeof query.key === 'string' ? query.key : ''
  const keywords = typeof query.keywords === 'string' ? query.keywords.trim() : ''
  if (!key || !keywords) return ERRORS.missing
  if (!acceptedKeys().has(key)) return ERRORS.key
  if (Array.from(keywords).length > KEYWORDS_MAX) return ERRORS.params
  const city = typeof query.city === 'string' ? query.city.trim() : ''
  const adcode = regionNames(city) ? city : DEFAULT_ADCODE
  const region = regionNames(adcode)!.join('')
  const seed = seedOf(keywords)
  const tips: InputTip[] = PLACE_KINDS.filter((kind) => !keywords.endsWith(kind)).map((kind, i) => {
    const street = STREETS[(seed + i) % STREETS.length]!
    const lng = (120 + ((seed + i * 37) % 1000) / 10000).toFixed(6)
    const lat = (30 + ((seed * 3 + i * 53) % 1000) / 10000).toFixed(6)
    return {
      id: `B0SANDBOX${String(seed).padStart(4, '0')}${i}`,
      name: `${keywords}${kind}`,
      district: region,
      adcode,
      location: `${lng},${lat}`,
      // the provider sends [] for a place it knows no street of
      address: kind === '(地铁站)' ? [] : `${street}${((seed + i * 13) % 400) + 1}号`,
    }
  })
  return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
}

/** Served at the site root, where the provider's host answers in production. */
export const inputtipsStandIn: FastifyPluginAsync = async (app) => {
  app.get(INPUTTIPS_PATH, async (request, reply) => {
    const body = inputtips((request.query ?? {}) as Record<string, unknown>)
    return reply.header('Cache-Control', 'no-store').send(body)
  })
}

export default inputtipsStandIn
