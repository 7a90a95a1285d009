/**
 * A stand-in for the map provider's reverse geocoding (`GET /v3/geocode/regeo?key=&location=`).
 * It answers in the provider's own shape, errors included, with the province whose capital lies
 * nearest to the position: coarse, but enough for "ships from my province".
 */
import type { FastifyPluginAsync } from 'fastify'

import type { RegeoReply } from '@contract/records/catalogue'

import { runtimeConfig, SANDBOX_AMAPKEY } from '../settings'

export const REGEO_PATH = '/v3/geocode/regeo'

interface Place {
  province: string
  /** empty for the municipalities and special regions, which the provider sends as [] */
  city: string
  district: string
  adcode: string
  citycode: string
  lng: number
  lat: number
}

const place = (
  province: string,
  city: string,
  district: string,
  adcode: string,
  citycode: string,
  lng: number,
  lat: number,
): Place => ({ province, city, district, adcode, citycode, lng, lat })

/** Each province by its capital. */
export const PLACES: Place[] = [
  place('北京市', '', '东城区', '110101', '010', 116.407, 39.904),
  place('天津市', '', '和平区', '120101', '022', 117.2, 39.084),
  place('河北省', '石家庄市', '长安区', '130102', '0311', 114.514, 38.042),
  place('山西省', '太原市', '小店区', '140105', '0351', 112.549, 37.857),
  place('内蒙古自治区', '呼和浩特市', '新城区', '150102', '0471', 111.67, 40.818),
  place('辽宁省', '沈阳市', '和平区', '210102', '024', 123.429, 41.796),
  place('吉林省', '长春市', '朝阳区', '220104', '0431', 125.324, 43.886),
  place('黑龙江省', '哈尔滨市', '道里区', '230102', '0451', 126.642, 45.756),
  place('上海市', '', '黄浦区', '310101', '021', 121.473, 31.23),
  place('江苏省', '南京市', '玄武区', '320102', '025', 118.796, 32.06),
  place('浙江省', '杭州市', '西湖区', '330106', '0571', 120.155, 30.274),
  place('安徽省', '合肥市', '蜀山区', '340104', '0551', 117.227, 31.82),
  place('福建省', '福州市', '鼓楼区', '350102', '0591', 119.296, 26.074),
  place('江西省', '南昌市', '东湖区', '360102', '0791', 115.858, 28.683),
  place('山东省', '济南市', '历下区', '370102', '0531', 117.0, 36.675),
  place('河南省', '郑州市', '金水区', '410105', '0371', 113.625, 34.746),
  place('湖北省', '武汉市', '江岸区', '420102', '027', 114.305, 30.593),
  place('湖南省', '长沙市', '芙蓉区', '430102', '0731', 112.938, 28.228),
  place('广东省', '广州市', '越秀区', '440104', '020', 113.264, 23.129),
  place('广西壮族自治区', '南宁市', '青秀区', '450103', '0771', 108.366, 22.817),
  place('海南省', '海口市', '龙华区', '460106', '0898', 110.199, 20.044),
  place('重庆市', '', '渝中区', '500103', '023', 106.551, 29.563),
  place('四川省', '成都市', '锦江区', '510104', '028', 104.066, 30.572),
  place('贵州省', '贵阳市', '南明区', '520102', '0851', 106.63, 26.647),
  place('云南省', '昆明市', '五华区', '530102', '0871', 102.833, 24.88),
  place('西藏自治区', '拉萨市', '城关区', '540102', '0891', 91.117, 29.647),
  place('陕西省', '西安市', '新城区', '610102', '029', 108.94, 34.341),
  place('甘肃省', '兰州市', '城关区', '620102', '0931', 103.834, 36.061),
  place('青海省', '西宁市', '城东区', '630102', '0971', 101.778, 36.617),
  place('宁夏回族自治区', '银川市', '兴庆区', '640104', '0951', 106.23, 38.487),
  place('新疆维吾尔自治区', '乌鲁木齐市', '天山区', '650102', '0991', 87.617, 43.826),
  place('台湾省', '', '', '710000', '1886', 121.509, 25.044),
  place('香港特别行政区', '', '油尖旺区', '810001', '1852', 114.174, 22.32),
  place('澳门特别行政区', '', '花地玛堂区', '820001', '1853', 113.549, 22.199),
]

/** Where positions outside the country, or not understood, are placed. */
export const DEFAULT_PLACE = PLACES.find((p) => p.province === '浙江省')!

// a box around the country; positions outside it get the default
const inCountry = (lng: number, lat: number) => lng >= 73 && lng <= 136 && lat >= 3 && lat <= 54

export function placeOf(lng: number, lat: number): Place {
  if (!inCountry(lng, lat)) return DEFAULT_PLACE
  const scale = Math.cos((lat * Math.PI) / 180)
  let best = DEFAULT_PLACE
  let bestDistance = Infinity
  for (const candidate of PLACES) {
    const dx = (candidate.lng - lng) * scale
    const dy = candidate.lat - lat
    const distance = dx * dx + dy * dy
    if (distance < bestDistance) {
      best = candidate
      bestDistance = distance
    }
  }
  return best
}

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d{1,10})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,10})?)\s*$/

type ProviderError = { status: '0'; info: string; infocode: string }

const ERRORS = {
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  params: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
} satisfies Record<string, ProviderError>

/** The sandbox's own key, and the one a deployment configures for the client. */
function acceptedKeys(): Set<string> {
  return new Set([SANDBOX_AMAPKEY, runtimeConfig().amapkey].filter((k): k is string => !!k))
}

export function regeo(
  query: Record<string, unknown>,
): (RegeoReply & { infocode: string }) | ProviderError {
  const key = typeof query.key === 'string' ? query.key : ''
  const location = typeof query.location === 'string' ? query.location : ''
  if (!key || !location) return ERRORS.missing
  if (!acceptedKeys().has(key)) return ERRORS.key
  const match = LOCATION.exec(location)
  if (!match) return ERRORS.params
  const lng = Number(match[1])
  const lat = Number(match[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return ERRORS.params
  const found = placeOf(lng, lat)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${found.province}${found.city}${found.district}`,
      addressComponent: {
        country: '中国',
        province: found.province,
        city: found.city || [],
        citycode: found.citycode,
        district: found.district,
        adcode: found.adcode,
        township: [],
      },
    },
  }
}

/**
 * The provider is another host in production and the client calls it directly, so this belongs
 * at the site root; route families are loaded under /api, where it is answered as well.
 */
export const regeoStandIn: FastifyPluginAsync = async (app) => {
  app.get(REGEO_PATH, async (request, reply) => {
    const body = regeo((request.query ?? {}) as Record<string, unknown>)
    return reply.header('Cache-Control', 'no-store').send(body)
  })
}

export default regeoStandIn
