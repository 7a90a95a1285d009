/**
 * One simple object per kind of product, drawn in a 400 × 400 box around (200, 200) with the
 * product's tint `t` and a second colour `a`. Flat shapes only: no filters, so that a few hundred
 * pictures draw in seconds.
 */

type Draw = (t: string, a: string) => string

/**
 * For highlights, labels and white goods, mostly with an opacity so that the tint shows through.
 */
const W = '#ffffff'
/**
 * For parts that stay dark whatever tint is passed in, such as screens, handles and wheels.
 */
const INK = '#2b2f36'

/**
 * Rows and columns are crossed into twelve app tiles, at x = 166, 192 and 218. With a width of 16
 * they span 166 to 234, centred on 200. The second colour isn't needed, and a function with fewer
 * parameters still fits Draw.
 */
const phone: Draw = (t) =>
  `<rect x="140" y="70" width="120" height="240" rx="22" fill="${t}"/>` +
  `<rect x="149" y="82" width="102" height="216" rx="14" fill="${INK}"/>` +
  `<circle cx="200" cy="92" r="3.5" fill="#000"/>` +
  `<g fill="${W}" opacity="0.85">` +
  [0, 1, 2, 3]
    .flatMap((r) => [0, 1, 2].map((c) => [166 + c * 26, 118 + r * 30]))
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="16" height="16" rx="5"/>`)
    .join('') +
  `</g><rect x="176" y="276" width="48" height="5" rx="2.5" fill="${W}" opacity="0.7"/>`

/**
 * Four rows of three round keys. The columns at 176, 200 and 224 are centred on the body, and the
 * last row at y = 270 ends well above its lower edge of 312.
 */
const elderphone: Draw = (t) =>
  `<rect x="150" y="76" width="100" height="236" rx="20" fill="${t}"/>` +
  `<rect x="162" y="94" width="76" height="64" rx="8" fill="#dff3ff"/>` +
  `<path d="M172 126 h56" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
  `<g fill="${W}">` +
  [0, 1, 2, 3]
    .flatMap((r) => [0, 1, 2].map((c) => [176 + c * 24, 180 + r * 30]))
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9"/>`)
    .join('') +
  `</g>`

/**
 * The pale second case is painted first and shows for 50 units on the right and 10 below, where
 * the tinted one doesn't cover it.
 */
const phonecase: Draw = (t) =>
  `<rect x="172" y="88" width="118" height="232" rx="22" fill="${W}" opacity="0.7" ` +
  `stroke="#d9dde3" stroke-width="3"/>` +
  `<rect x="120" y="70" width="120" height="240" rx="26" fill="${t}" opacity="0.92"/>` +
  `<rect x="134" y="84" width="48" height="70" rx="14" fill="${W}" opacity="0.45"/>` +
  `<circle cx="150" cy="102" r="9" fill="${INK}"/><circle cx="166" cy="134" r="9" fill="${INK}"/>`

/**
 * The case stays white; the tint goes to the buds and the second colour to the small light. The
 * stems reach y = 206, 16 units over the case, and are painted in front of it.
 */
const earbuds: Draw = (t, a) =>
  `<rect x="120" y="190" width="160" height="120" rx="56" fill="${W}"/>` +
  `<path d="M120 236 h160" stroke="#dcdcdc" stroke-width="3"/>` +
  `<circle cx="200" cy="276" r="5" fill="${a}"/>` +
  `<g fill="${t}"><ellipse cx="150" cy="128" rx="32" ry="28"/>` +
  `<rect x="140" y="134" width="20" height="72" rx="10"/>` +
  `<ellipse cx="250" cy="128" rx="32" ry="28"/><rect x="240" y="134" width="20" height="72" rx="10"/></g>`

/**
 * Four charge lights 16 units apart, from x = 176 to 224, centred on the body. The dark connector
 * ends at y = 100, exactly on the upper edge.
 */
const powerbank: Draw = (t, a) =>
  `<rect x="130" y="100" width="140" height="200" rx="22" fill="${t}"/>` +
  `<rect x="130" y="100" width="36" height="200" rx="18" fill="${W}" opacity="0.18"/>` +
  `<g fill="${a}">${[0, 1, 2, 3].map((i) => `<circle cx="${176 + i * 16}" cy="270" r="5"/>`).join('')}</g>` +
  `<rect x="180" y="90" width="40" height="10" rx="3" fill="${INK}"/>`

/**
 * The S command mirrors the previous control point, (340, 200) about (200, 250), to (60, 300), so
 * the cable bends on without a kink. The lower plug turns about its own centre, (274, 299).
 */
const cable: Draw = (t) =>
  `<path d="M150 110 C 60 170, 340 200, 200 250 S 170 330, 260 300" fill="none" stroke="${t}" ` +
  `stroke-width="12" stroke-linecap="round"/>` +
  `<rect x="134" y="84" width="32" height="44" rx="8" fill="${INK}"/>` +
  `<rect x="142" y="70" width="16" height="18" rx="3" fill="#b9c0c9"/>` +
  `<rect x="254" y="284" width="40" height="30" rx="8" fill="${INK}" transform="rotate(-20 274 299)"/>`

