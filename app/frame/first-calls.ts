/**
 * The call a screen makes first on opening, by route, so that the frame can send it the moment
 * the route is known (see request/early-replies). The screen makes the same call itself; when
 * both agree, it takes the early reply.
 */
import { DETAIL_CALL } from './detail-call'
import type { RouteKey } from './routes'

export interface FirstCall {
  url: string
  data: Record<string, unknown>
}

type Query = Record<string, string>

const FIRST_CALLS: Partial<Record<RouteKey, (query: Query) => FirstCall | null>> = {
  // the product's detail, as the detail screen asks for it
  [DETAIL_CALL.route]: (query) =>
    query.id ? { url: DETAIL_CALL.url, data: { ...query, id: query.id } } : null,
}

export function firstCallOf(path: string, query: Query): FirstCall | null {
  return FIRST_CALLS[path as RouteKey]?.(query) ?? null
}
