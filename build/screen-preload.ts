/**
 * Fetches the opening screen's code together with the entry instead of after it: a small inline
 * script in index.html reads the screen from the address (the home tab when there is none) and
 * adds a preload for each of that screen's chunks and style sheets, which the entry's own dynamic
 * import then finds in the cache. Without it the screen's code waits for the entry to arrive and
 * run, one round trip later.
 */
import path from 'node:path'

import type { Plugin } from 'vite'

import { earlyStart, type EarlyStartOptions } from './early-start'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

/** Each screen's route key to the files its chunk needs beyond what the entry already loads. */
export function screenFiles(
  bundle: BundleLike,
  pagesDir: string,
): Map<string, { js: string[]; css: string[] }> {
  const chunks = new Map<string, ChunkLike>()
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item)
  }
  const loadedByEntry = new Set<string>()
  const closure = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const next of chunks.get(file)?.imports ?? []) closure(next, into)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, loadedByEntry)

  const screens = new Map<string, { js: string[]; css: string[] }>()
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!id || !id.endsWith('.vue') || !id.startsWith(pagesDir + path.sep)) continue
    const route = path
      .relative(path.dirname(pagesDir), id)
      .replace(/\.vue$/, '')
      .split(path.sep)
      .join('/')
    const files = new Set<string>()
    closure(chunk.fileName, files)
    const js = [...files].filter((f) => !loadedByEntry.has(f))
    const css = js.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
    if (js.length) screens.set(route, { js, css })
  }
  return screens
}

/** How the start script runs the entry: as a module of the page's own address. */
export const ENTRY_LOADER = 'function(u){return import(new URL(u,document.baseURI).href)}'

/** The script: files by number, each route to its files' numbers (style sheets below zero). */
export function preloadScript(
  screens: Map<string, { js: string[]; css: string[] }>,
  entryRoute: string,
  tabs: readonly string[] = [],
  early?: EarlyStartOptions,
): string {
  const all = [...screens.values()].flatMap(({ js, css }) => [...js, ...css])
  // the folder every file shares is written once
  const dir = all.length && all.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const files: string[] = []
  const numberOf = (file: string) => {
    const name = file.slice(dir.length)
    let n = files.indexOf(name)
    if (n < 0) n = files.push(name) - 1
    return n
  }
  const routes: Record<string, number[]> = {}
  for (const [route, { js, css }] of screens) {
    routes[route] = [...js.map(numberOf), ...css.map((f) => -1 - numberOf(f))]
  }
  // crossOrigin as the entry's own loader sets it, so that its request finds this one's reply
  // an opening on a tab shows the page's own frame of it (app/styles/app-start.css) at once
  return (
    `(function(f,r,t){var k=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entryRoute)};` +
    `var i=t.indexOf(k),d=document.documentElement;if(i>=0){` +
    `d.setAttribute('data-start',k===${JSON.stringify(entryRoute)}?'home':'tab');d.setAttribute('data-start-tab',String(i))}` +
    `(r[k]||[]).forEach(function(n){var l=document.createElement('link');` +
    `if(n<0){l.rel='preload';l.as='style';n=-1-n}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=${JSON.stringify('./' + dir)}+f[n];document.head.appendChild(l)})})(` +
    `${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(tabs)})` +
    (early ? `;(${earlyStart.toString()})(${JSON.stringify(early)},${ENTRY_LOADER})` : '')
  )
}

export function screenPreload(options: {
  pagesDir: string
  entryRoute: string
  /** the tab routes, in the tab bar's order */
  tabs?: readonly string[]
  /** the settings replies and the home's banner, asked for before the code arrives */
  early?: Omit<EarlyStartOptions, 'entryRoute' | 'entry'>
}): Plugin {
  return {
    name: 'saffiro:screen-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const screens = screenFiles(bundle as unknown as BundleLike, options.pagesDir)
      const html = String(page.source)
      // the entry's own tag, which the start script takes over when it asks for data first
      const entryTag = /<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>/.exec(
        html,
      )
      const early =
        options.early && entryTag
          ? { ...options.early, entryRoute: options.entryRoute, entry: entryTag[1]! }
          : undefined
      // a file of its own, as the page's policy runs no inline script; a module placed before the
      // entry, so that it runs first and holds up neither the page nor the entry's download
      const ref = this.emitFile({
        type: 'asset',
        name: 'screen-preload.js',
        source: preloadScript(screens, options.entryRoute, options.tabs, early),
      })
      const tag = `<script type="module" crossorigin src="./${this.getFileName(ref)}"></script>`
      if (!entryTag) {
        page.source = html.replace('</head>', `  ${tag}\n  </head>`)
        return
      }
      const before = html.slice(0, entryTag.index)
      const after = html.slice(entryTag.index + entryTag[0].length)
      // with the start script running it, the entry is only fetched ahead here
      page.source = early
        ? `${before}<link rel="modulepreload" crossorigin href="${entryTag[1]}">\n    ${tag}${after}`
        : `${before}${tag}\n    ${entryTag[0]}${after}`
    },
  }
}
