/** Articles (news, help texts, the agreements) and adverts. */
import { OneOf, Type, type Static } from '../schema'

export const ArticleFlag = OneOf(['', 'hot', 'index', 'recommend'])
export type ArticleFlag = Static<typeof ArticleFlag>

export const ArticleCard = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** stored pictures; more than two draw a row of three */
  images: Type.Array(Type.String()),
  image: Type.String(),
  /** the summary a system message shows under its title */
  description: Type.String(),
  createtime_text: Type.String(),
  views: Type.Number(),
  flag: ArticleFlag,
  flag_text: Type.String(),
})
export type ArticleCard = Static<typeof ArticleCard>

export const Article = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** HTML */
  content: Type.String(),
  createtime_text: Type.String(),
  views: Type.Number(),
})
export type Article = Static<typeof Article>

export const Advert = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** HTML */
  content: Type.String(),
  /** a web address to show instead of the content, or empty */
  url: Type.String(),
})
export type Advert = Static<typeof Advert>
