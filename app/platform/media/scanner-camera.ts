/**
 * The camera view of the code scanner and the decoder, in their own chunk: a full-screen video
 * with a viewfinder that reads every few frames until a code turns up.
 */
import jsQR from 'jsqr'

import type { CameraOutcome } from './scanner'

/** The longer side frames and pictures are brought down to before decoding. */
const DECODE_MAX_SIDE = 720
/** ms between two decoding attempts on the camera's frames */
const FRAME_GAP_MS = 120

/** Reads a code in RGBA pixels; null when there is none. */
export function decodePixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  // Trying both polarities also finds light codes on a dark ground, at the cost of a second pass
  // when the first finds nothing.
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  // A code that decodes to empty text counts as none, so callers can simply test the result for
  // truth.
  return code && code.data ? code.data : null
}

/**
 * Draws the source at decoding size and reads it back. A 1920 by 1080 frame scales by 720 / 1920 =
 * 0.375 to 720 by 405, while smaller sources keep their size. The result is null when the canvas
 * gives no 2D context.
 */
function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas = document.createElement('canvas'),
): ImageData | null {
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(width, height))
  // getImageData throws on an empty area, so each side keeps at least one pixel. Setting the size
  // also clears a canvas that is passed in again.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  // The pixels are read back after every draw, which this hint makes cheaper.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

/** Reads a code in a picture file; null when the picture cannot be read or holds none. */
export async function decodePicture(picture: Blob): Promise<string | null> {
  const url = URL.createObjectURL(picture)
  try {
    const img = new Image()
    img.src = url
    // The natural size is 0 until the picture has loaded, so this wait must come before measuring
    // and drawing.
    await img.decode()
    const pixels = pixelsOf(img, img.naturalWidth, img.naturalHeight)
    return pixels ? decodePixels(pixels.data, pixels.width, pixels.height) : null
  } finally {
    // The pixels are copied out by now. Doing this in the finally block frees the URL on a throw
    // too; otherwise it would keep the picture's data alive as long as the page.
    URL.revokeObjectURL(url)
  }
}

const STYLE_ID = 'velm-scanner-style'
const STYLE = `
.velm-scanner{position:fixed;inset:0;z-index:3000;background:var(--app-video-background);
  color:var(--app-inverse-color);overflow:hidden;
  font-size:14px;-webkit-user-select:none;user-select:none}
.velm-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.velm-scanner__mask{position:absolute;left:50%;top:42%;width:min(66vw,280px);aspect-ratio:1;
  transform:translate(-50%,-50%);box-shadow:0 0 0 100vmax var(--app-mask-dark);border-radius:4px}
.velm-scanner__mask::before,.velm-scanner__mask::after{content:'';position:absolute;inset:-2px;
  border:3px solid var(--app-orange);border-radius:6px;
  clip-path:polygon(0 0,22% 0,22% 3px,3px 3px,3px 22%,0 22%,0 78%,3px 78%,3px calc(100% - 3px),
  22% calc(100% - 3px),22% 100%,78% 100%,78% calc(100% - 3px),calc(100% - 3px) calc(100% - 3px),
  calc(100% - 3px) 78%,100% 78%,100% 22%,calc(100% - 3px) 22%,calc(100% - 3px) 3px,78% 3px,78% 0,
  100% 0,100% 100%,0 100%)}
.velm-scanner__line{position:absolute;left:6%;right:6%;height:2px;top:0;
  background:linear-gradient(90deg,transparent,var(--app-orange),transparent);
  animation:velm-scan 2.4s ease-in-out infinite}
@keyframes velm-scan{from{top:4%}to{top:96%}}
.velm-scanner__hint{position:absolute;left:0;right:0;top:calc(42% + min(33vw,140px) + 20px);
  text-align:center;color:var(--app-hint-on-dark)}
.velm-scanner__close{position:absolute;left:12px;top:calc(env(safe-area-inset-top,0px) + 8px);
  width:40px;height:40px;border:0;border-radius:50%;background:var(--app-image-chip);
  color:var(--app-inverse-color);
  font-size:24px;line-height:40px}
.velm-scanner__album{position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom,0px) + 48px);
  transform:translateX(-50%);display:flex;flex-direction:column;align-items:center;gap:8px;
  border:0;background:none;color:var(--app-inverse-color);font-size:13px}
.velm-scanner__album span{width:52px;height:52px;border-radius:50%;
  background:var(--app-fill-on-dark);
  display:flex;align-items:center;justify-content:center;font-size:24px;line-height:52px}
`

