/*
 * Follows a voice clip from recording to chat message: a tone is encoded as MP3, uploaded to the
 * store, fetched back, and sent to a shop by its full address. The second test sends addresses
 * that must be turned down. Both share one sandbox app, and upload has to come before sendVoice
 * because it yields the address.
 */
import { Mp3Encoder } from '@breezystack/lamejs'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { NO_CLIP_MSG } from '../db/chat'
import {
  buildTestApp,
  call,
  login,
  multipartBody,
  SECOND_MOBILE,
  send,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

/** A second of a tone, encoded as the app's recorder encodes speech: 16 kHz mono, 32 kbit/s. */
function recordedClip(): Buffer {
  const encoder = new Mp3Encoder(1, 16000, 32)
  // 16000 samples at 16 kHz make one second; the peak of 8000 stays well inside the 16-bit range.
  const samples = new Int16Array(16000).map((_, i) => Math.round(8000 * Math.sin(i / 4)))
  // flush hands over the frames the encoder still holds; without it the end of the clip would be
  // missing.
  const parts = [encoder.encodeBuffer(samples), encoder.flush()]
  // Offset and length are passed because a typed array may be a view into a larger buffer.
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)))
}

async function upload(token: string, content: Buffer, name: string) {
  const form = multipartBody('file', name, content)
  const res = await send(sandbox.app, 'POST', '/velmora/common/upload', {
    token,
    payload: form.payload,
    headers: form.headers,
  })
  // Checked here so that a failed upload shows up at once, not as a puzzling refusal of the voice
  // message later.
  expect(res.json()).toMatchObject({ success: true })
  return res.json<{ data: { url: string; fullurl: string } }>().data
}

/**
 * The random key keeps each send a new message, since a repeated key is answered with the record
 * already stored.
 */
const sendVoice = (token: string, url: string) =>
  call(
    sandbox.app,
    'POST',
    '/velmora/chat/send',
    { shop_id: 1, key: `voice-${Math.random()}`, type: 'voice', content: { url, length: 4 } },
    { token },
  )

describe('voice clips', () => {
  it('stores a recorded mp3, serves it as audio/mpeg, and sends it as a voice message', async () => {
    const token = await login(sandbox.app)
    const clip = recordedClip()
    const stored = await upload(token, clip, 'voice.mp3')
    expect(stored.url).toMatch(/\.mp3$/)
    const served = await sandbox.app.inject({ url: `/store/${stored.url}` })
    expect(served.headers['content-type']).toBe('audio/mpeg')
    // Byte-for-byte equality shows that the store doesn't re-encode the clip.
    expect(served.rawPayload.equals(clip)).toBe(true)

    const res = await sendVoice(token, stored.fullurl)
    expect(res.payload().message).toMatchObject({
      type: 'voice',
      content: { url: stored.fullurl, length: 4 },
    })
  })

  it('refuses a clip that is not one of the shopper’s own recordings in the store', async () => {
    const token = await login(sandbox.app)
    const theirs = await upload(await login(sandbox.app, SECOND_MOBILE), recordedClip(), 'a.mp3')
    const picture = await upload(
      token,
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
        .png()
        .toBuffer(),
      'a.png',
    )
    for (const url of [
      'http://127.0.0.1:8080/store/uploads/2025/01/none.mp3',
      'https://elsewhere.example.com/clip.mp3',
      theirs.fullurl,
      picture.fullurl,
    ]) {
      // The url passed as second argument names the failing address in the test report.
      expect((await sendVoice(token, url)).body, url).toMatchObject({
        success: false,
        msg: NO_CLIP_MSG,
      })
    }
  })
})
