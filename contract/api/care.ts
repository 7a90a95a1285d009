/** Feedback, reports, daily sign-in and the points log; the help questions are articles. */
import {
  ComplaintParams,
  ComplaintRecord,
  FeedbackParams,
  FeedbackRecord,
  RankEntry,
  ScoreLogEntry,
  SigninStatus,
} from '../records/care'
import { NoParams, Page, Paged, Params, Type, type PathSchema } from '../schema'

const paging = Params({ page: Type.Optional(Page) })

export const CareApi = {
  /** sends a feedback about the app; replies its id */
  '/velmora/feedback/add': { method: 'POST', params: FeedbackParams, reply: Type.Number() },
  /** the shopper's feedback, newest first */
  '/velmora/feedback/lists': { method: 'GET', params: paging, reply: Paged(FeedbackRecord) },
  /** reports a product or a group-buy product; replies the report's id */
  '/velmora/complaint/submit': { method: 'POST', params: ComplaintParams, reply: Type.Number() },
  /** the shopper's reports, newest first */
  '/velmora/complaint/lists': { method: 'GET', params: paging, reply: Paged(ComplaintRecord) },
  '/velmora/signin/getSignin': { method: 'GET', params: NoParams, reply: SigninStatus },
  /** signs in for today; replies the text the dialog shows */
  '/velmora/signin/dosign': { method: 'POST', params: NoParams, reply: Type.String() },
  '/velmora/user/scoreLog': { method: 'POST', params: paging, reply: Paged(ScoreLogEntry) },
  '/velmora/signin/rank': {
    method: 'POST',
    params: NoParams,
    reply: Type.Object({ ranklist: Type.Array(RankEntry) }),
  },
} as const satisfies Record<string, PathSchema>
