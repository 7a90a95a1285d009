/*
 * Feeds loadFault errors built by hand and compares the whole fault it returns. A 200 reply with
 * success false is a refusal, while a missing reply or a 500 is a failure with an empty detail.
 * Errors that are no ApiFailure have to be thrown on.
 */
import { describe, expect, it } from 'vitest'

import { abortError, ApiFailure } from '@/frame/request'

import { loadFault } from './load-fault'

const answered = (statusCode: number, data: unknown) =>
  new ApiFailure({ reply: { statusCode, data, header: {} } })
/**
 * The envelope stays the same and data alone varies, so these cases differ only in the detail that
 * isDetail accepts.
 */
const refusal = (data: unknown) =>
  answered(200, { success: false, code: 1, msg: '测试T恤 库存不足', data })

describe('loadFault', () => {
  const MSG = '测试T恤 库存不足'
  it.each([
    [
      'a refusal naming lines',
      refusal({ lines: [{ goods_id: 3, sku_id: 0 }] }),
      { kind: 'refused', msg: MSG, detail: { lines: [{ goods_id: 3, sku_id: 0 }] } },
    ],
    ['a refusal naming nothing', refusal(null), { kind: 'refused', msg: MSG, detail: {} }],
    // a detail the client cannot read names nothing, rather than a wrong line
    [
      'a refusal with an unreadable detail',
      refusal({ lines: [{ goods_id: '3' }] }),
      { kind: 'refused', msg: MSG, detail: {} },
    ],
    [
      'a lost network',
      new ApiFailure({ cause: { errMsg: 'request:fail' } }),
      { kind: 'failed', msg: '网络连接失败，请检查网络', detail: {} },
    ],
    [
      'a server error',
      answered(500, 'oops'),
      { kind: 'failed', msg: '服务器开小差了，请稍后再试', detail: {} },
    ],
  ])('sorts %s', (_case, error, fault) => {
    // One bad line voids the whole detail: goods_id '3' is a string, isLine fails and detail
    // becomes {}.
    expect(loadFault(error)).toEqual(fault)
  })

  it.each([
    ['an abort', abortError()],
    ['a fault in the code', new TypeError('x is undefined')],
  ])('throws %s on', (_case, error) => {
    expect(() => loadFault(error)).toThrow(error)
  })
})
