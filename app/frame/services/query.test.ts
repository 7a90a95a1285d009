/*
 * Checks that a record carried as JSON in a query value is returned only when it parses and has
 * the expected shape, and otherwise reads as undefined.
 */
import { describe, expect, it } from 'vitest'

import { isArrayOf, isRecord, readJsonQuery } from './query'

/**
 * Demands a real number, so one item with goods_id "3" makes the whole list read as absent.
 */
const isLine = (v: unknown): v is { goods_id: number } =>
  isRecord(v) && typeof v.goods_id === 'number'

describe('readJsonQuery', () => {
  it.each([
    ['a well-formed list', '[{"goods_id":3}]', [{ goods_id: 3 }]],
    ['malformed JSON', '[{"goods_id":3}', undefined],
    ['the wrong shape', '{"goods_id":3}', undefined],
    ['a list with a bad item', '[{"goods_id":"3"}]', undefined],
    ['an empty value', '', undefined],
  ])('%s', (_, text, expected) => {
    expect(readJsonQuery({ data: text }, 'data', isArrayOf(isLine))).toEqual(expected)
  })

  it('reads an absent key as absent', () => {
    expect(readJsonQuery({}, 'data')).toBeUndefined()
  })
})
