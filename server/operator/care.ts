/**
 * The platform's side of customer care: answering feedback, ruling on reports, and moving the
 * sign-in clock on so that a streak across missed days can be tried today.
 */
import type { FastifyPluginAsync } from 'fastify'

import { advanceSigninClock, handleComplaint, replyFeedback } from '../db/care'
import { ok } from '../envelope'
import { id, params, text } from '../validation'

type ReplyBody = { Body: { feedback_id: number; reply: string } }
type HandleBody = { Body: { complaint_id: number; receipt: string } }
type ClockBody = { Body: { days: number } }

export const operatorCare: FastifyPluginAsync = async (app) => {
  // Fastify checks the body against the schema before the handler runs, so both fields are used
  // without further checks. If `replyFeedback` throws, the success answer is never built.
  app.post<ReplyBody>(
    '/feedback/reply',
    {
      schema: { body: params({ feedback_id: id, reply: text(500, 1) }, ['feedback_id', 'reply']) },
    },
    async (request) => {
      replyFeedback(app.db, request.body.feedback_id, request.body.reply)
      return ok(null, '已回复反馈')
    },
  )
  app.post<HandleBody>(
    '/complaint/handle',
    {
      schema: {
        body: params({ complaint_id: id, receipt: text(500, 1) }, ['complaint_id', 'receipt']),
      },
    },
    async (request) => {
      handleComplaint(app.db, request.body.complaint_id, request.body.receipt)
      return ok(null, '已处理举报')
    },
  )
  // `days` has a default instead of a place in a required list, so a post of {} moves the clock by
  // one day. The minimum of 1 means this route cannot turn the clock back or leave it standing.
  app.post<ClockBody>(
    '/clock/advance',
    {
      schema: {
        body: params({ days: { type: 'integer', minimum: 1, maximum: 366, default: 1 } }),
      },
    },
    async (request) => ok({ date: advanceSigninClock(app.db, request.body.days) }, '已拨动时钟'),
  )

  const links: Array<[string, string, string]> = [
    ['Answer a feedback', 'feedback/reply', 'POST {"feedback_id": n, "reply": "…"}'],
    ['Handle a report', 'complaint/handle', 'POST {"complaint_id": n, "receipt": "…"}'],
    ['Move the sign-in clock', 'clock/advance', 'POST {"days": n} on by whole days'],
  ]
  // Paths here have no leading slash because the prefix adds it: "feedback/reply" becomes
  // "/sandbox/feedback/reply". They repeat the route paths above by hand, so change both together.
  for (const [title, path, note] of links) {
    app.sandbox.addLink({ title, section: 'Customer care', href: `/sandbox/${path}`, note })
  }
}
