/** Pictures of the seeded discover posts: scenes with a caption, and video covers. */
import { FONT, gradient, shadow, svg } from './art'
import { BEDDING, BOTTLE, COFFEE, EARBUDS, TABLEWARE, TEA } from './goods'

/** A 600 × 800 scene: the object on a soft stage with a caption band at the foot. */
function scene(from: string, to: string, object: string, caption: string, play = false): string {
  const mark = play
    ? `<circle cx="300" cy="330" r="64" fill="#000" opacity="0.35"/>` +
      `<path d="M278 292 l62 38 l-62 38 z" fill="#fff"/>`
    : ''
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="url(#bg)"/>` +
      `<circle cx="480" cy="140" r="170" fill="#fff" opacity="0.22"/>` +
      `<circle cx="80" cy="600" r="130" fill="#fff" opacity="0.15"/>` +
      `<g transform="translate(0 40)" filter="url(#sh)">${object}</g>` +
      mark +
      `<rect x="0" y="660" width="600" height="140" fill="#000" opacity="0.18"/>` +
      `<text x="40" y="745" ${FONT} font-size="44" font-weight="bold" fill="#fff">${caption}</text>`,
    gradient('bg', from, to, true) + shadow('sh'),
  )
}

/** The scenes in the order the seed uses them: picture path, colours, object and caption. */
export const FIND_SCENES: Array<[string, string, string, string, string]> = [
  ['app/find/scene-1.png', '#ffe0c7', '#ff9f6b', EARBUDS, '地铁通勤好伴侣'],
  ['app/find/scene-2.png', '#e2f1ff', '#8ec3f2', BOTTLE, '一整天都是热水'],
  ['app/find/scene-3.png', '#fff4dc', '#f2c77b', TABLEWARE, '餐桌仪式感'],
  ['app/find/scene-4.png', '#f4ecff', '#c4a8f0', BEDDING, '周末赖床指南'],
  ['app/find/scene-5.png', '#e6f6e6', '#8fcf94', TEA, '春天第一口鲜'],
  ['app/find/scene-6.png', '#f3e4d6', '#b98a63', COFFEE, '早起的动力'],
]

export const FIND_VIDEO_COVERS = ['app/find/video-1.png', 'app/find/video-2.png']

export const FIND_PICTURES: Record<string, string> = {
  ...Object.fromEntries(
    FIND_SCENES.map(([key, from, to, object, caption]) => [key, scene(from, to, object, caption)]),
  ),
  'app/find/video-1.png': scene('#ffd9d0', '#ff7d5c', COFFEE, '30 秒学会手冲'),
  'app/find/video-2.png': scene('#d8f0ef', '#6cc1bb', EARBUDS, '降噪实测开箱'),
}