/**
 * The ring's circumference is 2π * 40, about 251. The dash pattern adds up to 260, so exactly one
 * arc of 180 is visible, about 72 % of the ring. A new radius needs new dash lengths.
 */
const watch: Draw = (t, a) =>
  `<rect x="166" y="60" width="68" height="280" rx="24" fill="${a}"/>` +
  `<rect x="136" y="126" width="128" height="148" rx="38" fill="${INK}" stroke="${t}" stroke-width="10"/>` +
  `<circle cx="200" cy="200" r="40" fill="none" stroke="${t}" stroke-width="8" ` +
  `stroke-dasharray="180 80" stroke-linecap="round"/>` +
  `<rect x="264" y="178" width="10" height="28" rx="4" fill="${t}"/>`

/**
 * The grille is six rows of four holes, with x from 170 to 230 and y from 160 to 270, kept inside
 * the body's strongly rounded ends.
 */
const speaker: Draw = (t, a) =>
  `<rect x="140" y="90" width="120" height="220" rx="54" fill="${t}"/>` +
  `<ellipse cx="200" cy="118" rx="46" ry="14" fill="${a}" opacity="0.6"/>` +
  `<g fill="${W}" opacity="0.35">` +
  [0, 1, 2, 3, 4, 5]
    .flatMap((r) => [0, 1, 2, 3].map((c) => [170 + c * 20, 160 + r * 22]))
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4"/>`)
    .join('') +
  `</g>`

/**
 * The pulse line's slopes cancel out (-14 + 28 - 14 = 0), so it leaves the peak at the height it
 * came in, y = 210.
 */
const band: Draw = (t) =>
  `<ellipse cx="200" cy="210" rx="118" ry="70" fill="none" stroke="${t}" stroke-width="26"/>` +
  `<rect x="150" y="176" width="100" height="64" rx="30" fill="${INK}"/>` +
  `<path d="M174 210 h14 l8 -14 l10 28 l8 -14 h14" fill="none" stroke="#7bf1a8" stroke-width="5" ` +
  `stroke-linejoin="round"/>`

/**
 * The lid is painted over the body and covers its upper edge from y = 160 to 190. Its dome peaks
 * at y = 120, where the knob ends.
 */
const ricecooker: Draw = (t, a) =>
  `<rect x="110" y="160" width="180" height="140" rx="44" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<path d="M110 190 q0 -70 90 -70 q90 0 90 70 z" fill="${t}"/>` +
  `<rect x="176" y="98" width="48" height="22" rx="10" fill="${a}"/>` +
  `<rect x="160" y="222" width="80" height="36" rx="12" fill="${INK}"/>` +
  `<circle cx="180" cy="240" r="5" fill="#7bf1a8"/><rect x="196" y="236" width="32" height="8" rx="4" fill="${W}" opacity="0.6"/>`

/**
 * The filling has its own slanted sides, set just inside the jug's walls, so it must be changed
 * along with the jug. The jug ends at y = 80 + 170 = 250, where the base begins.
 */
const blender: Draw = (t, a) =>
  `<path d="M150 80 h100 l-14 170 h-72 z" fill="#e9f4ff" stroke="#c9d9ea" stroke-width="4"/>` +
  `<path d="M160 170 h80 l-6 70 h-68 z" fill="${a}" opacity="0.7"/>` +
  `<rect x="144" y="66" width="112" height="22" rx="8" fill="${INK}"/>` +
  `<rect x="140" y="250" width="120" height="70" rx="16" fill="${t}"/>` +
  `<circle cx="200" cy="286" r="14" fill="${W}" opacity="0.85"/>`

const airfryer: Draw = (t) =>
  `<rect x="120" y="90" width="160" height="220" rx="46" fill="${t}"/>` +
  `<rect x="142" y="180" width="116" height="90" rx="20" fill="${INK}" opacity="0.85"/>` +
  `<rect x="156" y="194" width="88" height="40" rx="12" fill="#ffd08a" opacity="0.7"/>` +
  `<rect x="176" y="286" width="48" height="12" rx="6" fill="${INK}"/>` +
  `<circle cx="200" cy="134" r="18" fill="${W}" opacity="0.9"/>`

/**
 * The tube is painted first, so that the grip, the motor and the floor head hide its ends and
 * middle.
 */
const vacuum: Draw = (t, a) =>
  `<path d="M230 70 L 176 300" stroke="#b9c0c9" stroke-width="12" stroke-linecap="round"/>` +
  `<rect x="212" y="60" width="48" height="30" rx="12" fill="${INK}"/>` +
  `<rect x="200" y="110" width="70" height="90" rx="30" fill="${t}"/>` +
  `<circle cx="235" cy="155" r="18" fill="${a}" opacity="0.8"/>` +
  `<rect x="120" y="294" width="110" height="28" rx="12" fill="${INK}"/>`

