/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const appDir = join(here, '..')
const theme = readFileSync(join(here, 'theme.css'), 'utf8')
/**
 * Resolving package.json rather than the package's entry point gives the package root, from which
 * the es folder is reached.
 */
const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'))

/**
 * Walks all subfolders; an entry's name is only its last segment, so the full path needs
 * parentPath. The ending is tested against the name alone.
 */
function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ending.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

// every custom property the theme sets, with its value
const tokens = new Map(
  [...theme.matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map(([, name, value]) => [name!, value!]),
)

// where the app reads an --app-* variable: style blocks, inline styles and props alike
const uses = filesUnder(appDir, /\.(vue|css|ts|html)$/)
  .filter((f) => !f.endsWith('.test.ts'))
  .flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/var\((--app-[\w-]+)/g)].map(([, name]) => ({
      file: relative(appDir, file),
      name: name!,
    })),
  )

// the variables Vant's style sheets read or define; setting any other --van-* name does nothing
const vantVariables = new Set(
  filesUnder(join(vantDir, 'es'), /\.css$/).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/--van-[\w-]+/g)].map(([name]) => name),
  ),
)
/**
 * The colon after the name picks out settings and leaves out reads such as var(--van-x).
 */
const vantSettings = filesUnder(appDir, /\.(vue|css)$/).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/(--van-[\w-]+)\s*:/g)].map(([, name]) => ({
    file: relative(appDir, file),
    name: name!,
  })),
)

describe('theme.css', () => {
  it('defines every --app-* variable the app reads', () => {
    // A floor on the matches: if the pattern or folder stopped finding anything, the missing list
    // would be empty and the test would pass without checking a thing. The 'var(--app-orange)'
    // string in browser-ui.ts is one such read.
    expect(uses.length).toBeGreaterThan(100)
    const missing = uses.filter((u) => !tokens.has(u.name))
    expect(missing).toEqual([])
  })

  it('sets only variables that Vant reads', () => {
    expect(vantSettings.length).toBeGreaterThan(20)
    const unknown = vantSettings.filter((s) => !vantVariables.has(s.name))
    expect(unknown).toEqual([])
  })

  it('resolves every token to a value, with no loop and no undefined reference', () => {
    // Replaces each var(--x) with its fully resolved value, depth first. The seen list is the
    // chain of names leading here; each branch extends its own copy, so two references to one
    // token side by side are not taken for a loop.
    const resolve = (value: string, seen: string[]): string =>
      value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
        // Must come before the recursive call: a loop would otherwise recurse until the stack
        // overflows instead of naming the token.
        expect(seen, `loop through ${name}`).not.toContain(name)
        const next = tokens.get(name)
        expect(next, `${seen.at(-1)} reads ${name}`).toBeDefined()
        return resolve(next!, [...seen, name])
      })
    // Seeding the chain with the token's own name catches a direct self-reference. A var( left
    // over is a form the pattern does not match, such as one with a fallback value.
    for (const [name, value] of tokens) expect(resolve(value, [name])).not.toMatch(/var\(/)
  })
})
