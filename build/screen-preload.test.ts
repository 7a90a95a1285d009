/*
 * Builds the preload script from a small hand-made bundle and runs it against a fake location and
 * document, so no browser or real build is needed. One group of cases checks which links the
 * script appends for an address, and in what order; the other checks the attributes it sets on the
 * root element. Both go through screenFiles first, so route keys and the leaving out of the
 * entry's files are covered too.
 */
import path from 'node:path'

import { describe, expect, it } from 'vitest'

import { preloadScript, screenFiles } from './screen-preload'

const PAGES = path.join(path.sep, 'app', 'pages')
/**
 * Only names starting with assets/index count as the entry, so a screen chunk needs another prefix
 * or its files would be dropped as already loaded.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: facade,
  imports,
  isEntry: fileName.startsWith('assets/index'),
  viteMetadata: { importedCss: new Set(css) },
})

// the entry shares vue with the screens; the detail shares a card with the home
const BUNDLE = {
  'assets/index-1.js': chunk('assets/index-1.js', path.join(path.sep, 'app', 'index.html'), [
    'assets/vue-1.js',
  ]),
  'assets/vue-1.js': chunk('assets/vue-1.js', null, []),
  'assets/card-1.js': chunk('assets/card-1.js', null, ['assets/vue-1.js'], ['assets/card-1.css']),
  'assets/pages-1.js': chunk(
    'assets/pages-1.js',
    path.join(PAGES, 'index.vue'),
    ['assets/vue-1.js', 'assets/card-1.js'],
    ['assets/pages-1.css'],
  ),
  'assets/goods-1.js': chunk('assets/goods-1.js', path.join(PAGES, 'product', 'goods.vue'), [
    'assets/card-1.js',
  ]),
  'assets/card-1.css': { type: 'asset' as const },
}

/** Runs the script as a page at `hash` would, and reports the links it added. */
function linksAt(hash: string): Array<{ rel: string; as?: string; href: string; cors: string }> {
  const added: Array<Record<string, string>> = []
  // No documentElement is needed here: without tabs the script finds index -1 and never touches
  // it.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => added.push(link) },
  }
  new Function('location', 'document', preloadScript(screenFiles(BUNDLE, PAGES), 'pages/index'))(
    { hash },
    document,
  )
  return added.map((l) => ({
    rel: l.rel!,
    ...(l.as ? { as: l.as } : {}),
    href: l.href!,
    cors: l.crossOrigin!,
  }))
}

describe('the opening screen preload', () => {
  it('asks for the screen the address names, with what it imports beyond the entry', () => {
    // goods imports card, which imports vue; vue is left out because the entry loads it, and card
    // brings its style sheet along.
    expect(linksAt('#/pages/product/goods?id=12')).toEqual([
      { rel: 'modulepreload', href: './assets/goods-1.js', cors: '' },
      { rel: 'modulepreload', href: './assets/card-1.js', cors: '' },
      { rel: 'preload', as: 'style', href: './assets/card-1.css', cors: '' },
    ])
  })

  it.each(['', '#/', '#'])('opens on the home tab at an address of %j', (hash) => {
    // Scripts come before style sheets, each in the order the import walk reaches them.
    expect(linksAt(hash).map((l) => l.href)).toEqual([
      './assets/pages-1.js',
      './assets/card-1.js',
      './assets/pages-1.css',
      './assets/card-1.css',
    ])
  })

  it('asks for nothing on an address that names no screen', () => {
    expect(linksAt('#/pages/nowhere')).toEqual([])
  })
})

describe('the opening frame mark', () => {
  const TABS = ['pages/index', 'pages/category', 'pages/cart']
  function marksAt(hash: string): Record<string, string> {
    const marks: Record<string, string> = {}
    const document = {
      createElement: () => ({}),
      head: { appendChild: () => undefined },
      documentElement: { setAttribute: (name: string, value: string) => (marks[name] = value) },
    }
    new Function(
      'location',
      'document',
      preloadScript(screenFiles(BUNDLE, PAGES), 'pages/index', TABS),
    )({ hash }, document)
    return marks
  }

  // The cart has no chunk in the bundle yet is marked, since marks depend on the tab list alone:
  // index 2 gives '2'.
  it.each([
    ['', { 'data-start': 'home', 'data-start-tab': '0' }],
    ['#/pages/index?x=1', { 'data-start': 'home', 'data-start-tab': '0' }],
    ['#/pages/cart', { 'data-start': 'tab', 'data-start-tab': '2' }],
    ['#/pages/product/goods?id=12', {}],
  ])('at %j marks %j', (hash, marks) => {
    expect(marksAt(hash)).toEqual(marks)
  })
})
