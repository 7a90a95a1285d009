/**
 * Records the seeded discover posts' short videos: `npx tsx scripts/make-seed-videos.ts`.
 * Headless Chromium draws each clip on a canvas (with a quiet tone from WebAudio) and records
 * it with MediaRecorder; the WebM it writes has no duration, so one is read from its blocks and
 * written in, and the result is checked in a video element before it is kept in
 * server/videos/. Run it again only when a clip's drawing changes; the files are committed.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'

import { chromium, type Page } from 'playwright-core'

import { lastBlockTime, webmDuration, withDuration } from '../build/webm-duration'
import { findChromium } from '../e2e/support/chromium'
import { FONT, svg } from '../server/pictures/art'
import { COFFEE, EARBUDS } from '../server/pictures/goods'
import { SEED_CLIPS, VIDEOS_DIR, type SeedClip } from '../server/videos/index'

// drawn in a 360 × 640 box and recorded at 1.5 times that, sharp on a phone's screen
const WIDTH = 360
const HEIGHT = 640
const SCALE = 1.5
const FPS = 30
const SECONDS = 5

/** What the page draws for one clip: colours, the product, its captions and its motion. */
interface Drawing {
  from: string
  to: string
  /** the product drawn in a 600-unit box, as the covers draw it */
  object: string
  title: string
  /** one caption per step, shown in turn */
  steps: string[]
  motion: 'steam' | 'waves'
  /** the tone's pitch in Hz */
  tone: number
}

const DRAWINGS: Record<SeedClip['file'], Drawing> = {
  'find-1.webm': {
    from: '#ffd9d0',
    to: '#ff7d5c',
    object: COFFEE,
    title: '30 秒学会手冲',
    steps: [
      '① 15g 豆子中细研磨',
      '② 92℃ 热水闷蒸 30 秒',
      '③ 画圈注水至 225ml',
      '④ 新手也能冲出好味道',
    ],
    motion: 'steam',
    tone: 392,
  },
  'find-2.webm': {
    from: '#d8f0ef',
    to: '#6cc1bb',
    object: EARBUDS,
    title: '降噪耳机实测开箱',
    steps: ['开箱：充电仓 + 双耳机', '地铁车厢 78 dB', '一键开启降噪', '只剩 35 dB，安静了'],
    motion: 'waves',
    tone: 330,
  },
}

interface Recorded {
  base64: string
  mime: string
}

