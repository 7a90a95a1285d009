/*
 * Checks the composer's publish rules, the cap on chosen goods and the naming of videos. Each
 * publish case starts from a post or an upload that would pass and spoils a field or two, so the
 * expected toast shows which check fires first.
 */
import { describe, expect, it } from 'vitest'

import { composeCheck, freshVideo, toggleChoice, videoName, type ComposeParams } from './compose'

const want = (patch: Partial<ComposeParams> = {}): ComposeParams => ({
  type: 'want',
  content: '<p>好用</p>',
  goods_ids: [1],
  video_id: null,
  images: ['a.png'],
  ...patch,
})
/**
 * A finished upload: 100 % and all 8 bytes sent. The cases override single fields, because
 * progress and byte counts are checked separately.
 */
const uploaded = {
  tempFilePath: 'blob:v',
  progress: 100,
  totalBytesSent: 8,
  totalBytesExpectedToSend: 8,
}

describe('composeCheck', () => {
  it.each([
    ['a picture post with everything', want(), freshVideo(), null],
    [
      'no picture before an empty text',
      want({ images: [], content: '' }),
      freshVideo(),
      '至少添加一张图片',
    ],
    [
      'an empty paragraph as the text',
      want({ content: '<p></p>' }),
      freshVideo(),
      '请编辑种草详情~',
    ],
    ['no goods', want({ goods_ids: [] }), freshVideo(), '至少选择一个商品'],
    [
      'a title alone without a video',
      want({ type: 'video', images: [] }),
      freshVideo(),
      '请上传视频',
    ],
    [
      'a video held at 0 %',
      want({ type: 'video', video_id: 'v1' }),
      { ...uploaded, progress: 0 },
      '异常请重开此页面',
    ],
    [
      'a video still on its way',
      want({ type: 'video', video_id: 'v1' }),
      { ...uploaded, progress: 60, totalBytesSent: 5 },
      '视频还没有上传完成哦~',
    ],
    [
      'a video at 100 % with bytes still missing',
      want({ type: 'video', video_id: 'v1' }),
      { ...uploaded, totalBytesSent: 7 },
      '视频还没有上传完成哦~',
    ],
    [
      'a video without a title',
      want({ type: 'video', video_id: 'v1', content: '' }),
      uploaded,
      '请编辑视频标题~',
    ],
    [
      'a finished video with a title',
      want({ type: 'video', video_id: 'v1', images: [] }),
      uploaded,
      null,
    ],
  ])('%s', (_, params, video, toast) => {
    // A passing post gives null, which the optional chain turns into undefined and `?? null` back
    // into null. Order matters where two fields are wrong: with no picture and no text, the
    // picture toast wins.
    expect(composeCheck(params, video)?.toast ?? null).toBe(toast)
  })

  it('opens the goods sheet only for the missing goods', () => {
    expect(composeCheck(want({ goods_ids: [] }), freshVideo())).toEqual({
      toast: '至少选择一个商品',
      openGoods: true,
    })
  })
})

describe('toggleChoice', () => {
  // A new list for each test, since toggleChoice writes `choose` on the entries themselves. Ids 1
  // to 8 start chosen, 9 and 10 don't.
  const list = () => Array.from({ length: 10 }, (_, i) => ({ id: i + 1, choose: i < 8 }))

  it('refuses a ninth and leaves the choice as it was', () => {
    const entries = list()
    expect(toggleChoice(entries, entries[8]!)).toBeNull()
    // The cap is tested before the flag is flipped, so a refusal changes nothing.
    expect(entries.filter((e) => e.choose)).toHaveLength(8)
  })

  it('unchooses one of the eight, keeping the list order', () => {
    const entries = list()
    expect(toggleChoice(entries, entries[0]!)!.map((e) => e.id)).toEqual([2, 3, 4, 5, 6, 7, 8])
    // Works on the list the line above has already changed: seven are chosen now, so 10 fits as
    // the eighth.
    expect(toggleChoice(entries, entries[9]!)!.map((e) => e.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 10])
  })
})

describe('videoName', () => {
  it('keeps the picked name, else makes one of 12 letters', () => {
    expect(videoName('clip.mp4', () => 'x')).toBe('clip.mp4')
    // The generator is asked for 12 characters and the extension is added afterwards; a picked
    // name never reaches it.
    expect(videoName('', (n) => 'a'.repeat(n))).toBe('aaaaaaaaaaaa.mp4')
  })
})
