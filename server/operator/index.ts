/**
 * Everything under /sandbox: the operator's page and tools, which move the demo mall's state as a
 * shop or the platform would, and the stand-ins for the phone's own services.
 *
 * The operator's tools answer only this machine unless the deployment opens them to every
 * address (SANDBOX_OPERATOR=1): anyone who reaches them can ship orders and read SMS codes.
 * Every post here is JSON from a page of this sandbox, never a form another site submits.
 */
import type { FastifyPluginAsync } from 'fastify'

import { fail } from '../envelope'
import { operatorCare } from './care'
import { operatorChat } from './chat'
import { operatorGroups } from './groups'
import { isFromLoopback } from './loopback'
import { operatorOrders } from './orders'
import { operatorPage } from './page'
import { operatorRefunds } from './refunds'
import { refuseCrossSitePosts } from './same-origin'
import { operatorShops } from './shops'
import { operatorSms } from './sms'
import { operatorSocket } from './socket'
import { loginStandIn, paymentStandIn } from './stand-ins'
import { operatorWithdrawals } from './withdrawals'

export const OPERATOR_ONLY_LOCAL_MSG = '沙盒操作只对本机开放'

export interface OperatorOptions {
  /** take operator calls from every address, not only from loopback */
  anywhere: boolean
  /** the origin the sandbox is reached at, when a deployment names one */
  publicOrigin?: string
}

export const operatorPlugin: FastifyPluginAsync<OperatorOptions> = async (app, opts) => {
  // the stand-ins too: the app posts JSON to them from its own page
  refuseCrossSitePosts(app, opts.publicOrigin)
  await app.register(async (tools) => {
    if (!opts.anywhere) {
      tools.addHook('onRequest', async (request, reply) => {
        if (!isFromLoopback(request)) return reply.code(403).send(fail(OPERATOR_ONLY_LOCAL_MSG))
      })
    }
    await tools.register(operatorPage)
    await tools.register(operatorSms)
    await tools.register(operatorOrders)
    await tools.register(operatorRefunds)
    await tools.register(operatorChat)
    await tools.register(operatorSocket)
    await tools.register(operatorWithdrawals)
    await tools.register(operatorGroups)
    await tools.register(operatorShops)
    await tools.register(operatorCare)
  })
  await app.register(paymentStandIn)
  await app.register(loginStandIn)
}