/** Draws and records one clip in the page; resolves with the WebM's bytes. */
async function record(page: Page, drawing: Drawing): Promise<Recorded> {
  const objectSvg = svg(600, 600, drawing.object)
  const font = /font-family="([^"]+)"/.exec(FONT)![1]!
  return page.evaluate(
    async ({ drawing, objectSvg, font, width, height, scale, fps, seconds }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width * scale
      canvas.height = height * scale
      document.body.append(canvas)
      const ctx = canvas.getContext('2d')!
      const object = new Image()
      object.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(objectSvg)}`
      await object.decode()
      await document.fonts.load(`bold 30px ${font}`, drawing.title + drawing.steps.join(''))

      const ease = (x: number) => 0.5 - Math.cos(Math.min(1, Math.max(0, x)) * Math.PI) / 2
      function frame(t: number): void {
        ctx.setTransform(scale, 0, 0, scale, 0, 0)
        const bg = ctx.createLinearGradient(0, 0, 0, height)
        bg.addColorStop(0, drawing.from)
        bg.addColorStop(1, drawing.to)
        ctx.fillStyle = bg
        ctx.fillRect(0, 0, width, height)
        // soft lights drifting across the stage
        ctx.fillStyle = 'rgba(255,255,255,0.2)'
        ctx.beginPath()
        ctx.arc(280 - t * 14, 120 + Math.sin(t) * 12, 110, 0, Math.PI * 2)
        ctx.fill()
        ctx.fillStyle = 'rgba(255,255,255,0.14)'
        ctx.beginPath()
        ctx.arc(60 + t * 10, 470, 90, 0, Math.PI * 2)
        ctx.fill()

        // the room lays the author and the text over the foot, and its buttons down the right
        const size = 270
        const x = (width - size) / 2 + Math.sin(t * 1.6) * 6
        const y = 205 + Math.sin(t * 2.2) * 10
        const step = Math.min(
          drawing.steps.length - 1,
          Math.floor((t / seconds) * drawing.steps.length),
        )
        const inStep = (t / seconds) * drawing.steps.length - step
        if (drawing.motion === 'steam') {
          // three curls of steam rising from the pour
          ctx.strokeStyle = 'rgba(255,255,255,0.75)'
          ctx.lineWidth = 5
          ctx.lineCap = 'round'
          for (let k = 0; k < 3; k += 1) {
            const rise = (t * 24 + k * 14) % 40
            const sx = width / 2 - 40 + k * 40
            ctx.globalAlpha = 1 - rise / 40
            ctx.beginPath()
            ctx.moveTo(sx, y + 80 - rise)
            ctx.bezierCurveTo(sx - 14, y + 60 - rise, sx + 14, y + 40 - rise, sx, y + 20 - rise)
            ctx.stroke()
          }
          ctx.globalAlpha = 1
        } else {
          // sound rings: loud while the noise plays, fading once the quiet comes on
          const loud = step < 2 ? 1 : Math.max(0, 1 - ease(inStep + (step - 2)))
          ctx.lineWidth = 4
          for (let k = 0; k < 3; k += 1) {
            const r = 60 + ((t * 50 + k * 40) % 120)
            ctx.strokeStyle = `rgba(255,255,255,${(0.7 * loud * (1 - (r - 60) / 120)).toFixed(3)})`
            ctx.beginPath()
            ctx.arc(width / 2, y + size / 2 - 20, r + 60, 0, Math.PI * 2)
            ctx.stroke()
          }
        }
        ctx.save()
        ctx.shadowColor = 'rgba(0,0,0,0.18)'
        ctx.shadowBlur = 14
        ctx.shadowOffsetY = 6
        ctx.drawImage(object, x, y, size, size)
        ctx.restore()

        ctx.fillStyle = '#fff'
        ctx.textAlign = 'center'
        ctx.font = `bold 30px ${font}`
        ctx.shadowColor = 'rgba(0,0,0,0.25)'
        ctx.shadowBlur = 6
        ctx.fillText(drawing.title, width / 2, 104)
        ctx.shadowBlur = 0

        // the step's caption slides up in its band
        ctx.fillStyle = 'rgba(0,0,0,0.2)'
        ctx.beginPath()
        // inside what the room shows of the clip once it fills a tall screen
        ctx.roundRect(50, 128, width - 100, 46, 23)
        ctx.fill()
        const lift = (1 - ease(inStep * 4)) * 24
        ctx.globalAlpha = ease(inStep * 4)
        ctx.fillStyle = '#fff'
        ctx.font = `bold 19px ${font}`
        ctx.fillText(drawing.steps[step]!, width / 2, 158 + lift / 2)
        ctx.globalAlpha = 1
        // step marks
        for (let k = 0; k < drawing.steps.length; k += 1) {
          ctx.fillStyle = k <= step ? '#fff' : 'rgba(255,255,255,0.4)'
          ctx.fillRect(width / 2 - 58 + k * 30, 500, 26, 4)
        }
      }

      const audio = new AudioContext()
      await audio.resume()
      const gain = audio.createGain()
      gain.gain.value = 0.04
      const tone = audio.createOscillator()
      tone.frequency.value = drawing.tone
      const fifth = audio.createOscillator()
      fifth.frequency.value = drawing.tone * 1.5
      const out = audio.createMediaStreamDestination()
      tone.connect(gain)
      fifth.connect(gain)
      gain.connect(out)

      const stream = canvas.captureStream(fps)
      for (const track of out.stream.getAudioTracks()) stream.addTrack(track)
      const mime = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus'].find((m) =>
        MediaRecorder.isTypeSupported(m),
      )
      if (!mime) throw new Error('this Chromium records no WebM')
      const recorder = new MediaRecorder(stream, {
        mimeType: mime,
        videoBitsPerSecond: 420_000,
        audioBitsPerSecond: 32_000,
        // a key frame each second, so that a seek does not decode from the start
        videoKeyFrameIntervalDuration: 1000,
      } as MediaRecorderOptions)
      const chunks: Blob[] = []
      recorder.ondataavailable = (event) => chunks.push(event.data)
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))

      frame(0)
      tone.start()
      fifth.start()
      recorder.start()
      const start = performance.now()
      await new Promise<void>((resolve) => {
        const tick = () => {
          const t = (performance.now() - start) / 1000
          frame(Math.min(t, seconds))
          if (t >= seconds) resolve()
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
      recorder.stop()
      await stopped
      tone.stop()
      fifth.stop()
      await audio.close()
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let binary = ''
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      canvas.remove()
      return { base64: btoa(binary), mime }
    },
    {
      drawing,
      objectSvg,
      font,
      width: WIDTH,
      height: HEIGHT,
      scale: SCALE,
      fps: FPS,
      seconds: SECONDS,
    },
  )
}

interface Played {
  duration: number
  videoWidth: number
  videoHeight: number
  seeked: boolean
}

/** Plays the file in a video element: its duration, its size and whether a seek lands. */
async function check(page: Page, bytes: Uint8Array, mime: string): Promise<Played> {
  return page.evaluate(
    async ({ base64, mime }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const video = document.createElement('video')
      video.muted = true
      video.src = URL.createObjectURL(new Blob([data], { type: mime }))
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve
        video.onerror = () => reject(new Error(video.error?.message ?? 'the clip does not play'))
      })
      const seeked = await new Promise<boolean>((resolve) => {
        video.onseeked = () => resolve(Math.abs(video.currentTime - 2.5) < 0.6)
        video.currentTime = 2.5
        setTimeout(() => resolve(false), 5000)
      })
      return {
        duration: video.duration,
        videoWidth: video.videoWidth,
        videoHeight: video.videoHeight,
        seeked,
      }
    },
    { base64: Buffer.from(bytes).toString('base64'), mime },
  )
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
})
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
  // tsx keeps function names with a helper the page lacks
  await page.evaluate('window.__name = (fn) => fn')
  for (const clip of SEED_CLIPS) {
    const recorded = await record(page, DRAWINGS[clip.file])
    const raw = Buffer.from(recorded.base64, 'base64')
    const end = lastBlockTime(raw) + 1000 / FPS
    const fixed = withDuration(raw, end)
    const played = await check(page, fixed, recorded.mime)
    if (
      !Number.isFinite(played.duration) ||
      !played.seeked ||
      played.videoWidth !== WIDTH * SCALE
    ) {
      throw new Error(`${clip.file} does not play as it should: ${JSON.stringify(played)}`)
    }
    writeFileSync(path.join(VIDEOS_DIR, clip.file), fixed)
    console.log(
      `${clip.file}: ${recorded.mime}, ${(fixed.length / 1024).toFixed(0)} KB, ` +
        `${(webmDuration(fixed)! / 1000).toFixed(2)} s, ${played.videoWidth}×${played.videoHeight}`,
    )
  }
} finally {
  await browser.close()
}