/**
 * One blade is drawn above the hub and repeated at 0, 120 and 240 degrees about (200, 160). Its
 * lower tip lies on that centre (112 + 48 = 160), and the dark hub comes last to cover the point
 * where the blades meet.
 */
const fan: Draw = (t) =>
  `<path d="M200 220 V 310" stroke="#b9c0c9" stroke-width="14"/>` +
  `<ellipse cx="200" cy="318" rx="62" ry="14" fill="${INK}"/>` +
  `<circle cx="200" cy="160" r="92" fill="${W}" opacity="0.6" stroke="#cfd5dc" stroke-width="5"/>` +
  `<g fill="${t}">${[0, 120, 240]
    .map((deg) => `<ellipse cx="200" cy="112" rx="26" ry="48" transform="rotate(${deg} 200 160)"/>`)
    .join('')}</g>` +
  `<circle cx="200" cy="160" r="16" fill="${INK}"/>`

const humidifier: Draw = (t) =>
  `<path d="M200 110 q-90 110 -60 170 q60 60 120 0 q30 -60 -60 -170 z" fill="${t}"/>` +
  `<path d="M170 250 q30 20 60 0" stroke="${W}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>` +
  `<g fill="none" stroke="#cfd9e6" stroke-width="6" stroke-linecap="round">` +
  `<path d="M190 92 q-14 -16 0 -32"/><path d="M212 92 q14 -16 0 -32"/></g>`

/**
 * The waist is at y = 140, between x = 160 and 240. The belt has the same width and covers it from
 * 136 to 148, hiding the corner where bodice and skirt meet.
 */
const dress: Draw = (t, a) =>
  `<path d="M170 70 h60 l10 70 l60 170 h-200 l60 -170 z" fill="${t}"/>` +
  `<path d="M170 70 q30 30 60 0" fill="none" stroke="${a}" stroke-width="6"/>` +
  `<rect x="160" y="136" width="80" height="12" rx="6" fill="${a}"/>`

/**
 * Shared outline of the tops. The path is relative, so the two sleeve branches have to balance:
 * the long left sleeve moves by (40, 40) and the right by (40, -40); the short ones by (60, 34)
 * and (60, -34). That brings both shoulders back to one height. The collar uses absolute
 * coordinates and won't follow a changed outline.
 */
const tee = (t: string, a: string, long: boolean) =>
  `<path d="M160 80 l-70 40 l${long ? '-10 150 h36 l14 -110' : '20 50 l40 -16'} v170 h160 v-170 ` +
  `${long ? 'l14 110 h36 l-10 -150' : 'l40 16 l20 -50'} l-70 -40 q-40 34 -80 0 z" fill="${t}"/>` +
  `<path d="M160 80 q40 34 80 0" fill="none" stroke="${a}" stroke-width="6"/>`

const tshirt: Draw = (t, a) => tee(t, a, false)
const sportshirt: Draw = (t, a) =>
  tee(t, a, false) + `<path d="M140 200 h120" stroke="${a}" stroke-width="12"/>`

/**
 * Six short ribs from x = 150 to 250. They end at y = 318, above the long-sleeved outline's hem at
 * 330.
 */
