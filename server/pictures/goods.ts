/**
 * Objects of the seed products, each drawn in a 600 × 600 box for `productShot` and `banner`.
 */

export const EARBUDS =
  // charging case
  `<rect x="170" y="250" width="260" height="200" rx="90" fill="#fdfdfd"/>` +
  `<path d="M170 330 h260" stroke="#d9d9d9" stroke-width="4"/>` +
  `<circle cx="300" cy="395" r="7" fill="#7bd389"/>` +
  // two buds
  `<g fill="#ffffff" stroke="#e4e4e4" stroke-width="3">` +
  `<ellipse cx="215" cy="190" rx="46" ry="40"/><rect x="200" y="200" width="30" height="110" rx="15"/>` +
  `<ellipse cx="385" cy="190" rx="46" ry="40"/><rect x="370" y="200" width="30" height="110" rx="15"/>` +
  `</g>`

/**
 * The body is painted after the cap and starts at y = 170, 10 units above the cap's lower edge, so
 * no gap shows. The readout's baseline of 287 lies within the dark display, which runs from 258 to
 * 298.
 */
export const BOTTLE =
  `<rect x="235" y="120" width="130" height="60" rx="16" fill="#3a3a3a"/>` +
  `<rect x="220" y="170" width="160" height="320" rx="56" fill="#fefefe"/>` +
  `<rect x="220" y="170" width="40" height="320" rx="20" fill="#f0f0f0"/>` +
  `<rect x="262" y="110" width="76" height="22" rx="8" fill="#4b4b4b"/>` +
  `<rect x="262" y="258" width="76" height="40" rx="10" fill="#222"/>` +
  `<text x="300" y="287" text-anchor="middle" font-family="DejaVu Sans Mono, monospace" ` +
  `font-size="24" fill="#7bf1a8">45°</text>`

/**
 * Painted from back to front: the large plate, the smaller plate, then the bowl. The bowl's curve
 * reaches y = 220 + 170 / 2 = 305, so the inner line, lowest at 285, stays inside it.
 */
export const TABLEWARE =
  `<ellipse cx="300" cy="420" rx="220" ry="60" fill="#ffffff"/>` +
  `<ellipse cx="300" cy="410" rx="170" ry="42" fill="#f3f6fa"/>` +
  `<ellipse cx="300" cy="390" rx="210" ry="56" fill="#ffffff"/>` +
  `<ellipse cx="300" cy="382" rx="160" ry="38" fill="#eef3f9" stroke="#9bb7d6" stroke-width="4" ` +
  `stroke-dasharray="12 10"/>` +
  `<path d="M180 220 q120 170 240 0 z" fill="#ffffff"/>` +
  `<path d="M180 220 h240" stroke="#9bb7d6" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M220 250 q80 70 160 0" fill="none" stroke="#9bb7d6" stroke-width="4"/>`

/**
 * The widest layer is painted first and each narrower one overlaps the layer below by 20 units.
 * The dashed seams run through the middle of their layers, for example 225 for the one from 180 to
 * 270.
 */
export const BEDDING =
  `<rect x="130" y="330" width="340" height="120" rx="26" fill="#f6efe6"/>` +
  `<rect x="150" y="250" width="300" height="100" rx="24" fill="#e9d8c4"/>` +
  `<rect x="170" y="180" width="260" height="90" rx="22" fill="#ffffff"/>` +
  `<path d="M170 225 h260 M150 300 h300 M130 390 h340" stroke="#d8c3aa" stroke-width="4" ` +
  `stroke-dasharray="10 10"/>`

/**
 * Lid and foot band are 10 units wider than the tin on either side. The leaf's two tips lie within
 * the 70-unit label circle.
 */
export const TEA =
  `<rect x="200" y="170" width="200" height="290" rx="24" fill="#2f6b4f"/>` +
  `<rect x="190" y="150" width="220" height="48" rx="14" fill="#c9a45c"/>` +
  `<rect x="190" y="430" width="220" height="30" rx="10" fill="#c9a45c"/>` +
  `<circle cx="300" cy="310" r="70" fill="#f4ead2"/>` +
  `<path d="M262 336 q8 -70 76 -80 q-6 74 -76 80 z" fill="#4c9a5f"/>` +
  `<path d="M268 330 q30 -30 58 -62" stroke="#2f6b4f" stroke-width="3" fill="none"/>`

/**
 * Each bean is rotated about its own centre, so it tilts in place. If a bean moves, the centre
 * inside rotate() has to move with it.
 */
export const COFFEE =
  `<path d="M190 170 h220 l20 290 q0 20 -20 20 h-220 q-20 0 -20 -20 z" fill="#6b4429"/>` +
  `<rect x="190" y="150" width="220" height="36" rx="8" fill="#4e2f1c"/>` +
  `<rect x="235" y="260" width="130" height="120" rx="14" fill="#f5e6d3"/>` +
  `<g fill="#4e2f1c"><ellipse cx="285" cy="320" rx="20" ry="28" transform="rotate(-25 285 320)"/>` +
  `<ellipse cx="322" cy="318" rx="20" ry="28" transform="rotate(25 322 318)"/></g>` +
  `<g fill="#7a4b2c"><ellipse cx="160" cy="470" rx="16" ry="22" transform="rotate(40 160 470)"/>` +
  `<ellipse cx="455" cy="480" rx="16" ry="22" transform="rotate(-30 455 480)"/></g>`
