/** Route addresses: a route key with an optional query of text values. */

export interface ParsedRoute {
  /** route key without a leading "/" */
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // a malformed escape stays as typed rather than failing the navigation
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedRoute {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return {
    path: normalisePath(rawPath.replace(/^\/+/, '')),
    query: q < 0 ? {} : parseQuery(url.slice(q + 1)),
  }
}

/** Folds "." and ".." segments; never climbs above the root. */
function normalisePath(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Resolves a route against the current screen: a route with a leading "/" is absolute,
 * any other is relative to the folder of the current route key.
 */
export function resolveUrl(url: string, currentPath: string | undefined): string {
  if (url.startsWith('/') || !currentPath) return url.replace(/^\/+/, '')
  const folder = currentPath.split('/').slice(0, -1).join('/')
  const q = url.indexOf('?')
  const rel = q < 0 ? url : url.slice(0, q)
  const rest = q < 0 ? '' : url.slice(q)
  return normalisePath(`${folder}/${rel}`) + rest
}

export function buildUrl(path: string, query: Record<string, string | number | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
