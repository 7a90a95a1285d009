/** Pictures of the "我的" tab: the author-page themes and the footprint list's empty state. */
import { THEMES } from '../db/seed/user-centre'
import { CREAM, GREY_LIGHT, gradient, PAPER, PEACH, svg } from './art'

/** A soft wide background in a theme's colour, lighter towards the top left. */
function themeBackground(color: string, index: number): string {
  const w = 750
  const h = 300
  // Each later theme draws its circles 30 px further inwards: index 0 puts them at x 690 and 60,
  // index 2 at 630 and 120, so neighbouring themes differ by more than colour.
  const shift = 60 + index * 30
  // The shapes keep to the 750 by 300 box. The wave starts at y 230, and its `t` command mirrors
  // the first curve, so the left half rises, the right half dips, and the two join smoothly.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w - shift}" cy="40" r="150" fill="#fff" opacity="0.16"/>` +
      `<circle cx="${shift}" cy="${h + 20}" r="120" fill="#fff" opacity="0.12"/>` +
      `<path d="M0 ${h - 70} q${w / 4} -60 ${w / 2} 0 t${w / 2} 0 V${h} H0 z" fill="#fff" opacity="0.14"/>`,
    gradient('g', '#ffffff', color),
  )
}

const FIND_DEFAULT = svg(
  360,
  300,
  `<ellipse cx="180" cy="262" rx="120" ry="14" fill="${GREY_LIGHT}"/>` +
    `<rect x="96" y="64" width="168" height="180" rx="18" fill="${PAPER}" stroke="${GREY_LIGHT}" ` +
    `stroke-width="4"/>` +
    `<path d="M130 112 h100 M130 144 h70 M130 176 h86" stroke="${GREY_LIGHT}" stroke-width="10" ` +
    `stroke-linecap="round"/>` +
    `<circle cx="236" cy="196" r="34" fill="${CREAM}" stroke="${PEACH}" stroke-width="6"/>` +
    `<path d="M260 220 l26 26" stroke="${PEACH}" stroke-width="10" stroke-linecap="round"/>`,
)

/**
 * Keyed by store path. Two themes naming the same image would leave just the later drawing.
 */
export const USER_CENTRE_PICTURES: Record<string, string> = {
  'app/default/find_default3x.png': FIND_DEFAULT,
  ...Object.fromEntries(THEMES.map((t, i) => [t.image, themeBackground(t.color, i)])),
}
