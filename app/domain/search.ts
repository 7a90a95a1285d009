/**
 * Rules of the search screen: the three kinds of search, the history kept on the device, and
 * where a searched word or a suggested category leads.
 */
import { routeUrl, type RouteUrl } from '@/frame/routes'
import type { SearchSuggestions } from '@contract/records/catalogue'

export type SearchType = 'goods' | 'groups' | 'find'

export const SEARCH_TYPE_TEXT: Record<SearchType, string> = {
  goods: '商品、类目',
  groups: '团购商品、团购类目',
  find: '种草、买家秀',
}

/** Device storage key of the history list, newest first. */
export const STORAGE_KEY_SEARCH_HISTORY = 'search:history'

/** Longest text the search box takes. */
export const SEARCH_MAX_LENGTH = 12

export interface HistoryEntry {
  keywords: string
}

export function searchTypeOf(value: string | undefined): SearchType {
  return value === 'groups' || value === 'find' ? value : 'goods'
}

export function searchPlaceholder(searchKeywords: string, type: SearchType): string {
  return searchKeywords || `搜索 ${SEARCH_TYPE_TEXT[type]}`
}

/** The stored history as a list; anything else stored under the key reads as none. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (e): e is HistoryEntry =>
      typeof e === 'object' && e !== null && typeof (e as HistoryEntry).keywords === 'string',
  )
}

/** The history after searching `word`: the word moves to the front, never twice. */
export function recordHistory(history: HistoryEntry[], word: string): HistoryEntry[] {
  const at = history.findIndex((e) => e.keywords === word)
  const rest = at < 0 ? history : [...history.slice(0, at), ...history.slice(at + 1)]
  return [{ keywords: word }, ...rest]
}

/** The screen that shows the results for a word. */
export function keywordsUrl(type: SearchType, word: string): RouteUrl {
  if (type === 'find') return routeUrl('pages/apps/find/list', { search: word })
  return routeUrl('pages/product/list', { type, search: word })
}

/** The product list of a suggested category. */
export function categoryUrl(type: SearchType, id: number, name: string): RouteUrl {
  const data = JSON.stringify({ category_id: id, category_name: name })
  return routeUrl('pages/product/list', { type, data })
}

/** Whether the history view stays after suggestions arrive: only when nothing was suggested. */
export function keepsHistory(payload: SearchSuggestions | null | undefined, isHistory: boolean) {
  const words = payload?.searchList?.length ?? 0
  const categories = payload?.categoryList?.length ?? 0
  return words === 0 && categories === 0 ? isHistory : false
}

export type ConfirmOutcome = { kind: 'search'; word: string } | { kind: 'prompt' }

/** The keyboard's search key: the typed text, else the word handed in, else ask for one. */
export function confirmSearch(text: string, searchKeywords: string): ConfirmOutcome {
  // spaces alone are not a word to search for
  const word = text.trim()
  if (word) return { kind: 'search', word }
  if (searchKeywords) return { kind: 'search', word: searchKeywords }
  return { kind: 'prompt' }
}
