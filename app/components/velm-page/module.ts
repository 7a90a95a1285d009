/**
 * Module records as the page builder hands them to its module components: every member present,
 * and the helpers the components share (box styles, entries, links).
 */
import { outsideUrl, routeUrl, type PlainRoute, type RouteUrl } from '@/frame/routes'
import type { ModuleType } from '@contract/records/page'

/** A module record with every member present. */
export interface PageModule {
  type: string
  name: string
  params: Record<string, unknown>
  style: Record<string, unknown>
  data: unknown
}

export const MODULE_TYPES: readonly ModuleType[] = [
  'banner',
  'image',
  'video',
  'menu',
  'notice',
  'article',
  'headlines',
  'search',
  'activity',
  'categoryTitle',
  'classify',
  'likes',
  'goods',
  'bargain',
  'seckill',
  'empty',
  'division',
]

const KNOWN = new Set<string>(MODULE_TYPES)

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function isModuleType(type: unknown): type is ModuleType {
  return typeof type === 'string' && KNOWN.has(type)
}

/** A module as drawn; members that arrived missing are empty. Not a record: null. */
export function normalizeModule(raw: unknown): PageModule | null {
  if (!isRecord(raw)) return null
  return {
    type: typeof raw.type === 'string' ? raw.type : '',
    name: typeof raw.name === 'string' ? raw.name : '',
    params: isRecord(raw.params) ? raw.params : {},
    style: isRecord(raw.style) ? raw.style : {},
    data: raw.data ?? [],
  }
}

/** The modules of a page definition or a bare list that the app draws, in order. */
export function drawableModules(source: unknown): PageModule[] {
  const list = Array.isArray(source)
    ? source
    : isRecord(source) && Array.isArray(source.item)
      ? source.item
      : []
  return list
    .map(normalizeModule)
    .filter((m): m is PageModule => m !== null && isModuleType(m.type))
}

// The box properties an editor may set; anything else in a module's style is not applied.
const BOX_PROPERTIES = new Set([
  'background',
  'backgroundColor',
  'color',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'borderRadius',
  'height',
  'minHeight',
  'textAlign',
  'fontSize',
])

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())

/** The style of a module's box: known box properties with text or number values. */
export function boxStyle(style: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(style)) {
    const name = camel(key)
    if (!BOX_PROPERTIES.has(name)) continue
    if (typeof value === 'number' && Number.isFinite(value)) out[name] = `${value}px`
    else if (typeof value === 'string' && value.trim() && !/[;{}<>]|url\(/i.test(value)) {
      out[name] = value.trim()
    }
  }
  return out
}

/** A module's entries: the records of its `data` list. */
export function entriesOf<T extends Record<string, unknown> = Record<string, unknown>>(
  module: Pick<PageModule, 'data'>,
): T[] {
  return Array.isArray(module.data) ? (module.data.filter(isRecord) as T[]) : []
}

export function textParam(params: Record<string, unknown>, key: string, fallback = ''): string {
  const value = params[key]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback
}

export function numberParam(params: Record<string, unknown>, key: string, fallback: number) {
  const value = Number(params[key])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

/** Column count of a layout key such as "col-2"; `fallback` for anything else. */
export function columnsOf(colStyle: unknown, fallback = 2): number {
  const match = typeof colStyle === 'string' ? /^col-(\d)/.exec(colStyle) : null
  const n = match ? Number(match[1]) : NaN
  return n >= 1 && n <= 5 ? n : fallback
}

/** `list` in pages of `size` entries (the last one may be shorter). */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size))
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += step) pages.push(list.slice(i, i + step))
  return pages
}

// Routes of older app versions that are now tab pages.
const OLD_ROUTES: Record<string, PlainRoute> = {
  '/pages/product/category/category': 'pages/category',
  '/pages/user/user': 'pages/user',
  '/pages/cart/cart': 'pages/cart',
}

/** The route a module link opens: the three old routes become the tab pages. */
export function linkTarget(url: string): RouteUrl {
  const renamed = OLD_ROUTES[url]
  return renamed ? routeUrl(renamed) : outsideUrl(url)
}
