/*
 * Drives a voice recording with a fake clock and recorder and checks which clips are delivered and
 * which are dropped. Delivered clips, toasts and faults are collected in arrays, and recording
 * time moves only when a test advances the clock. Starting and finishing a recording take promise
 * steps, so the tests flush after a press or a release before they look at the outcome; a few
 * states are checked earlier, because they must change at once.
 */
import { describe, expect, it } from 'vitest'

import { createFakeRecorder } from '@/platform/media/fake-audio'
import { createFakeClock } from '@/platform/testing'
import type { RecordedClip } from '@/platform/types'

import {
  createVoiceRecording,
  RECORD_TIS_RELEASE,
  RECORD_TIS_SLIDE,
  VOICE_TIS_IDLE,
  VOICE_TIS_RECORDING,
  voiceLength,
} from './voice-recording'

const DISTANCE = 100
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup() {
  const clock = createFakeClock()
  const recorder = createFakeRecorder()
  const delivered: Array<{ clip: RecordedClip; length: number }> = []
  const toasts: string[] = []
  const faults: unknown[] = []
  const voice = createVoiceRecording({
    recorder,
    clock,
    cancelDistance: DISTANCE,
    deliver: async (clip, length) => void delivered.push({ clip, length }),
    toast: (text) => toasts.push(text),
    report: (error) => faults.push(error),
  })
  /** one finger down, and the recorder started */
  async function hold(y = 500, identifier = 7) {
    // The recorder starts asynchronously, so the flush is what takes the phase from starting to
    // recording.
    voice.press([{ identifier, clientY: y }])
    await flush()
  }
  return { clock, recorder, delivered, toasts, faults, voice, hold }
}

describe('voiceLength', () => {
  // The length follows the counter up to 60 and stays there: 59 gives 59 and 75 gives 60.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [59, 59],
    // a full minute is a full minute, not a wrap to 0
    [60, 60],
    [75, 60],
  ])('a counter at %i sends %i', (counter, length) => {
    expect(voiceLength(counter)).toBe(length)
  })
})