const sweater: Draw = (t, a) =>
  tee(t, a, true) +
  `<g stroke="${a}" stroke-width="4" opacity="0.6">${[0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M${150 + i * 20} 300 v18"/>`)
    .join('')}</g>`

/**
 * Five buttons, 38 units apart from y = 130 to 282, sit just right of the front edge at x = 200.
 * The collar is painted last because its tip at y = 110 has to cover the top of that line.
 */
const shirt: Draw = (t, a) =>
  tee(t, a, true) +
  `<path d="M200 100 v216" stroke="${a}" stroke-width="3"/>` +
  `<g fill="${a}">${[0, 1, 2, 3, 4].map((i) => `<circle cx="208" cy="${130 + i * 38}" r="4"/>`).join('')}</g>` +
  `<path d="M172 80 l28 30 l28 -30" fill="${W}" stroke="${a}" stroke-width="3"/>`

/**
 * The short dashes make the front line read as a zip. The pockets mirror each other about x = 200:
 * 150 to 184 and 216 to 250.
 */
const jacket: Draw = (t, a) =>
  tee(t, a, true) +
  `<path d="M200 92 v226" stroke="${INK}" stroke-width="5" stroke-dasharray="6 4"/>` +
  `<rect x="150" y="220" width="34" height="26" rx="4" fill="${a}" opacity="0.6"/>` +
  `<rect x="216" y="220" width="34" height="26" rx="4" fill="${a}" opacity="0.6"/>`

/**
 * The legs part at (200, 150). Each hem is 58 wide, and the inner slopes of 18 bring the path from
 * 218 through 200 to 182.
 */
const trousers: Draw = (t, a) =>
  `<path d="M140 70 h120 l16 250 h-58 l-18 -170 l-18 170 h-58 z" fill="${t}"/>` +
  `<rect x="140" y="70" width="120" height="18" fill="${a}"/>`

/**
 * The handle is painted first, so the bag covers its lower ends.
 */
const backpack: Draw = (t, a) =>
  `<path d="M170 96 q0 -36 30 -36 q30 0 30 36" fill="none" stroke="${INK}" stroke-width="10"/>` +
  `<rect x="126" y="96" width="148" height="220" rx="44" fill="${t}"/>` +
  `<rect x="150" y="210" width="100" height="80" rx="20" fill="${a}" opacity="0.85"/>` +
  `<path d="M160 226 h80" stroke="${W}" stroke-width="4" opacity="0.7"/>`

const hikingpack: Draw = (t, a) =>
  `<rect x="140" y="60" width="120" height="262" rx="40" fill="${t}"/>` +
  `<rect x="150" y="72" width="100" height="56" rx="20" fill="${a}"/>` +
  `<rect x="158" y="190" width="84" height="96" rx="18" fill="${a}" opacity="0.75"/>` +
  `<path d="M140 160 h120 M140 300 h120" stroke="${INK}" stroke-width="6"/>`

/**
 * The wheels' centres lie 10 units below the shell's lower edge at y = 312, the same as their
 * radius, so they just touch it.
 */
const suitcase: Draw = (t, a) =>
  `<rect x="176" y="60" width="48" height="30" rx="10" fill="none" stroke="${INK}" stroke-width="8"/>` +
  `<rect x="126" y="88" width="148" height="224" rx="26" fill="${t}"/>` +
  `<g stroke="${a}" stroke-width="6" opacity="0.55"><path d="M166 104 v192 M200 104 v192 M234 104 v192"/></g>` +
  `<circle cx="150" cy="322" r="10" fill="${INK}"/><circle cx="250" cy="322" r="10" fill="${INK}"/>`

/**
 * The flap's pieces add up to the wallet's width, 20 + 148 + 20 = 188, and the clasp ends at the
 * same right edge, x = 294. A wider wallet means changing all three.
 */
const wallet: Draw = (t, a) =>
  `<rect x="106" y="130" width="188" height="140" rx="18" fill="${t}"/>` +
  `<path d="M106 150 q0 -20 20 -20 h148 q20 0 20 20 v40 h-188 z" fill="${a}" opacity="0.8"/>` +
  `<rect x="240" y="176" width="54" height="34" rx="10" fill="${a}"/>` +
  `<circle cx="258" cy="193" r="6" fill="#f4d27a"/>`

/**
 * The tube narrows from 100 to 72 units and stands on its cap, which starts where the body ends, y
 * = 80 + 190 = 270.
 */
const tube: Draw = (t, a) =>
  `<path d="M150 80 h100 l-14 190 h-72 z" fill="${t}"/>` +
  `<rect x="160" y="270" width="80" height="46" rx="10" fill="${a}"/>` +
  `<rect x="166" y="130" width="68" height="70" rx="12" fill="${W}" opacity="0.7"/>`

/**
 * The lid is 8 units wider than the jar on either side and overlaps it by 18, which hides the
 * rounded upper corners.
 */
const jar: Draw = (t, a) =>
  `<rect x="120" y="150" width="160" height="130" rx="30" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<rect x="112" y="116" width="176" height="52" rx="18" fill="${t}"/>` +
  `<rect x="150" y="200" width="100" height="40" rx="12" fill="${a}" opacity="0.5"/>`

/**
 * Collar and bulb overlap their neighbours by a few units (160 to 164 and 128 to 134), so the
 * joints stay closed.
 */
const dropper: Draw = (t, a) =>
  `<rect x="150" y="160" width="100" height="150" rx="26" fill="${t}" opacity="0.9"/>` +
  `<rect x="170" y="128" width="60" height="36" rx="8" fill="${INK}"/>` +
  `<rect x="182" y="72" width="36" height="62" rx="18" fill="${a}"/>` +
  `<rect x="164" y="210" width="72" height="50" rx="10" fill="${W}" opacity="0.75"/>`

/**
 * The slanted tip comes from unequal sides: the left rises to y = 92 and the right to 66. The tint
 * is the shade; case and metal ring keep their colours.
 */
const lipstick: Draw = (t) =>
  `<rect x="160" y="200" width="80" height="118" rx="10" fill="${INK}"/>` +
  `<rect x="166" y="150" width="68" height="56" rx="6" fill="#d9b46a"/>` +
  `<path d="M172 150 v-58 l56 -26 v84 z" fill="${t}"/>`

const foundation: Draw = (t, a) =>
  `<rect x="140" y="140" width="120" height="176" rx="24" fill="${t}"/>` +
  `<rect x="180" y="100" width="40" height="44" rx="6" fill="${INK}"/>` +
  `<path d="M200 100 v-22 h38" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
  `<rect x="158" y="190" width="84" height="60" rx="10" fill="${a}" opacity="0.5"/>`

