import { describe, expect, it } from 'vitest'

import { COURIERS } from '../db/logistics'
import { APP_PICTURES } from './index'

/** The words a picture draws. */
const wordsOf = (source: string) =>
  [...source.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]!)

describe('the pictures the sandbox draws', () => {
  it('write their words in the mall’s own language', () => {
    // bank codes are how the banks mark themselves, and VIP is how the mall names membership
    const kept = (key: string, word: string) => key.startsWith('app/bank/') || word === 'VIP'
    const latin = Object.entries(APP_PICTURES).flatMap(([key, source]) =>
      wordsOf(source)
        .filter((word) => /[A-Za-z]{2,}/.test(word) && !kept(key, word))
        .map((word) => `${key}: ${word}`),
    )
    expect(latin).toEqual([])
  })

  it('include a logo for every courier that tracking names', () => {
    expect(COURIERS.filter((courier) => !(courier.logo in APP_PICTURES))).toEqual([])
  })
})