/**
 * Only builds the elements: the caller puts the root into the page, gives the video its stream and
 * wires the two buttons.
 */
function buildView(): {
  root: HTMLElement
  video: HTMLVideoElement
  close: HTMLButtonElement
  album: HTMLButtonElement
} {
  // The style element outlives the view, so the id check keeps a second scan from adding it again.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'velm-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const video = document.createElement('video')
  // Browsers let a muted video start without a further touch, and inline playback keeps phones
  // from opening their own full-screen player over the viewfinder.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const mask = document.createElement('div')
  mask.className = 'velm-scanner__mask'
  const line = document.createElement('div')
  line.className = 'velm-scanner__line'
  mask.appendChild(line)
  const hint = document.createElement('p')
  hint.className = 'velm-scanner__hint'
  hint.textContent = '将二维码放入框内，即可自动扫描'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'velm-scanner__close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  const album = document.createElement('button')
  album.type = 'button'
  album.className = 'velm-scanner__album'
  const albumIcon = document.createElement('span')
  albumIcon.setAttribute('aria-hidden', 'true')
  albumIcon.className = 'qxIcon qxIcon-xiangce'
  album.append(albumIcon, '相册')
  root.append(video, mask, hint, close, album)
  return { root, video, close, album }
}

/** Opens the camera view; rejects when the camera cannot be used at all. */
export async function scanWithCamera(): Promise<CameraOutcome> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable')
  // "ideal" is a preference, so a device with only a front camera still opens. Awaiting the stream
  // before building the view means a refusal leaves nothing in the page.
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  })
  const view = buildView()
  document.body.appendChild(view.root)
  view.video.srcObject = stream
  const canvas = document.createElement('canvas')

  return new Promise<CameraOutcome>((resolve, reject) => {
    let frame = 0
    let last = 0
    let done = false
    // The single way out for a code, a button or a failure. The first call wins and later ones do
    // nothing, so the camera is released and the promise settled once.
    const finish = (outcome: CameraOutcome | Error) => {
      if (done) return
      done = true
      cancelAnimationFrame(frame)
      for (const track of stream.getTracks()) track.stop()
      view.root.remove()
      if (outcome instanceof Error) reject(outcome)
      else resolve(outcome)
    }
    const tick = (time: number) => {
      // play() may resolve after the view was closed and still schedule a tick; this check ends
      // the loop there.
      if (done) return
      // Requested before the early return below, so skipped frames keep the loop going, and before
      // decoding, so that finish() can cancel it when a code is found.
      frame = requestAnimationFrame(tick)
      const { video } = view
      // At 60 frames a second, seven frames take about 117 ms and eight about 133 ms, so roughly
      // every eighth frame is decoded. Until the video has enough data there is nothing useful to
      // draw.
      if (time - last < FRAME_GAP_MS || video.readyState < video.HAVE_ENOUGH_DATA) return
      last = time
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, canvas)
      const text = pixels && decodePixels(pixels.data, pixels.width, pixels.height)
      if (text) finish({ kind: 'text', text })
    }
    view.close.addEventListener('click', () => finish({ kind: 'closed' }))
    // Picking the picture is left to the caller, who gets this outcome once the camera is stopped
    // and the view gone.
    view.album.addEventListener('click', () => finish({ kind: 'album' }))
    // a stream that ends (the camera taken away) counts as a camera that cannot be used
    stream.getVideoTracks()[0]?.addEventListener('ended', () => finish(new Error('camera ended')))
    view.video.play().then(
      () => (frame = requestAnimationFrame(tick)),
      (err: unknown) => finish(err instanceof Error ? err : new Error('camera did not start')),
    )
  })
}