const perfume: Draw = (t, a) =>
  `<rect x="180" y="90" width="40" height="40" rx="6" fill="#d9b46a"/>` +
  `<rect x="130" y="128" width="140" height="180" rx="36" fill="${t}" opacity="0.85"/>` +
  `<rect x="150" y="200" width="100" height="90" rx="24" fill="${a}" opacity="0.6"/>` +
  `<rect x="150" y="146" width="30" height="120" rx="15" fill="${W}" opacity="0.3"/>`

/**
 * The nuts are painted after the bowl. The front row reaches y = 186 + 18 = 204, 4 units below the
 * rim, so no gap opens between heap and bowl.
 */
const nuts: Draw = (t, a) =>
  `<path d="M100 200 h200 q0 110 -100 110 q-100 0 -100 -110 z" fill="${t}"/>` +
  `<g fill="${a}">` +
  [
    [150, 186],
    [190, 176],
    [232, 186],
    [170, 160],
    [212, 156],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="26" ry="18"/>`)
    .join('') +
  `</g>`

/**
 * The chips are placed by hand: the first four lie on the large cookie, the last two on the small
 * one. Moving a cookie means moving its chips.
 */
const cookie: Draw = (t, a) =>
  `<circle cx="170" cy="210" r="80" fill="${t}"/>` +
  `<circle cx="250" cy="170" r="60" fill="${t}" opacity="0.85"/>` +
  `<g fill="${a}">${[
    [150, 190],
    [190, 230],
    [160, 250],
    [200, 180],
    [250, 160],
    [262, 190],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8"/>`)
    .join('')}</g>`

/**
 * The grooves divide the bar into thirds each way. The slanted wrapper comes last and hides the
 * lower part, ending with the bar at y = 300.
 */
const candy: Draw = (t, a) =>
  `<rect x="110" y="110" width="180" height="190" rx="14" fill="${t}"/>` +
  `<g stroke="${a}" stroke-width="5" opacity="0.7">` +
  `<path d="M170 110 v190 M230 110 v190 M110 173 h180 M110 236 h180"/></g>` +
  `<path d="M110 250 l180 -60 v110 h-180 z" fill="#d9b46a" opacity="0.9"/>`

const tea: Draw = (t, a) =>
  `<rect x="140" y="110" width="120" height="200" rx="18" fill="${t}"/>` +
  `<rect x="132" y="96" width="136" height="34" rx="10" fill="#c9a45c"/>` +
  `<circle cx="200" cy="212" r="48" fill="#f4ead2"/>` +
  `<path d="M176 230 q6 -50 54 -58 q-4 54 -54 58 z" fill="${a}"/>`

/**
 * The saucer is painted first, so the foot of the cup at y = 290 stands in it. The drink's ellipse
 * has the width of the cup's opening, 160.
 */
const coffee: Draw = (t, a) =>
  `<ellipse cx="200" cy="300" rx="110" ry="20" fill="${W}"/>` +
  `<path d="M120 150 h160 v70 q0 70 -80 70 q-80 0 -80 -70 z" fill="${t}"/>` +
  `<path d="M280 170 q40 0 40 30 q0 30 -40 30" fill="none" stroke="${t}" stroke-width="14"/>` +
  `<ellipse cx="200" cy="150" rx="80" ry="14" fill="${a}"/>` +
  `<g fill="none" stroke="#cfd5dc" stroke-width="6" stroke-linecap="round">` +
  `<path d="M180 120 q-12 -18 0 -36"/><path d="M220 120 q12 -18 0 -36"/></g>`

const milk: Draw = (t, a) =>
  `<path d="M140 130 l20 -50 h80 l20 50 v180 h-120 z" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<path d="M140 130 h120 v70 q-60 30 -120 0 z" fill="${t}"/>` +
  `<rect x="186" y="62" width="28" height="20" rx="4" fill="${a}"/>` +
  `<circle cx="200" cy="250" r="24" fill="${t}" opacity="0.4"/>`

/**
 * Six relative curves lead back to the start at (200, 130), so an offset changed in one has to be
 * made up for in another. The stem begins at that same point.
 */
const apple: Draw = (t, a) =>
  `<path d="M200 130 q-40 -30 -80 0 q-40 40 -10 120 q30 70 90 40 q60 30 90 -40 q30 -80 -10 -120 ` +
  `q-40 -30 -80 0 z" fill="${t}"/>` +
  `<path d="M200 130 q0 -30 16 -50" stroke="#6b4429" stroke-width="8" fill="none" stroke-linecap="round"/>` +
  `<path d="M214 96 q40 -30 60 0 q-30 26 -60 0 z" fill="${a}"/>` +
  `<ellipse cx="150" cy="180" rx="16" ry="30" fill="${W}" opacity="0.3"/>`

/**
 * Fruit and leaf meet at y = 214 - 96 = 118. If the radius changes, the leaf's start has to
 * follow.
 */
const orange: Draw = (t, a) =>
  `<circle cx="200" cy="214" r="96" fill="${t}"/>` +
  `<path d="M200 118 q10 -30 40 -34 q-6 36 -40 34 z" fill="${a}"/>` +
  `<g fill="${W}" opacity="0.25">${[
    [170, 180],
    [230, 200],
    [190, 250],
    [240, 250],
    [160, 230],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4"/>`)
    .join('')}</g>` +
  `<ellipse cx="160" cy="180" rx="18" ry="30" fill="${W}" opacity="0.25"/>`

/**
 * Both stems end at (220, 90), which makes them a pair. They are painted first, so the fruit
 * covers their lower ends.
 */
const cherry: Draw = (t, a) =>
  `<path d="M150 240 q20 -110 70 -150 M250 240 q-20 -90 -30 -150" stroke="${a}" stroke-width="7" ` +
  `fill="none" stroke-linecap="round"/>` +
  `<circle cx="150" cy="250" r="54" fill="${t}"/><circle cx="250" cy="250" r="54" fill="${t}"/>` +
  `<ellipse cx="132" cy="232" rx="12" ry="20" fill="${W}" opacity="0.35"/>` +
  `<ellipse cx="232" cy="232" rx="12" ry="20" fill="${W}" opacity="0.35"/>`

const formula: Draw = (t, a) =>
  `<rect x="130" y="110" width="140" height="200" rx="20" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<rect x="124" y="92" width="152" height="36" rx="14" fill="${t}"/>` +
  `<rect x="130" y="170" width="140" height="80" fill="${t}" opacity="0.35"/>` +
  `<circle cx="200" cy="210" r="28" fill="${a}"/>`

/**
 * The cereal's ellipse has the same 200-unit width as the bowl and is centred on its rim, so it
 * closes the opening.
 */
const cereal: Draw = (t, a) =>
  `<path d="M100 180 h200 q0 120 -100 120 q-100 0 -100 -120 z" fill="${t}"/>` +
  `<ellipse cx="200" cy="180" rx="100" ry="24" fill="#fff3dc"/>` +
  `<path d="M250 170 l60 -90" stroke="#b9c0c9" stroke-width="10" stroke-linecap="round"/>` +
  `<ellipse cx="236" cy="182" rx="24" ry="12" fill="#b9c0c9"/>` +
  `<circle cx="170" cy="178" r="8" fill="${a}"/>`

/**
 * The upper edge bulges to y = 115, and the spout reaches down to 126, so the two overlap.
 */
const pouch: Draw = (t, a) =>
  `<path d="M130 130 q70 -30 140 0 v170 q-70 20 -140 0 z" fill="${t}"/>` +
  `<rect x="180" y="80" width="40" height="46" rx="8" fill="${a}"/>` +
  `<rect x="174" y="70" width="52" height="18" rx="6" fill="${INK}"/>` +
  `<circle cx="200" cy="220" r="32" fill="${W}" opacity="0.6"/>`

/**
 * The stack is painted from the bottom up, in the tint, the second colour and a fixed yellow.
 */
const blocks: Draw = (t, a) => {
  // One stud for each 40 units of width, so `w` should be a multiple of 40: 160 gives four studs,
  // 120 three, 80 two. A width of 100 would be cut to two and leave the right end bare. Studs are
  // inset by 10 in their cell and reach 2 units into the brick.
  const brick = (x: number, y: number, w: number, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="56" rx="8" fill="${fill}"/>` +
    Array.from(
      { length: w / 40 },
      (_, i) =>
        `<rect x="${x + 10 + i * 40}" y="${y - 12}" ` +
        `width="20" height="14" rx="4" fill="${fill}"/>`,
    ).join('')
  // Each layer is 70 units above the last, 56 for the brick and 14 for the studs, so the studs of
  // the lower brick stay in view.
  return brick(110, 250, 160, t) + brick(150, 180, 120, a) + brick(190, 110, 80, '#ffc940')
}

