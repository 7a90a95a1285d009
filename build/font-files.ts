/**
 * Fonts as files rather than inline data: the icon set is cut down to the glyphs our
 * stylesheets use (`appIconFont`, aliased in the Vite config), and Vant's icon font (inlined as
 * base64 by Vant) becomes a file of its own, so neither weighs on the first load.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const CACHE = path.resolve('node_modules/.cache/saffiro-fonts')
export const ICON_FONT_REF = 'remixicon/fonts/remixicon.woff2'

/** Code points named in `content: '\xxxx'` rules. */
export function codePointsIn(css: string): number[] {
  const found = new Set<number>()
  for (const m of css.matchAll(/content:\s*['"]\\([0-9a-fA-F]{4,6})['"]/g)) {
    found.add(parseInt(m[1]!, 16))
  }
  return [...found].sort((a, b) => a - b)
}

function writeCached(name: string, data: Buffer): string {
  mkdirSync(CACHE, { recursive: true })
  const file = path.join(CACHE, name)
  if (!existsSync(file) || !readFileSync(file).equals(data)) writeFileSync(file, data)
  return file
}

/** Every stylesheet and component of the app that may name an icon glyph. */
function appStyles(dir: string): string {
  let css = ''
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) css += appStyles(full)
    else if (/\.(css|vue)$/.test(entry.name)) css += readFileSync(full, 'utf8')
  }
  return css
}

/** The icon font cut down to the glyphs the app's styles name, as a file path. */
export async function appIconFont(appDir: string): Promise<string> {
  return subsetIconFont(appStyles(appDir))
}

async function subsetIconFont(css: string): Promise<string> {
  const points = codePointsIn(css)
  const key = createHash('sha1').update(points.join(',')).digest('hex').slice(0, 10)
  const file = path.join(CACHE, `app-icons-${key}.woff2`)
  if (existsSync(file)) return file
  const full = readFileSync(require.resolve(ICON_FONT_REF))
  const cut = await subsetFont(full, String.fromCodePoint(...points), { targetFormat: 'woff2' })
  return writeCached(path.basename(file), cut)
}

/** The CSS file relative reference Vite resolves and emits as an asset. */
function relativeUrl(fromCssFile: string, target: string): string {
  return path.relative(path.dirname(fromCssFile), target).split(path.sep).join('/')
}

export function fontFiles(): Plugin {
  return {
    name: 'saffiro-font-files',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]!
      if (!file.endsWith('.css')) return null
      if (/[/\\]vant[/\\]es[/\\]icon[/\\]index\.css$/.test(file)) {
        const m = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/)
        if (!m) return null
        const font = writeCached('vant-icon.woff2', Buffer.from(m[1]!, 'base64'))
        // the woff fallback points at a remote host: modern browsers all take the woff2
        return code.replace(
          /src:\s*url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)[^;}]*/,
          `src:url(${relativeUrl(file, font)}) format("woff2")`,
        )
      }
      return null
    },
  }
}
