// Renders the app's static pictures from Remix Icon glyphs:
//   npx tsx scripts/gen-static.ts
// Writes app/public/static/images/tabbar/*.png and app/public/static/images/default/*.png.
// The outputs are kept in the repository; run this again only to change them.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import sharp from 'sharp'

/**
 * Resolved from the script's own location, so paths don't depend on the working directory.
 * writePng also cuts this prefix off the paths it logs.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ICONS = join(ROOT, 'node_modules', 'remixicon', 'icons')
const IMAGES = join(ROOT, 'app', 'public', 'static', 'images')

const ORANGE = '#fe5400'
const ORANGE_2 = '#fe6600'
const GREY = '#666666'

/**
 * Filled by the first iconMarkup call and reused by later ones, so the icon folders are listed
 * once per run.
 */
let iconFiles: Map<string, string> | undefined

/** The inner markup (paths) of a Remix Icon, drawn on its 24 × 24 grid. */
async function iconMarkup(name: string): Promise<string> {
  // The map is assigned before the folders are read, so calls must run one after another, as the
  // awaits in main make them.
  if (!iconFiles) {
    iconFiles = new Map()
    for (const group of await readdir(ICONS)) {
      for (const file of await readdir(join(ICONS, group))) {
        // The key drops both group folder and extension, so callers pass a bare name such as
        // home-5-line. If two groups held the same name, the one read later would win.
        iconFiles.set(file.replace(/\.svg$/, ''), join(ICONS, group, file))
      }
    }
  }
  const file = iconFiles.get(name)
  if (!file) throw new Error(`Remix Icon "${name}" not found`)
  const svg = await readFile(file, 'utf8')
  // Dropping the outer svg element lets the paths sit inside glyph's group, where those with no
  // fill of their own inherit its colour.
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]
  if (!inner) throw new Error(`Remix Icon "${name}" has no drawing`)
  return inner
}

/** A glyph placed with its 24-unit box at (x, y), `size` px wide. */
async function glyph(name: string, x: number, y: number, size: number, color: string) {
  // A size of 81 gives a scale of 3.375. Because translate comes before scale in the transform, x
  // and y stay in the picture's own units.
  const scale = size / 24
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}">${await iconMarkup(name)}</g>`
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

async function writePng(path: string, svg: string): Promise<void> {
  // flat colours: a palette keeps every file a few KB
  const png = await sharp(Buffer.from(svg))
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toBuffer()
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, png)
  console.log(`${(png.length / 1024).toFixed(1).padStart(6)} KB  ${path.slice(ROOT.length + 1)}`)
}

/** An empty-state picture: a soft disc with a grey glyph, a shadow and a few orange dots. */
async function emptyState(width: number, height: number, icon: string): Promise<string> {
  // Lengths are designed for a 400-wide picture: at 600, u is 1.5 and the disc radius 142.5. Only
  // cy follows the height, so the layout keeps its proportions only at 4:3, as with 400 × 300 and
  // 600 × 450.
  const u = width / 400
  const cx = width / 2
  const cy = height * 0.46
  const r = 95 * u
  const size = 118 * u
  return svgDoc(
    width,
    height,
    `<ellipse cx="${cx}" cy="${cy + r + 18 * u}" rx="${r * 1.15}" ry="${10 * u}" fill="#e8e8e8"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#eeeeee"/>` +
      (await glyph(icon, cx - size / 2, cy - size / 2, size, '#c6c6c6')) +
      `<circle cx="${cx + 105 * u}" cy="${cy - 72 * u}" r="${8 * u}" fill="${ORANGE}" fill-opacity="0.85"/>` +
      `<circle cx="${cx - 112 * u}" cy="${cy - 40 * u}" r="${5 * u}" fill="${ORANGE_2}" fill-opacity="0.6"/>` +
      `<circle cx="${cx + 92 * u}" cy="${cy + 62 * u}" r="${4 * u}" fill="${ORANGE_2}" fill-opacity="0.45"/>`,
  )
}

const TABS: [file: string, outline: string, filled: string][] = [
  ['index', 'home-5-line', 'home-5-fill'],
  ['category', 'apps-2-line', 'apps-2-fill'],
  ['find', 'compass-3-line', 'compass-3-fill'],
  ['cart', 'shopping-cart-2-line', 'shopping-cart-2-fill'],
  ['user', 'user-3-line', 'user-3-fill'],
]

async function main(): Promise<void> {
  // Each tab yields two files: the grey outline under its plain name and the orange filled glyph
  // with the HL suffix.
  for (const [file, outline, filled] of TABS) {
    await writePng(
      join(IMAGES, 'tabbar', `${file}.png`),
      svgDoc(81, 81, await glyph(outline, 0, 0, 81, GREY)),
    )
    await writePng(
      join(IMAGES, 'tabbar', `${file}HL.png`),
      svgDoc(81, 81, await glyph(filled, 0, 0, 81, ORANGE)),
    )
  }

  const dir = join(IMAGES, 'default')
  // The 100-unit glyph at 30 leaves 30 on each side of 160. Nothing is painted outside the circle,
  // so the corners stay transparent.
  await writePng(
    join(dir, 'avatar.png'),
    svgDoc(
      160,
      160,
      `<circle cx="80" cy="80" r="80" fill="#eeeeee"/>${await glyph('user-fill', 30, 30, 100, '#c9c9c9')}`,
    ),
  )
  // The glyph is centred by (300 - 96) / 2 = 102.
  await writePng(
    join(dir, 'image.png'),
    svgDoc(
      300,
      300,
      `<rect width="300" height="300" fill="#f5f5f5"/>${await glyph('image-line', 102, 102, 96, '#d4d4d4')}`,
    ),
  )
  await writePng(join(dir, 'empty.png'), await emptyState(400, 300, 'inbox-line'))
  await writePng(join(dir, 'network_default3x.png'), await emptyState(600, 450, 'wifi-off-line'))

  const transparent = await sharp({
    create: { width: 1, height: 1, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .png()
    .toBuffer()
  // Written without writePng, so it relies on the earlier calls having created the default folder.
  await writeFile(join(dir, 'transparent.png'), transparent)
  console.log(
    `${(transparent.length / 1024).toFixed(1).padStart(6)} KB  app/public/static/images/default/transparent.png`,
  )
}

await main()
