/** The platform's review of withdrawal requests, as its back office would act. */
import type { FastifyPluginAsync } from 'fastify'

import { approveWithdraw, refuseWithdraw } from '../db/wallet'
import { ok } from '../envelope'
import { id, params, text } from '../validation'

/**
 * `memo` is optional because the two routes share this type; only the refusal's schema lists it.
 */
type Body = { Body: { withdraw_id: number; memo?: string } }

export const operatorWithdrawals: FastifyPluginAsync = async (app) => {
  app.post<Body>(
    '/withdraw/approve',
    { schema: { body: params({ withdraw_id: id }, ['withdraw_id']) } },
    async (request) => {
      // The result is not looked at: the success reply goes out unless this call throws, so a
      // failure has to arrive as an exception. The refusal below works the same way.
      approveWithdraw(app.db, request.body.withdraw_id)
      return ok(null, '已打款')
    },
  )
  app.post<Body>(
    '/withdraw/refuse',
    { schema: { body: params({ withdraw_id: id, memo: text(100) }, ['withdraw_id']) } },
    async (request) => {
      // A refusal without a reason still passes a string on, never undefined.
      refuseWithdraw(app.db, request.body.withdraw_id, request.body.memo ?? '')
      return ok(null, '已拒绝提现')
    },
  )
  app.sandbox.addLink({
    title: 'Approve a withdrawal',
    section: 'Wallet',
    href: '/sandbox/withdraw/approve',
    note: 'POST {"withdraw_id": n} pays the held amount out',
  })
  app.sandbox.addLink({
    title: 'Refuse a withdrawal',
    section: 'Wallet',
    href: '/sandbox/withdraw/refuse',
    note: 'POST {"withdraw_id": n, "memo": "reason"} gives the amount back to the balance',
  })
}
