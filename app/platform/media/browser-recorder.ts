/**
 * The microphone recorder of a browser: it takes the raw samples (an audio worklet, or a script
 * processor where there is none) and encodes them to mp3 itself, as browsers record only to
 * their own formats. Loaded with the first screen that records, together with the encoder.
 */
import type { AudioRecorder, RecordedClip, RecorderError } from '../types'
import { createClipEncoder, type ClipEncoder } from './mp3-encoder'
import workletUrl from './pcm-capture-worklet.js?url&no-inline'

/** What the browser's refusal means to the shopper. */
export function recorderError(error: unknown): RecorderError {
  const name = (error as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return { reason: 'denied', errMsg: '无法使用麦克风，请在浏览器设置中允许本网站使用麦克风' }
  }
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  ) {
    return { reason: 'no-device', errMsg: '没有找到麦克风，无法录音' }
  }
  if (name === 'NotReadableError' || name === 'AbortError') {
    return { reason: 'failed', errMsg: '麦克风正被其他应用使用，无法录音' }
  }
  return { reason: 'failed', errMsg: '无法使用麦克风，请稍后再试' }
}

const isRecorderError = (error: unknown): error is RecorderError =>
  typeof (error as RecorderError | null)?.reason === 'string'

const UNSUPPORTED: RecorderError = { reason: 'unsupported', errMsg: '当前浏览器不支持录音' }

interface Session {
  stream: MediaStream
  context: AudioContext
  encoder: ClipEncoder
  /** ends the capture, handing over the samples still held */
  drain(): Promise<void>
}

async function capture(context: AudioContext, stream: MediaStream, encoder: ClipEncoder) {
  const source = context.createMediaStreamSource(stream)
  // nothing is heard: the graph runs only when it reaches the output, so it goes through silence
  const mute = context.createGain()
  mute.gain.value = 0
  mute.connect(context.destination)
  try {
    if (!context.audioWorklet) throw new Error('no audio worklet')
    await context.audioWorklet.addModule(workletUrl)
    const node = new AudioWorkletNode(context, 'pcm-capture')
    let flushed: (() => void) | null = null
    node.port.onmessage = (ev: MessageEvent<Float32Array | string>) => {
      if (typeof ev.data === 'string') flushed?.()
      else encoder.push(ev.data)
    }
    source.connect(node).connect(mute)
    return () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 500)
        flushed = () => (clearTimeout(timer), resolve())
        node.port.postMessage('flush')
      }).finally(() => source.disconnect())
  } catch {
    const node = context.createScriptProcessor(4096, 1, 1)
    node.onaudioprocess = (ev) => encoder.push(new Float32Array(ev.inputBuffer.getChannelData(0)))
    source.connect(node).connect(mute)
    return async () => {
      node.onaudioprocess = null
      source.disconnect()
    }
  }
}

export function createBrowserRecorder(): Pick<AudioRecorder, 'start' | 'stop'> {
  let session: Session | null = null
  let starting: Promise<void> | null = null

  async function open(): Promise<void> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia || typeof AudioContext === 'undefined') throw UNSUPPORTED
    // made while the touch that asked for it is still fresh: some browsers only let a context
    // run when it starts from a gesture
    const context = new AudioContext()
    let stream: MediaStream | null = null
    try {
      const got = await devices
        .getUserMedia({
          audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
        })
        .catch((error: unknown) => Promise.reject(recorderError(error)))
      stream = got
      if (context.state === 'suspended') await context.resume()
      const encoder = createClipEncoder(context.sampleRate)
      const drain = await capture(context, got, encoder)
      session = { stream: got, context, encoder, drain }
    } catch (error) {
      for (const track of stream?.getTracks() ?? []) track.stop()
      void context.close()
      throw isRecorderError(error) ? error : recorderError(error)
    }
  }

  return {
    start() {
      if (session || starting) return Promise.reject(recorderError(null))
      starting = open().finally(() => (starting = null))
      return starting
    },
    async stop(): Promise<RecordedClip | null> {
      // a start still on its way ends as soon as it is there
      if (starting) await starting.catch(() => undefined)
      const ending = session
      session = null
      if (!ending) return null
      await ending.drain()
      for (const track of ending.stream.getTracks()) track.stop()
      void ending.context.close()
      const seconds = ending.encoder.seconds
      const blob = ending.encoder.finish()
      if (seconds === 0 || blob.size === 0) return null
      return {
        path: URL.createObjectURL(blob),
        size: blob.size,
        type: blob.type,
        duration: Math.round(seconds * 1000),
      }
    },
  }
}
