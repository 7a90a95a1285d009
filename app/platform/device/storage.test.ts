/*
 * Tests the key-value storage over a MemoryBacking, whose quota can be set to make writes fail,
 * and over backings that cannot be used. Many checks look at two places: what the storage returns,
 * and what the backing itself holds, since a value may live only in the storage's own memory.
 * Building a second storage over the same backing acts as a restart, because that memory belongs
 * to one storage alone.
 */
import { describe, expect, it } from 'vitest'

import { createKeyValueStorage, MemoryBacking, type StorageBacking } from './storage'

function storageOver(backing: MemoryBacking) {
  return createKeyValueStorage(() => backing)
}

describe('key-value storage', () => {
  it("keeps JSON values under the app's own keys", () => {
    const backing = new MemoryBacking()
    const storage = storageOver(backing)
    storage.set('velmora:user', { id: 7, isLogin: true })
    storage.set('search:history', ['鞋'])
    expect(backing.getItem('velmora:user')).toBe('{"id":7,"isLogin":true}')
    expect(storage.get('velmora:user')).toEqual({ id: 7, isLogin: true })
    expect(storage.get('search:history')).toEqual(['鞋'])
    expect(storage.get('userinfo')).toBeUndefined()
  })

  it.each(['{"id":7', 'undefined', '', 'plain text'])(
    'reads the corrupt value %j as absent and removes it',
    (raw) => {
      const backing = new MemoryBacking()
      // Written straight to the backing, since set() stores only what JSON.stringify produced.
      backing.setItem('velmora:user', raw)
      const storage = storageOver(backing)
      expect(storage.get('velmora:user')).toBeUndefined()
      expect(backing.getItem('velmora:user')).toBeNull()
    },
  )

  it('keeps a value that does not fit in memory for the session, without throwing', () => {
    // The quota counts key plus value: "velmora:user" is 12 and {"id":1} is 8, so the first write
    // takes 20 of 40 and fits, while the 100-character nickname cannot.
    const backing = new MemoryBacking(40)
    const storage = storageOver(backing)
    storage.set('velmora:user', { id: 1 })
    expect(() => storage.set('velmora:user', { id: 2, nickname: 'x'.repeat(100) })).not.toThrow()
    expect(storage.get('velmora:user')).toEqual({ id: 2, nickname: 'x'.repeat(100) })
    // the older value must not come back after a restart
    expect(backing.getItem('velmora:user')).toBeNull()
    expect(createKeyValueStorage(() => backing).get('velmora:user')).toBeUndefined()
  })

  it('moves a value back to the device once it fits again', () => {
    const backing = new MemoryBacking(10)
    const storage = storageOver(backing)
    // The key and the 22 characters of the quoted string make 23, over the quota of 10, so this
    // value is held in memory only.
    storage.set('k', 'x'.repeat(20))
    backing.quota = Infinity
    // A write that succeeds must also drop the copy in memory: reads look there first and would go
    // on returning the old 20 characters.
    storage.set('k', 'short')
    expect(backing.getItem('k')).toBe('"short"')
    expect(storage.get('k')).toBe('short')
  })

  // The cases fail at different points: getBacking throws, it returns null, or it returns an
  // object whose methods throw.
  it.each<[string, () => StorageBacking | null]>([
    [
      'storage that cannot be reached',
      () => {
        throw new DOMException('denied', 'SecurityError')
      },
    ],
    ['no storage at all', () => null],
    [
      'storage whose every call throws',
      () => ({
        length: 0,
        key: () => null,
        getItem: () => {
          throw new Error('disabled')
        },
        setItem: () => {
          throw new Error('disabled')
        },
        removeItem: () => {
          throw new Error('disabled')
        },
        clear: () => {
          throw new Error('disabled')
        },
      }),
    ],
  ])('works from memory over %s', (_case, getBacking) => {
    const storage = createKeyValueStorage(getBacking)
    storage.set('velmora:chat_client_id', 'abc')
    expect(storage.get('velmora:chat_client_id')).toBe('abc')
    // Only the copy in memory can count here: 22 characters of key and 5 of "abc" with its quotes,
    // at two bytes each, make 54.
    expect(storage.size()).toBeGreaterThan(0)
    storage.remove('velmora:chat_client_id')
    expect(storage.get('velmora:chat_client_id')).toBeUndefined()
    expect(() => storage.clear()).not.toThrow()
  })

  it('treats setting undefined as removing, and counts stored bytes', () => {
    const backing = new MemoryBacking()
    const storage = storageOver(backing)
    storage.set('a', 1)
    storage.set('bb', 'x')
    // ("a" + "1") + ("bb" + "\"x\"") in UTF-16
    expect(storage.size()).toBe((2 + 5) * 2)
    // JSON.stringify(undefined) gives undefined and not a string, which set() takes as a removal.
    storage.set('a', undefined)
    expect(backing.getItem('a')).toBeNull()
    storage.clear()
    expect(storage.size()).toBe(0)
  })
})