describe('hold to talk', () => {
  it('records while held, counting seconds, and sends the clip with its length on release', async () => {
    const t = setup()
    await t.hold()
    expect(t.voice.state).toMatchObject({
      phase: 'recording',
      recording: true,
      voiceTis: VOICE_TIS_RECORDING,
      recordTis: RECORD_TIS_SLIDE,
      recordLength: 0,
    })
    // 3400 ms hold three full seconds, so the counter shows 3 and the remaining 400 ms do not
    // count.
    t.clock.advance(3400)
    expect(t.voice.state.recordLength).toBe(3)

    t.voice.release(7)
    // Checked before the flush: recording and the hint fall back at once, while the delivery is
    // looked for only afterwards.
    expect(t.voice.state).toMatchObject({ recording: false, voiceTis: VOICE_TIS_IDLE })
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.delivered).toEqual([{ clip: t.recorder.clips[0], length: 3 }])
    expect(t.recorder.released).toEqual(t.recorder.clips)
    expect(t.voice.state.phase).toBe('idle')
    // the counter stopped with the release
    t.clock.advance(5000)
    expect(t.voice.state.recordLength).toBe(3)
  })

  it('turns the release into a cancel once the finger is far enough up, and back when it returns', async () => {
    const t = setup()
    await t.hold(500)
    t.clock.advance(2000)
    // A smaller clientY is higher on the screen. 401 is 99 up, one short of the limit, and 400 is
    // exactly 100 up, which already counts as a cancel.
    t.voice.move({ identifier: 7, clientY: 500 - DISTANCE + 1 })
    expect(t.voice.state).toMatchObject({ willStop: false, recordTis: RECORD_TIS_SLIDE })
    t.voice.move({ identifier: 7, clientY: 500 - DISTANCE })
    expect(t.voice.state).toMatchObject({ willStop: true, recordTis: RECORD_TIS_RELEASE })
    // another finger's move says nothing about this one
    t.voice.move({ identifier: 8, clientY: 900 })
    expect(t.voice.state.willStop).toBe(true)

    t.voice.release(7)
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.delivered).toEqual([])
    expect(t.voice.state.willStop).toBe(false)

    // slid up and back down: sent
    await t.hold(500)
    t.clock.advance(2000)
    // 300 is 200 up and would cancel, 480 is only 20 up, so the last position before the release
    // decides.
    t.voice.move({ identifier: 7, clientY: 300 })
    t.voice.move({ identifier: 7, clientY: 480 })
    t.voice.release(7)
    await flush()
    expect(t.delivered.map((d) => d.length)).toEqual([2])
  })

  it('discards the clip when the system cancels the touch', async () => {
    const t = setup()
    await t.hold()
    // Four seconds would be long enough to send, so the empty delivery comes from the cancel
    // alone.
    t.clock.advance(4000)
    t.voice.cancel(7)
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.delivered).toEqual([])
    // the discarded clip's file is let go of too
    expect(t.recorder.released).toEqual(t.recorder.clips)
    expect(t.voice.state).toMatchObject({ phase: 'idle', recording: false, willStop: false })
  })

  it('starts nothing for two fingers, nor for a second press while recording', async () => {
    const t = setup()
    t.voice.press([
      { identifier: 1, clientY: 500 },
      { identifier: 2, clientY: 520 },
    ])
    await flush()
    expect(t.recorder.calls).toEqual([])
    expect(t.voice.state.phase).toBe('idle')

    // Finger 1 owns this recording; the press and release of finger 2 must leave it running.
    await t.hold(500, 1)
    t.voice.press([{ identifier: 2, clientY: 400 }])
    // the second finger lifting ends nothing
    t.voice.release(2)
    await flush()
    expect(t.recorder.calls).toEqual(['start'])
    expect(t.voice.state.recording).toBe(true)
  })

  it('stops by itself at 60 s and sends a 60 s clip; the late release does nothing', async () => {
    const t = setup()
    await t.hold()
    // One millisecond short of the minute it still records; the next one ends it with no release
    // having come.
    t.clock.advance(59_999)
    expect(t.voice.state.recording).toBe(true)
    t.clock.advance(1)
    expect(t.voice.state.recording).toBe(false)
    await flush()
    expect(t.delivered.map((d) => d.length)).toEqual([60])

    t.voice.release(7)
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.delivered).toHaveLength(1)
  })

  it('discards a clip released before its first second', async () => {
    const t = setup()
    await t.hold()
    // At 999 ms the first second is not full; the recorder is stopped as usual, but nothing is
    // delivered.
    t.clock.advance(999)
    t.voice.release(7)
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.delivered).toEqual([])
  })

  it('discards a clip whose finger left before the recorder started, stopping the recorder once it does', async () => {
    const t = setup()
    // Keeps the start pending until grant is called, so that the release can fall between the
    // press and the start.
    t.recorder.holdStart()
    t.voice.press([{ identifier: 7, clientY: 500 }])
    await flush()
    expect(t.voice.state).toMatchObject({ phase: 'starting', recording: false })
    t.voice.release(7)
    t.recorder.grant()
    await flush()
    expect(t.recorder.calls).toEqual(['start', 'stop'])
    expect(t.recorder.active).toBe(false)
    expect(t.recorder.released).toEqual(t.recorder.clips)
    expect(t.voice.state).toMatchObject({ phase: 'idle', recording: false })
    // Had the late start set the counter going, these five seconds would show in recordLength.
    t.clock.advance(5000)
    expect(t.voice.state.recordLength).toBe(0)
    expect(t.delivered).toEqual([])

    // and the next press records as usual
    await t.hold()
    expect(t.voice.state.recording).toBe(true)
  })

  it('tells why the microphone cannot be used, and takes the next press', async () => {
    const t = setup()
    t.recorder.refuseNext({ reason: 'denied', errMsg: '无法使用麦克风' })
    await t.hold()
    expect(t.toasts).toEqual(['无法使用麦克风'])
    expect(t.voice.state).toMatchObject({
      phase: 'idle',
      recording: false,
      voiceTis: VOICE_TIS_IDLE,
    })
    // A refused microphone is told to the shopper and does not count as a fault.
    expect(t.faults).toEqual([])

    await t.hold()
    expect(t.voice.state.recording).toBe(true)
  })

  it('drops the recording when the screen closes', async () => {
    const t = setup()
    await t.hold()
    t.clock.advance(5000)
    // No release comes first: dispose itself must stop the recorder, and the 5 s clip, long enough
    // to send, is dropped.
    t.voice.dispose()
    await flush()
    expect(t.recorder.active).toBe(false)
    expect(t.delivered).toEqual([])
  })
})