/**
 * The head covers the inner parts of the ears, and the face follows on top. Ears and eyes mirror
 * each other about x = 200.
 */
const bear: Draw = (t, a) =>
  `<circle cx="140" cy="110" r="32" fill="${t}"/><circle cx="260" cy="110" r="32" fill="${t}"/>` +
  `<circle cx="200" cy="160" r="80" fill="${t}"/>` +
  `<ellipse cx="200" cy="186" rx="36" ry="26" fill="${a}"/>` +
  `<circle cx="170" cy="146" r="8" fill="${INK}"/><circle cx="230" cy="146" r="8" fill="${INK}"/>` +
  `<circle cx="200" cy="178" r="8" fill="${INK}"/>` +
  `<ellipse cx="200" cy="290" rx="90" ry="44" fill="${t}"/>`

/**
 * Two mirrored pages share the spine at x = 200, the left in the tint and the right in the second
 * colour.
 */
const book: Draw = (t, a) =>
  `<path d="M200 110 q-50 -30 -110 -10 v200 q60 -20 110 10 z" fill="${t}"/>` +
  `<path d="M200 110 q50 -30 110 -10 v200 q-60 -20 -110 10 z" fill="${a}"/>` +
  `<g stroke="${W}" stroke-width="5" opacity="0.7" stroke-linecap="round">` +
  `<path d="M116 150 q40 -8 66 6 M116 180 q40 -8 66 6 M218 156 q26 -14 66 -6"/></g>`

