/** The platform's review of applications to open a shop, as its back office would decide. */
import type { FastifyPluginAsync } from 'fastify'

import { approveApplication, listApplications, rejectApplication } from '../db/shops'
import { fail, ok } from '../envelope'
import { id, params } from '../validation'

export const NO_APPLICATION_MSG = '该用户没有入驻申请'
export const NOT_PENDING_MSG = '该申请不在审核中'

type Body = { Body: { user_id: number } }
/**
 * Both routes find an application by its applicant, so the body carries a user id and not an
 * application id.
 */
const byApplicant = { schema: { body: params({ user_id: id }, ['user_id']) } }

export const operatorShops: FastifyPluginAsync = async (app) => {
  app.post<Body>('/shop/approve', byApplicant, async (request) => {
    // On success `approveApplication` gives a value that becomes the reply's data, so the two
    // refusal strings must be ruled out before `ok` is reached.
    const outcome = approveApplication(app.db, request.body.user_id)
    if (outcome === 'missing') return fail(NO_APPLICATION_MSG)
    if (outcome === 'not-pending') return fail(NOT_PENDING_MSG)
    return ok(outcome, '已通过入驻申请')
  })
  app.post<Body>('/shop/reject', byApplicant, async (request) => {
    const outcome = rejectApplication(app.db, request.body.user_id)
    // Refusals are returned without setting a status, so they differ from a success by the body
    // that `fail` builds.
    if (outcome === 'missing') return fail(NO_APPLICATION_MSG)
    if (outcome === 'not-pending') return fail(NOT_PENDING_MSG)
    return ok(null, '已驳回入驻申请')
  })

  app.sandbox.addLink({
    title: 'Approve a shop application',
    section: 'Shops',
    href: '/sandbox/shop/approve',
    note: 'POST {"user_id": n} opens a shop owned by the applicant (verify 1, 2 → 3)',
  })
  app.sandbox.addLink({
    title: 'Reject a shop application',
    section: 'Shops',
    href: '/sandbox/shop/reject',
    note: 'POST {"user_id": n} (verify 1, 2 → 4); the shopper may apply again',
  })
  // `addView` throws when a name is taken, so registering this plugin twice on one registry fails
  // here, while `addLink` would quietly list its links twice.
  app.sandbox.addView({
    name: 'shop-applications',
    title: 'Applications to open a shop',
    section: 'Records',
    read: (db) => listApplications(db),
  })
}
