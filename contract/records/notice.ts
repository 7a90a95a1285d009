import { Type, type Static } from '../schema'

/** One entry of the trade/logistics or the notification feed. */
export const Notice = Type.Object({
  id: Type.Number(),
  /** Unix seconds */
  createtime: Type.Number(),
  title: Type.String(),
  image: Type.String(),
  content: Type.String(),
  /** the sender's or source's name */
  come: Type.String(),
  /** the app route, with its query, that the notice opens */
  url: Type.String(),
})
export type Notice = Static<typeof Notice>

/** One system message: an article of type "sys". */
export const SystemArticle = Type.Object({
  id: Type.Number(),
  createtime_text: Type.String(),
  image: Type.String(),
  title: Type.String(),
  description: Type.String(),
})
export type SystemArticle = Static<typeof SystemArticle>
