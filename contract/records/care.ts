/** Customer care and sign-in: feedback, reports, help questions, sign-ins and the points log. */
import { CARE_PICTURES_MAX } from '../complaint-reasons'
import { Id, OneOf, Params, Text, Type, type Static } from '../schema'

const Picture = Text(1000, 1)
const Pictures = Type.Array(Picture, { maxItems: CARE_PICTURES_MAX, default: [] })

// the device facts are written by the app, never typed by the shopper: a short text each
const fact = Type.String({ maxLength: 200 })
const moment = Type.Number({ minimum: 0 })

/** The phone and app runtime facts a feedback carries, in the order the app fills them. */
export const FeedbackDevice = Type.Object(
  {
    language: fact,
    brand: fact,
    model: fact,
    system: fact,
    platform: fact,
    /** start-up time stamp, milliseconds */
    startupTime: moment,
    /** when loading finished, milliseconds */
    launchLoadedTime: moment,
    uniVersion: fact,
    innerVersion: fact,
    versionCode: fact,
    version: fact,
    origin: fact,
  },
  { additionalProperties: false },
)
export type FeedbackDevice = Static<typeof FeedbackDevice>

export const FeedbackParams = Params({
  score: Type.Integer({ minimum: 0, maximum: 5, default: 0 }),
  content: Type.String({ maxLength: 5000, default: '' }),
  images: Type.Optional(Pictures),
  contact: Type.String({ maxLength: 100, default: '' }),
  device: FeedbackDevice,
})
export type FeedbackParams = Static<typeof FeedbackParams>

/** One of the shopper's feedbacks; `reply` is the platform's answer ("" while none). */
export const FeedbackRecord = Type.Object({
  id: Type.Number(),
  createtime: Type.Number(),
  score: Type.Number(),
  status_text: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  /** the shopper's own contact, as sent */
  contact: Type.String(),
  reply: Type.String(),
})
export type FeedbackRecord = Static<typeof FeedbackRecord>

/** 1 a product, 3 a group-buy product */
export const ComplaintType = OneOf([1, 3])
export type ComplaintType = Static<typeof ComplaintType>

export const ComplaintParams = Params({
  id: Id,
  type: ComplaintType,
  reason: Type.Integer({ minimum: -1, maximum: 100 }),
  images: Type.Optional(Pictures),
  content: Type.String({ maxLength: 5000, default: '' }),
})
export type ComplaintParams = Static<typeof ComplaintParams>

/** The reported item as the list's card shows it. */
export const ReportedItem = Type.Object({
  id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  /** decimal text */
  price: Type.String(),
})
export type ReportedItem = Static<typeof ReportedItem>

export const ComplaintRecord = Type.Object({
  id: Type.Number(),
  createtime: Type.Number(),
  type: ComplaintType,
  /** "hidden" once handled with a result */
  state: OneOf(['normal', 'hidden']),
  state_text: Type.String(),
  goods: Type.Optional(ReportedItem),
  groups: Type.Optional(ReportedItem),
  reason_text: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  receipt: Type.String(),
})
export type ComplaintRecord = Static<typeof ComplaintRecord>

/** Points for day 1 to day 7 of a streak, and for every day after the seventh. */
export const SigninScore = Type.Object({
  s1: Type.Number(),
  s2: Type.Number(),
  s3: Type.Number(),
  s4: Type.Number(),
  s5: Type.Number(),
  s6: Type.Number(),
  s7: Type.Number(),
  sn: Type.Number(),
})
export type SigninScore = Static<typeof SigninScore>

export const SigninStatus = Type.Object({
  /** signed in today */
  signin: Type.Boolean(),
  /** consecutive days so far (0 once a day was missed) */
  successions: Type.Number(),
  /** what the next sign-in gives */
  score: Type.Number(),
  signinscore: SigninScore,
  /** the shopper's sign-ins, each stamped in Unix seconds */
  list: Type.Array(Type.Object({ createtime: Type.Number() })),
  user_score: Type.Number(),
  /** today in the mall's time zone, yyyy-mm-dd */
  date: Type.String(),
})
export type SigninStatus = Static<typeof SigninStatus>

export const ScoreLogEntry = Type.Object({
  id: Type.Number(),
  /** the change, negative for points spent */
  score: Type.Number(),
  before: Type.Number(),
  after: Type.Number(),
  memo: Type.String(),
  createtime: Type.Number(),
})
export type ScoreLogEntry = Static<typeof ScoreLogEntry>

export const RankEntry = Type.Object({
  id: Type.Number(),
  /** days signed */
  days: Type.Number(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String(), score: Type.Number() }),
})
export type RankEntry = Static<typeof RankEntry>