/**
 * Painted from the bottom layer up, with overlaps of 12 and 10 units. The seams are faint black
 * rather than a colour, so they show on any tint.
 */
const bedding: Draw = (t, a) =>
  `<rect x="90" y="230" width="220" height="80" rx="18" fill="${W}"/>` +
  `<rect x="104" y="176" width="192" height="66" rx="16" fill="${a}"/>` +
  `<rect x="118" y="126" width="164" height="60" rx="14" fill="${t}"/>` +
  `<path d="M118 156 h164 M104 210 h192 M90 270 h220" stroke="#000" stroke-opacity="0.12" ` +
  `stroke-width="3" stroke-dasharray="8 8"/>`

const pillow: Draw = (t, a) =>
  `<path d="M100 150 q100 -40 200 0 q20 60 0 120 q-100 40 -200 0 q-20 -60 0 -120 z" fill="${t}"/>` +
  `<path d="M120 170 q80 -26 160 0 q12 40 0 80 q-80 26 -160 0 q-12 -40 0 -80 z" fill="${a}" opacity="0.4"/>`

/**
 * The white fold is half transparent, so the quilting remains visible beneath it. Its curve dips
 * to y = 295 in the middle.
 */
const quilt: Draw = (t, a) =>
  `<rect x="90" y="130" width="220" height="170" rx="22" fill="${t}"/>` +
  `<g stroke="${a}" stroke-width="4" opacity="0.6">` +
  `<path d="M90 185 h220 M90 240 h220 M163 130 v170 M236 130 v170"/></g>` +
  `<path d="M90 270 q110 50 220 0 v10 q0 20 -20 20 h-180 q-20 0 -20 -20 z" fill="${W}" opacity="0.5"/>`

/**
 * The china stays white; the tint is just the band on the bowl and the second colour the hollow of
 * the plate.
 */
const bowls: Draw = (t, a) =>
  `<ellipse cx="200" cy="290" rx="140" ry="30" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<ellipse cx="200" cy="284" rx="100" ry="18" fill="${a}" opacity="0.35"/>` +
  `<path d="M120 160 h160 q0 100 -80 100 q-80 0 -80 -100 z" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<path d="M124 190 h152" stroke="${t}" stroke-width="10"/>` +
  `<ellipse cx="200" cy="160" rx="80" ry="14" fill="#f3f3f3"/>`

/**
 * The tint colours the inside, since the pan itself is dark. The handle starts at x = 306, within
 * the rim's right end at 310.
 */
const wok: Draw = (t) =>
  `<path d="M90 180 h220 q0 110 -110 110 q-110 0 -110 -110 z" fill="${INK}"/>` +
  `<ellipse cx="200" cy="180" rx="110" ry="24" fill="${t}"/>` +
  `<path d="M306 176 l70 -30" stroke="#8a5a36" stroke-width="18" stroke-linecap="round"/>`

const bottle: Draw = (t) =>
  `<rect x="170" y="70" width="60" height="30" rx="10" fill="${INK}"/>` +
  `<rect x="150" y="96" width="100" height="220" rx="40" fill="${t}"/>` +
  `<rect x="150" y="96" width="28" height="220" rx="14" fill="${W}" opacity="0.25"/>` +
  `<rect x="172" y="160" width="56" height="30" rx="8" fill="${INK}"/>` +
  `<rect x="180" y="170" width="40" height="10" rx="3" fill="#7bf1a8"/>`

/**
 * The body is partly transparent, so the picture's background shows through and softens the tint.
 */
const storagebox: Draw = (t, a) =>
  `<path d="M110 150 h180 l-14 160 h-152 z" fill="${t}" opacity="0.55"/>` +
  `<rect x="100" y="124" width="200" height="34" rx="10" fill="${a}"/>` +
  `<rect x="176" y="132" width="48" height="12" rx="6" fill="${W}" opacity="0.7"/>` +
  `<rect x="140" y="220" width="120" height="60" rx="10" fill="${W}" opacity="0.3"/>`

/**
 * The bar is an outline without a fill, so the background shows through its middle. Its lower
 * corners lie at x = 80 and 320, even about the hook.
 */
const hanger: Draw = (t) =>
  `<path d="M200 150 q0 -20 -14 -30 q-10 -20 14 -30 q24 4 18 28" fill="none" stroke="#b9c0c9" ` +
  `stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M200 150 l-120 90 q-10 20 10 20 h220 q20 0 10 -20 z" fill="none" stroke="${t}" ` +
  `stroke-width="16" stroke-linejoin="round"/>`

