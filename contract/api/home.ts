/** Server-composed pages and the home screen's own calls. */
import { FindCard, ServerPage } from '../records/page'
import { Id, Page, Paged, Params, Type, type PathSchema } from '../schema'
import { OpeningQuery, QueryId } from './catalogue-goods'

export const HomeApi = {
  /** a page composed on the server; the screen sends its whole opening query */
  '/velmora/page/index': {
    method: 'GET',
    params: Type.Unsafe<{ id: number | string; [key: string]: string | number }>(
      Type.Object({ id: QueryId }, { additionalProperties: OpeningQuery, maxProperties: 20 }),
    ),
    reply: ServerPage,
  },
  /** the discover strip: newest posts, or one author's when `user_no` is given */
  '/velmora/page/find': {
    method: 'GET',
    params: Params({ user_no: Type.Optional(Id), page: Type.Optional(Page) }),
    reply: Paged(FindCard),
  },
} as const satisfies Record<string, PathSchema>
