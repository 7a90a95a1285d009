/*
 * Runs the chat list's pure functions on small fixtures and on the real emoji file. The index is
 * built from the shipped JSON, while the rich text cases use a map of one phrase, so they don't
 * depend on that file. Ownership, merging and withdrawal share the message builder below, and the
 * merge cases feed the result of one call into the next, as repeated pushes and replies would.
 */
import { describe, expect, it } from 'vitest'

import emotions from '@/static/json/emotions.json'
import type { ChatMessage } from '@contract/records/chat'

import {
  buildEmojiIndex,
  fitPicture,
  isOwnMessage,
  mergeMessages,
  textToRich,
  withdrawMessage,
  type ChatRow,
} from './chat'

describe('the emoji index', () => {
  it('files the 184 entries in five groups, the unnamed one first as 默认', () => {
    const index = buildEmojiIndex(emotions)
    expect(index.categories[0]).toBe('默认')
    // The group sizes add up to 184, as does the number of map keys, so no two entries share a
    // phrase. A duplicate would still count in its group but overwrite the earlier icon in the
    // map.
    expect(index.categories.map((c) => index.groups[c]!.length)).toEqual([84, 66, 10, 21, 3])
    expect(Object.keys(index.map)).toHaveLength(184)
    // textToRich searches with the same bracket pattern, so a phrase holding a nested bracket, a
    // parenthesis or a pipe would never be found in a message.
    expect(emotions.every((e) => e.value === e.phrase && /^\[[^[\]()|]+\]$/.test(e.phrase))).toBe(
      true,
    )
  })
})

describe('textToRich', () => {
  const map = { '[微笑]': 'smile.png' }
  it.each([
    [
      'an emoji between words and a break',
      '你好[微笑]\n再见',
      '你好<img src="smile.png" alt="[微笑]" style="width:9px;vertical-align:middle"><br>再见',
    ],
    ['a phrase naming no emoji, kept as text', '[不存在]', '[不存在]'],
    [
      'a peer’s markup, shown as text',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['markup inside brackets, never a picture', '[<b>]', '[&lt;b&gt;]'],
    ['CR LF as one break', 'a\r\nb', 'a<br>b'],
  ])('draws %s', (_name, text, html) => {
    // Escaping runs before the phrase search, so the bracketed markup is looked up in its escaped
    // form, finds no icon and stays text.
    expect(textToRich(text, map, 9)).toBe(html)
  })
})

describe('fitPicture', () => {
  it.each([
    [1000, 500, { w: 175, h: 87.5 }],
    [500, 1000, { w: 87.5, h: 175 }],
    [100, 80, { w: 100, h: 80 }],
    [175, 175, { w: 175, h: 175 }],
    [400, 400, { w: 175, h: 175 }],
  ])('fits %i × %i into a box of 175', (w, h, fitted) => {
    // 1000 × 500 has the ratio 2, so the width takes 175 and the height 175 / 2 = 87.5. A square
    // has the ratio 1 and goes through the height branch, with the same result.
    expect(fitPicture(w, h, 175)).toEqual(fitted)
  })
})

/**
 * Shopper and shop both have the number 1, so an id alone can't tell them apart and `to_kind` has
 * to decide.
 */
const USER = 1
function message(id: number, fromShop: boolean, key: string | null = null): ChatMessage {
  return {
    id,
    type: 'chat',
    to_id: fromShop ? USER : 1,
    to_kind: fromShop ? 'user' : 'shop',
    form: { id: fromShop ? 1 : USER, kind: fromShop ? 'shop' : 'user', avatar: '', name: '' },
    message: { id, type: 'text', content: { text: `#${id}` } },
    key,
    createtime: id,
  }
}

describe('own messages', () => {
  it('tells shop 1 from user 1: only messages to the shop are the shopper’s', () => {
    expect(isOwnMessage(message(1, false), 1)).toBe(true)
    expect(isOwnMessage(message(2, true), 1)).toBe(false)
  })
})

describe('mergeMessages', () => {
  const sent = (m: ChatMessage): ChatRow => ({ msg: m, state: 'sent' })
  it('keeps one row per message across a reconnect that brings the same pushes again', () => {
    // These messages have a null key, so they are matched by id: 1 overwrites its own row and 2 is
    // appended.
    const rows = mergeMessages([sent(message(1, true))], [message(2, true), message(1, true)])
    expect(mergeMessages(rows, [message(2, true), message(3, true)]).map((r) => r.msg.id)).toEqual([
      1, 2, 3,
    ])
  })

  it('puts a late page of history before what is held, in message order', () => {
    // 3 and 4 are appended after 5 first; the sort by id at the end of the merge moves them in
    // front.
    const rows = mergeMessages([sent(message(5, true))], [message(3, true), message(4, false)])
    expect(rows.map((r) => r.msg.id)).toEqual([3, 4, 5])
  })

  it('replaces the pending row with the stored one, whether the push or the reply comes first', () => {
    // A pending row has no stored number yet, so only the key k1 ties it to message 7.
    const pending: ChatRow = { msg: { ...message(0, false, 'k1'), id: 0 }, state: 'pending' }
    const stored = message(7, false, 'k1')
    // The first merge finds the pending row by key and makes it sent; the second finds that same
    // row again and overwrites it, so one row remains.
    const pushFirst = mergeMessages(mergeMessages([pending], [stored]), [stored])
    expect(pushFirst).toEqual([{ msg: stored, state: 'sent' }])
    // a shop answer stored before the reply arrived stays before the pending row until then
    const answer = message(8, true)
    const replyLate = mergeMessages([pending], [answer])
    expect(replyLate.map((r) => r.state)).toEqual(['sent', 'pending'])
    // Message 7 takes over the pending row, which is then sorted by id and so moves ahead of 8.
    expect(mergeMessages(replyLate, [stored]).map((r) => r.msg.id)).toEqual([7, 8])
  })
})

describe('withdrawMessage', () => {
  it('turns the shop’s message into the notice and leaves the shopper’s alone', () => {
    const rows: ChatRow[] = [
      { msg: message(1, false), state: 'sent' },
      { msg: message(2, true), state: 'sent' },
    ]
    expect(withdrawMessage(rows, 2).map((r) => r.msg.type)).toEqual(['chat', 'sys'])
    // Id 1 matches a row, but its sender is the user, so it stays a chat message.
    expect(withdrawMessage(rows, 1).map((r) => r.msg.type)).toEqual(['chat', 'chat'])
  })
})