/**
 * The box stands on the second board: 150 + 40 = 190, the value that board has in the list. Moving
 * the boards means moving the things on them.
 */
const shelf: Draw = (t, a) =>
  `<g stroke="${INK}" stroke-width="10" stroke-linecap="round"><path d="M120 80 v240 M280 80 v240"/></g>` +
  `<g fill="${t}">${[110, 190, 270].map((y) => `<rect x="110" y="${y}" width="180" height="14" rx="5"/>`).join('')}</g>` +
  `<rect x="140" y="150" width="40" height="40" rx="6" fill="${a}"/>` +
  `<circle cx="240" cy="240" r="24" fill="${a}" opacity="0.7"/>`

/**
 * The upper reaches y = 290 and the sole, painted after it, starts at 280, so the 10-unit overlap
 * hides the seam.
 */
const shoe: Draw = (t, a) =>
  `<path d="M90 250 q0 -40 30 -60 l50 -50 q40 20 60 60 q40 20 90 30 q20 10 20 40 v20 h-250 z" fill="${t}"/>` +
  `<path d="M80 280 h270 v14 q0 12 -12 12 h-246 q-12 0 -12 -12 z" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<path d="M160 170 l30 24 M176 156 l30 24 M192 144 l30 24" stroke="${W}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M240 232 q50 0 90 24" stroke="${a}" stroke-width="10" fill="none" stroke-linecap="round"/>`

/**
 * The higher ankle, starting at y = 100, sets it apart from `shoe`. Here upper and sole meet
 * exactly at y = 290 without an overlap, so change both together.
 */
const sneaker: Draw = (t, a) =>
  `<path d="M110 100 h80 q10 60 30 100 q60 20 110 40 q20 10 20 40 v10 h-250 z" fill="${t}"/>` +
  `<path d="M100 290 h270 v14 q0 12 -12 12 h-246 q-12 0 -12 -12 z" fill="${W}" stroke="#e3e3e3" stroke-width="3"/>` +
  `<circle cx="150" cy="190" r="22" fill="${a}"/>` +
  `<path d="M180 120 l24 10 M184 146 l26 10 M190 172 l28 10" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`

/**
 * Three nested triangles on the axis x = 200, painted from the widest to the narrowest. All stand
 * on y = 300 (80 + 220 and 170 + 130), where the ground line runs.
 */
const tent: Draw = (t, a) =>
  `<path d="M200 80 l140 220 h-280 z" fill="${t}"/>` +
  `<path d="M200 80 l-50 220 h100 z" fill="${a}"/>` +
  `<path d="M200 170 l-30 130 h60 z" fill="${INK}" opacity="0.7"/>` +
  `<path d="M40 300 h320" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`

const sleepingbag: Draw = (t, a) =>
  `<path d="M150 80 q50 -20 100 0 q30 120 10 230 q-60 20 -120 0 q-20 -110 10 -230 z" fill="${t}"/>` +
  `<ellipse cx="200" cy="112" rx="34" ry="22" fill="${a}"/>` +
  `<path d="M232 130 q16 90 4 170" stroke="${INK}" stroke-width="4" stroke-dasharray="6 4" fill="none"/>` +
  `<g stroke="${a}" stroke-width="3" opacity="0.6"><path d="M150 180 h104 M146 230 h110 M150 280 h106"/></g>`

/**
 * The shorthand makes each constant's name its key. `satisfies` checks that every entry is a Draw
 * but keeps the exact keys; a Record<string, Draw> annotation would widen Motif to string. `tee`
 * is left out because it needs a third argument and serves the tops as a helper.
 */
export const MOTIFS = {
  phone,
  elderphone,
  phonecase,
  earbuds,
  powerbank,
  cable,
  watch,
  speaker,
  band,
  ricecooker,
  blender,
  airfryer,
  vacuum,
  fan,
  humidifier,
  dress,
  tshirt,
  sweater,
  shirt,
  jacket,
  trousers,
  backpack,
  suitcase,
  wallet,
  tube,
  jar,
  dropper,
  lipstick,
  foundation,
  perfume,
  nuts,
  cookie,
  candy,
  tea,
  coffee,
  milk,
  apple,
  orange,
  cherry,
  formula,
  cereal,
  pouch,
  blocks,
  bear,
  book,
  bedding,
  pillow,
  quilt,
  bowls,
  wok,
  bottle,
  storagebox,
  hanger,
  shelf,
  shoe,
  sneaker,
  sportshirt,
  tent,
  hikingpack,
  sleepingbag,
} satisfies Record<string, Draw>

/**
 * Follows the object above, so a new drawing becomes a valid name once it is listed there, and
 * removing one turns typed uses of its name into compile errors.
 */
export type Motif = keyof typeof MOTIFS
