/** The mall's articles and adverts. */
import { Advert, Article, ArticleCard } from '../records/article'
import { Id, OneOf, Page, Paged, Params, Type, type PathSchema } from '../schema'

export const ArticleApi = {
  /** published articles of one kind: news, help answers or system messages, newest first */
  '/velmora/article/getList': {
    method: ['GET', 'POST'],
    params: Params({ type: OneOf(['new', 'help', 'sys']), page: Type.Optional(Page) }),
    reply: Paged(ArticleCard),
  },
  /** one article; each opening counts as a read */
  '/velmora/article/details': { method: 'GET', params: Params({ id: Id }), reply: Article },
  '/velmora/article/adDetails': { method: 'GET', params: Params({ id: Id }), reply: Advert },
} as const satisfies Record<string, PathSchema>
