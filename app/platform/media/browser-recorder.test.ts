/*
 * Checks that a browser's refusals, rebuilt as DOMExceptions with only the name set, map to the
 * reason and message a shopper gets; TypeError stands for names without a case of their own.
 */
import { describe, expect, it } from 'vitest'

import { recorderError } from './browser-recorder'

describe('recorderError', () => {
  it.each([
    ['NotAllowedError', 'denied', '无法使用麦克风，请在浏览器设置中允许本网站使用麦克风'],
    ['SecurityError', 'denied', '无法使用麦克风，请在浏览器设置中允许本网站使用麦克风'],
    ['NotFoundError', 'no-device', '没有找到麦克风，无法录音'],
    ['OverconstrainedError', 'no-device', '没有找到麦克风，无法录音'],
    ['NotReadableError', 'failed', '麦克风正被其他应用使用，无法录音'],
    ['TypeError', 'failed', '无法使用麦克风，请稍后再试'],
  ])('tells a shopper what %s means', (name, reason, errMsg) => {
    expect(recorderError(new DOMException('', name))).toEqual({ reason, errMsg })
  })
})
