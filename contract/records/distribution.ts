/** The distribution service's records: ledger lines, team members and orders, poster templates. */
import { Type, type Static } from '../schema'

/** The four point balances, in the order of the ledger's tabs. */
export const POINT_KINDS = ['money', 'un_score', 'score', 'dr_score'] as const
export type PointKind = (typeof POINT_KINDS)[number]

/**
 * One line of the point ledger. `type` is 1 on a line of the withdrawable balance, whose amount
 * is `money`; the other kinds leave it 0 and carry their amount in `score`.
 */
export const ScoreEntry = Type.Object({
  id: Type.Integer(),
  createtime: Type.Integer(),
  type: Type.Integer(),
  money: Type.String(),
  score: Type.String(),
  memo: Type.String(),
})
export type ScoreEntry = Static<typeof ScoreEntry>

export const TeamMember = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  username: Type.String(),
  createtime: Type.Integer(),
})
export type TeamMember = Static<typeof TeamMember>

export const TeamOrderGoods = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  number: Type.Integer(),
  difference: Type.String(),
  price: Type.String(),
})
export type TeamOrderGoods = Static<typeof TeamOrderGoods>

export const TeamOrder = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  status_text: Type.String(),
  user: Type.Object({ avatar: Type.String(), username: Type.String() }),
  createtime_text: Type.String(),
  ordergoods: Type.Array(TeamOrderGoods),
})
export type TeamOrder = Static<typeof TeamOrder>

/** The team's orders in all: their amount (decimal text) and how many there are. */
export const TeamOrderTotals = Type.Object({ price: Type.String(), count: Type.Integer() })
export type TeamOrderTotals = Static<typeof TeamOrderTotals>

export const POSTER_KINDS = ['velmoraqr', 'velmoraqrlist001'] as const

/** A poster the shopper may draw: the kind, its pictures (stored paths) and its size in px. */
export const PosterTemplate = Type.Object({
  template: Type.String(),
  background_url: Type.String(),
  logo_src: Type.String(),
  canvas_width: Type.Integer({ minimum: 1 }),
  canvas_height: Type.Integer({ minimum: 1 }),
  thumbnail_url: Type.String(),
  thumbnail_width: Type.Integer({ minimum: 1 }),
})
export type PosterTemplate = Static<typeof PosterTemplate>
