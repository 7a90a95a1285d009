/*
 * Runs the poster drawing against a fake surface that logs its calls, then compares the whole log,
 * so the order of the steps counts as much as their coordinates. The layout function is also
 * checked directly at a second size, where the scaling gives fractions. Pictures are plain
 * strings, since the drawing code only hands them on to drawImage.
 */
import { describe, expect, it } from 'vitest'

import { drawPoster, listPosterLayout, POSTER_HINT, type PosterSurface } from './draw'

type Call = [string, ...unknown[]]

/** A surface that records what is drawn, with the fill and font in force at each text. */
function recordingSurface(): PosterSurface & { calls: Call[] } {
  const calls: Call[] = []
  const surface = {
    calls,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    font: '',
    clearRect: (...a: unknown[]) => void calls.push(['clearRect', ...a]),
    // The style is read from the surface at the moment of the call and logged before the
    // coordinates, because drawPoster sets it by assignment, which leaves no entry of its own.
    fillRect: (...a: unknown[]) => void calls.push(['fillRect', surface.fillStyle, ...a]),
    drawImage: (img: unknown, ...a: unknown[]) => void calls.push(['drawImage', img, ...a]),
    save: () => void calls.push(['save']),
    restore: () => void calls.push(['restore']),
    beginPath: () => void calls.push(['beginPath']),
    arc: (...a: unknown[]) => void calls.push(['arc', ...a]),
    clip: () => void calls.push(['clip']),
    fillText: (...a: unknown[]) =>
      void calls.push(['fillText', surface.fillStyle, surface.font, ...a]),
  }
  // The cast is needed because the arrow functions take unknown arguments and only the members in
  // PosterSurface exist here.
  return surface as unknown as PosterSurface & { calls: Call[] }
}

const pictures = {
  qr: 'QR' as unknown as CanvasImageSource,
  background: 'BG' as unknown as CanvasImageSource,
  logo: 'LOGO' as unknown as CanvasImageSource,
}

describe('the list poster', () => {
  it('places every piece of a 500 x 900 poster', () => {
    const ctx = recordingSurface()
    const drawn = drawPoster(
      ctx,
      { template: 'velmoraqrlist001', canvas_width: 500, canvas_height: 900 },
      pictures,
      '十一个字的名字多了一个',
    )
    expect(drawn).toBe(true)
    // At width 500 the background is 667 high, so the band's middle is 667 + (900 - 667) / 2 =
    // 783.5. The logo starts 40 above it at 743.5, the texts sit 32 and 64 below that, and the
    // code starts 50 above the middle at x 500 - 136 = 364. The eleven-character name is cut to
    // ten plus dots.
    expect(ctx.calls).toEqual([
      ['clearRect', 0, 0, 500, 900],
      // white under the picture, so a JPG has no black band
      ['fillRect', '#ffffff', 0, 0, 500, 900],
      ['drawImage', 'BG', 0, 0, 500, 667],
      ['save'],
      ['beginPath'],
      ['arc', 76, 783.5, 40, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'LOGO', 36, 743.5, 80, 80],
      ['restore'],
      ['fillText', '#000000', '20px sans-serif', '十一个字的名字多了一...', 126, 775.5],
      ['fillText', '#999999', '16px sans-serif', POSTER_HINT, 126, 807.5],
      ['drawImage', 'QR', 364, 733.5, 100, 100],
    ])
  })

  it('scales the background to the width and centres the band below it', () => {
    const at = listPosterLayout(750, 1400)
    // 667 × 750 / 500 = 1000.5; the height is not rounded.
    expect(at.background).toEqual({ x: 0, y: 0, width: 750, height: 1000.5 })
    // the band's middle: 1000.5 + (1400 - 1000.5) / 2 = 1200.25
    expect(at.logo.cy).toBe(1200.25)
    // Only the position follows the surface: x is 750 - 100 - 36 = 614 and y is 1200.25 - 50,
    // while the size stays 100.
    expect(at.qr).toEqual({ x: 614, y: 1150.25, size: 100 })
  })
})

describe('the plain code poster', () => {
  it('fills a 300 x 300 surface from (15, 15) to (285, 285)', () => {
    const ctx = recordingSurface()
    drawPoster(ctx, { template: 'velmoraqr', canvas_width: 300, canvas_height: 300 }, pictures, '')
    expect(ctx.calls).toEqual([
      ['clearRect', 0, 0, 300, 300],
      ['fillRect', '#ffffff', 0, 0, 300, 300],
      ['drawImage', 'QR', 15, 15, 270, 270],
    ])
  })

  it('draws nothing for a kind it does not know', () => {
    const ctx = recordingSurface()
    expect(
      drawPoster(ctx, { template: 'other', canvas_width: 300, canvas_height: 300 }, pictures, ''),
    ).toBe(false)
    // An unknown kind is refused before clearRect, so the surface keeps whatever it held.
    expect(ctx.calls).toEqual([])
  })
})
