/** The distribution service: ledger, team, team orders, and the invitation code and posters. */
import {
  PosterTemplate,
  POINT_KINDS,
  ScoreEntry,
  TeamMember,
  TeamOrder,
  TeamOrderTotals,
} from '../records/distribution'
import { NoParams, OneOf, Page, Params, Text, Type, type PathSchema } from '../schema'

const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 }))
/** "yyyy-mm-dd" or "yyyy-mm-dd hh:mm:ss"; a bare end date counts its whole day */
const Moment = Type.Optional(Text(19))

export const DistributionApi = {
  /** the shopper's ledger of one kind within a time range, newest first, as a plain list */
  '/velmora.distribution/getScoreList': {
    method: 'POST',
    params: Params({
      page: Type.Optional(Page),
      page_size: PageSize,
      start_time: Moment,
      end_time: Moment,
      type: Type.Optional(OneOf(POINT_KINDS, { default: 'money' })),
    }),
    reply: Type.Array(ScoreEntry),
  },
  /** how many members the shopper brought in */
  '/velmora.distribution/getTeam': { method: 'POST', params: NoParams, reply: Type.Integer() },
  /** the members the shopper brought in, newest first */
  '/velmora.distribution/getTeamList': {
    method: 'POST',
    params: Params({ page: Type.Optional(Page), page_size: PageSize }),
    reply: Type.Array(TeamMember),
  },
  /** the amount and number of the members' orders, at any time */
  '/velmora.distribution/getOrder': { method: 'POST', params: NoParams, reply: TeamOrderTotals },
  /** the members' orders made within a time range, newest first */
  '/velmora.distribution/getOrderList': {
    method: 'POST',
    params: Params({
      page: Type.Optional(Page),
      page_size: PageSize,
      start_time: Moment,
      end_time: Moment,
    }),
    reply: Type.Array(TeamOrder),
  },
  /** the poster templates the mall offers; none when the mall has configured none */
  '/velmora/common/qrcode': { method: 'POST', params: NoParams, reply: Type.Array(PosterTemplate) },
  /** the address of the shopper's invitation QR picture */
  '/velmora.user/getQrCode': { method: 'POST', params: NoParams, reply: Type.String() },
} as const satisfies Record<string, PathSchema>
