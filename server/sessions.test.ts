/*
 * Checks the ownership guard on single records: a row whose user_id matches the signed-in id comes
 * back, while a foreign or absent one throws the same Refusal.
 */
import { describe, expect, it } from 'vitest'

import { Refusal } from './envelope'
import { NOT_FOUND_MSG, ownedBy, type SessionUser } from './sessions'

const shopper: SessionUser = { id: 7, sessionId: 1, clientId: null }

describe('ownedBy', () => {
  it('hands back a record of the signed-in user', () => {
    const address = { id: 3, user_id: 7, city: '杭州' }
    // toBe compares identity, so a copy of the row would fail.
    expect(ownedBy(address, shopper)).toBe(address)
  })

  it.each([
    ["someone else's record", { id: 3, user_id: 8 }],
    ['a missing record', undefined],
  ])('refuses %s with the same words, so ids cannot be probed', (_case, row) => {
    expect(() => ownedBy(row, shopper)).toThrow(new Refusal(NOT_FOUND_MSG))
  })
})
