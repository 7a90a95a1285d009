/** Pictures of the news articles: a soft card with the article's word in the middle. */
import { FONT, gradient, svg } from './art'

/** [path, word, from, to] */
export const ARTICLE_ART: Array<[string, string, string, string]> = [
  ['app/article/spring-1.png', '春茶', '#9bd18b', '#3f9b5a'],
  ['app/article/spring-2.png', '嫩芽', '#b5e0a0', '#5aa86a'],
  ['app/article/spring-3.png', '茶园', '#8fc7a0', '#2f7d55'],
  ['app/article/newyear.png', '年货节', '#ffb07a', '#fe5400'],
  ['app/article/home.png', '家居', '#f3c99b', '#c9813e'],
  ['app/article/coupon.png', '领券', '#ff9c7a', '#f0443a'],
  ['app/article/trade-in.png', '换新', '#8cc3f0', '#3d7fd6'],
]

/**
 * SVG text is placed by its baseline, so the word sits at h / 2 + 22 = 172 rather than at 150,
 * which puts the 64-unit characters near the middle. The word goes into the markup as it is, so it
 * must not hold "<" or "&".
 */
function card(word: string, from: string, to: string): string {
  const w = 375
  const h = 300
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w - 60}" cy="50" r="110" fill="#fff" opacity="0.16"/>` +
      `<circle cx="40" cy="${h}" r="90" fill="#fff" opacity="0.12"/>` +
      `<text x="${w / 2}" y="${h / 2 + 22}" text-anchor="middle" ${FONT} font-size="64" ` +
      `font-weight="bold" fill="#fff">${word}</text>`,
    gradient('g', from, to),
  )
}

/**
 * Built once when the module loads. Should two rows share a path, the later one replaces the
 * earlier.
 */
export const ARTICLE_PICTURES: Record<string, string> = Object.fromEntries(
  ARTICLE_ART.map(([key, word, from, to]) => [key, card(word, from, to)]),
)
