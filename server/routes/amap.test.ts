import Fastify from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'

import { SANDBOX_AMAPKEY } from '../settings'
import { REGEO_PATH, regeoStandIn } from './amap'

const app = Fastify()
beforeAll(async () => {
  // registered at the root, the way the provider's own host serves it
  await app.register(regeoStandIn)
  await app.ready()
})
afterAll(() => app.close())
afterEach(() => {
  // The route reads its configuration on each request, so a key left in the environment would stay
  // accepted in later tests.
  delete process.env.SAFFIRO_AMAPKEY
})

const regeo = async (query: Record<string, string>) => {
  const res = await app.inject({ url: REGEO_PATH, query })
  // Errors come with HTTP 200 too; the body's `status` tells them apart.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('GET /v3/geocode/regeo', () => {
  // Kashgar still goes to Ürümqi, about 10 scaled degrees away against about 15 for Lhasa. The
  // last case has a longitude below 73, so it gets the default place.
  it.each([
    ['Hangzhou', '120.21,30.25', '浙江省', '杭州市'],
    ['Shanghai, a municipality without a city', '121.47,31.23', '上海市', []],
    ['Chengdu', '104.07,30.67', '四川省', '成都市'],
    ['Kashgar, far from any other capital', '75.99,39.47', '新疆维吾尔自治区', '乌鲁木齐市'],
    ['Guangzhou with spaces', ' 113.3 , 23.1 ', '广东省', '广州市'],
    ['a position outside the country', '-0.12,51.5', '浙江省', '杭州市'],
  ])('places %s', async (_case, location, province, city) => {
    const body = await regeo({ key: SANDBOX_AMAPKEY, location })
    expect(body).toMatchObject({
      status: '1',
      info: 'OK',
      regeocode: { addressComponent: { province, city } },
    })
    expect(body.regeocode.formatted_address.startsWith(province)).toBe(true)
  })

  // '120,95' fits the location pattern and fails on the range check, while '120;30' already fails
  // the pattern.
  it.each([
    ['a missing key', { location: '120,30' }, 'MISSING_REQUIRED_PARAMS'],
    ['an unknown key', { key: 'f'.repeat(32), location: '120,30' }, 'INVALID_USER_KEY'],
    [
      'a location that is no position',
      { key: SANDBOX_AMAPKEY, location: '120;30' },
      'INVALID_PARAMS',
    ],
    ['a latitude off the globe', { key: SANDBOX_AMAPKEY, location: '120,95' }, 'INVALID_PARAMS'],
  ])('answers %s in the provider’s own way', async (_case, query, info) => {
    const body = await regeo(query)
    expect(body).toMatchObject({ status: '0', info })
    expect(body).not.toHaveProperty('regeocode')
  })

  it('accepts the key a deployment configures for the client', async () => {
    process.env.SAFFIRO_AMAPKEY = 'a'.repeat(32)
    expect((await regeo({ key: 'a'.repeat(32), location: '116.4,39.9' })).status).toBe('1')
  })
})
