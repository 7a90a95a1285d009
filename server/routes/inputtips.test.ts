import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { SANDBOX_AMAPKEY } from '../settings'
import { INPUTTIPS_PATH, inputtipsStandIn } from './inputtips'

const app = Fastify()
beforeAll(async () => {
  await app.register(inputtipsStandIn)
  await app.ready()
})
afterAll(() => app.close())

const tips = async (query: Record<string, string>) => {
  const res = await app.inject({ url: INPUTTIPS_PATH, query })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('GET /v3/assistant/inputtips', () => {
  // 310115 resolves through 310000 and 310100 to three joined names. An empty or unknown code
  // falls back to the default district, so the last two rows expect the same text.
  it.each([
    ['a district code', '310115', '上海市上海市浦东新区'],
    ['a city code', '330100', '浙江省杭州市'],
    ['no region', '', '浙江省杭州市西湖区'],
    ['a code nobody knows', '999999', '浙江省杭州市西湖区'],
  ])('suggests places named after the words, in %s', async (_case, city, district) => {
    const body = await tips({ key: SANDBOX_AMAPKEY, keywords: '翠苑', city })
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    expect(Number(body.count)).toBe(body.tips.length)
    expect(body.tips.length).toBeGreaterThan(0)
    for (const tip of body.tips) {
      expect(tip.name.startsWith('翠苑')).toBe(true)
      expect(tip.district).toBe(district)
    }
  })

  it('sends [] for the street of a place without one, as the provider does', async () => {
    const body = await tips({ key: SANDBOX_AMAPKEY, keywords: '武林广场' })
    expect(body.tips.map((t: { address: unknown }) => t.address)).toContainEqual([])
  })

  // Parameters are checked in turn: presence, then key, then length, where 81 characters is one
  // over the limit.
  it.each([
    ['no keywords', { key: SANDBOX_AMAPKEY }, 'MISSING_REQUIRED_PARAMS'],
    ['an unknown key', { key: 'f'.repeat(32), keywords: '翠苑' }, 'INVALID_USER_KEY'],
    ['overlong words', { key: SANDBOX_AMAPKEY, keywords: '长'.repeat(81) }, 'INVALID_PARAMS'],
  ])('answers %s in the provider’s own way', async (_case, query, info) => {
    const body = await tips(query)
    expect(body).toMatchObject({ status: '0', info })
    expect(body).not.toHaveProperty('tips')
  })
})
