/*
 * Checks the search screen's rules with tables of inputs and expected results: how the stored
 * history is read and reordered, which address a word or a category leads to, and when suggestions
 * replace the history view. Each case passes in everything it needs, so no state is shared between
 * them. Addresses go back through `parseUrl`, so path and query are compared rather than the
 * escaped text.
 */
import { describe, expect, it } from 'vitest'

import { parseUrl } from '@/platform/page/route'

import {
  categoryUrl,
  confirmSearch,
  keepsHistory,
  keywordsUrl,
  readHistory,
  recordHistory,
  searchPlaceholder,
  searchTypeOf,
} from './search'

/**
 * Builds history entries from bare words, in stored order with the newest first.
 */
const words = (...list: string[]) => list.map((keywords) => ({ keywords }))

describe('recordHistory', () => {
  it.each([
    ['into an empty history', [], '手机', ['手机']],
    ['a new word goes first', ['耳机', '键盘'], '手机', ['手机', '耳机', '键盘']],
    [
      'a word already there moves to the front',
      ['耳机', '手机', '键盘'],
      '手机',
      ['手机', '耳机', '键盘'],
    ],
    ['the newest word again changes nothing', ['手机', '耳机'], '手机', ['手机', '耳机']],
    [
      'no length limit',
      Array.from({ length: 30 }, (_, i) => `w${i}`),
      'x',
      ['x', ...Array.from({ length: 30 }, (_, i) => `w${i}`)],
    ],
  ])('%s', (_, before, word, after) => {
    // With 耳机, 手机, 键盘 stored, searching 手机 finds index 1, joins the entries around it and puts a
    // new entry in front: 手机, 耳机, 键盘.
    expect(recordHistory(words(...before), word)).toEqual(words(...after))
  })

  // Index 0 is cut out, leaving b, a; the new entry in front makes it a, b, a again. The later
  // copy stays because the lookup stops at the first match.
  it('removes only the first copy when storage holds duplicates', () => {
    expect(recordHistory(words('a', 'b', 'a'), 'a')).toEqual(words('a', 'b', 'a'))
  })
})

describe('readHistory', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['not a list', { keywords: 'x' }, []],
    [
      'entries that are not history entries are dropped',
      [{ keywords: 'a' }, 3, null, { k: 1 }],
      words('a'),
    ],
  ])('%s', (_, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected)
  })
})

describe('where a search leads', () => {
  // `as const` keeps the kinds as literals, which `keywordsUrl` needs for its `SearchType`
  // parameter. The find rows expect no `type`, since that list is reached with the word alone.
  it.each([
    ['goods', '手机', 'pages/product/list', { type: 'goods', search: '手机' }],
    ['groups', '零食', 'pages/product/list', { type: 'groups', search: '零食' }],
    ['find', '穿搭', 'pages/apps/find/list', { search: '穿搭' }],
    // characters that would break a query arrive whole
    ['goods', 'T恤&衬衫#1+1', 'pages/product/list', { type: 'goods', search: 'T恤&衬衫#1+1' }],
  ] as const)('%s "%s"', (type, word, path, query) => {
    expect(parseUrl(keywordsUrl(type, word))).toEqual({ path, query })
  })

  it('a category opens the product list with the category record', () => {
    const { path, query } = parseUrl(categoryUrl('groups', 5, '坚果'))
    expect(path).toBe('pages/product/list')
    expect(query.type).toBe('groups')
    // The category travels as JSON text inside one query value, so it is parsed before comparing;
    // the id must come back as the number 5, not "5".
    expect(JSON.parse(query.data!)).toEqual({ category_id: 5, category_name: '坚果' })
  })
})

describe('search kinds', () => {
  it.each([
    [undefined, '', '搜索 商品、类目'],
    ['groups', '', '搜索 团购商品、团购类目'],
    ['find', '', '搜索 种草、买家秀'],
    ['nonsense', '', '搜索 商品、类目'],
    ['goods', '蓝牙耳机', '蓝牙耳机'],
  ])('type %s with "%s" handed in', (type, keywords, placeholder) => {
    // An unknown or absent type falls back to goods before the text is built, and a handed-in word
    // replaces the whole placeholder.
    expect(searchPlaceholder(keywords, searchTypeOf(type))).toBe(placeholder)
  })
})

describe('confirmSearch', () => {
  it.each([
    ['typed text wins', '手机', '耳机', { kind: 'search', word: '手机' }],
    ['the handed-in word when nothing is typed', '', '耳机', { kind: 'search', word: '耳机' }],
    ['spaces count as nothing typed', '   ', '耳机', { kind: 'search', word: '耳机' }],
    ['neither asks for a word', '', '', { kind: 'prompt' }],
  ])('%s', (_, text, handed, expected) => {
    expect(confirmSearch(text, handed)).toEqual(expected)
  })
})

describe('keepsHistory', () => {
  const none = { searchList: [], categoryList: [] }
  it.each([
    ['words suggested', { ...none, searchList: words('a') }, true, false],
    ['only categories suggested', { ...none, categoryList: [{ id: 1, name: 'c' }] }, true, false],
    ['nothing suggested keeps the history view', none, true, true],
    ['nothing suggested keeps the suggestion view too', none, false, false],
    ['a reply without lists', null, true, true],
  ])('%s', (_, payload, isHistory, expected) => {
    // The flag passed in matters only when both lists are empty or absent; a single suggestion of
    // either kind gives false.
    expect(keepsHistory(payload, isHistory)).toBe(expected)
  })
})
