/**
 * The shop's and the platform's side of a refund, as their back offices would act: the same
 * steps, from the same codes, as the refund's own rules allow.
 */
import type { FastifyPluginAsync } from 'fastify'

import { agreeRefund, finishRefund, receiveReturn, refuseRefund } from '../db/refunds'
import { ok } from '../envelope'
import { id, params, text } from '../validation'

/**
 * Shared by all four routes, so each accepts `refuse_content`, but only the refusal reads it.
 */
const byRefund = {
  schema: { body: params({ refund_id: id, refuse_content: text(200) }, ['refund_id']) },
}
type Body = { Body: { refund_id: number; refuse_content?: string } }

export const operatorRefunds: FastifyPluginAsync = async (app) => {
  app.post<Body>('/refund/agree', byRefund, async (request) => {
    agreeRefund(app.db, request.body.refund_id, null)
    return ok(null, '已同意退款')
  })
  app.post<Body>('/refund/refuse', byRefund, async (request) => {
    // A refusal without a reason passes an empty string on, not undefined.
    refuseRefund(app.db, request.body.refund_id, null, request.body.refuse_content ?? '')
    return ok(null, '已拒绝退款')
  })
  app.post<Body>('/refund/received', byRefund, async (request) => {
    receiveReturn(app.db, request.body.refund_id, null)
    return ok(null, '已确认收到退货')
  })
  // A refund that was only just applied for is turned down here: the check of its state happens
  // inside `finishRefund`, so the success message is not reached.
  app.post<Body>('/refund/finish', byRefund, async (request) => {
    finishRefund(app.db, request.body.refund_id, null)
    return ok(null, '退款已完成')
  })

  // The figures in brackets are the refund codes a step is taken from, so agreeing works from 0 or
  // 3. They are plain text for the page and enforce nothing; keep them in line with the rules in
  // `../db/refunds`.
  const links: Array<[string, string, string]> = [
    ['Agree to a refund', 'agree', 'pays at once without return, else asks for the goods (0, 3)'],
    ['Refuse a refund', 'refuse', 'with an optional "refuse_content" (0, 3, 6)'],
    ['Confirm a returned parcel', 'received', 'pays the refund back to the balance (6)'],
    [
      'Finish a refund',
      'finish',
      'the platform rules for the shopper and pays it back (3, when no goods are owed)',
    ],
  ]
  // The second item completes the address, so "agree" must stay equal to the end of its route,
  // "/refund/agree".
  for (const [title, name, note] of links) {
    app.sandbox.addLink({
      title,
      section: 'Refunds',
      href: `/sandbox/refund/${name}`,
      note: `POST {"refund_id": n} ${note}`,
    })
  }
}
