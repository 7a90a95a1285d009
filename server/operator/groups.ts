/** The platform's side of buying groups: seats, the system's fill, running out of time, shipping. */
import type { FastifyPluginAsync } from 'fastify'

import { addTeamMember, failTeam, fillTeam } from '../db/group-teams'
import { getTeam } from '../db/groups'
import { shipOrder } from '../db/order-lifecycle'
import { ok } from '../envelope'
import { id, params } from '../validation'

export const operatorGroups: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { team_id: number; user_id: number } }>(
    '/groups/member',
    { schema: { body: params({ team_id: id, user_id: id }, ['team_id', 'user_id']) } },
    async (request) => {
      // The change comes first and the group is read afterwards, so the answer shows the group
      // with its new member. A throw from `addTeamMember` skips both the read and the success
      // message. Filling and expiring follow the same order.
      addTeamMember(app.db, request.body.team_id, request.body.user_id)
      return ok(getTeam(app.db, request.body.team_id), '已参团')
    },
  )
  app.post<{ Body: { team_id: number } }>(
    '/groups/fill',
    { schema: { body: params({ team_id: id }, ['team_id']) } },
    async (request) => {
      fillTeam(app.db, request.body.team_id)
      return ok(getTeam(app.db, request.body.team_id), '已由系统成团')
    },
  )
  // The group is failed at once by its id; no deadline is compared and no clock is moved here.
  app.post<{ Body: { team_id: number } }>(
    '/groups/expire',
    { schema: { body: params({ team_id: id }, ['team_id']) } },
    async (request) => {
      failTeam(app.db, request.body.team_id)
      return ok(getTeam(app.db, request.body.team_id), '拼团已过期')
    },
  )
  // Takes an order, not a group, so each call ships one order. It is the same `shipOrder` that
  // "/order/ship" uses, so the conditions for shipping belong there and not in this route.
  app.post<{ Body: { order_id: number } }>(
    '/groups/ship',
    { schema: { body: params({ order_id: id }, ['order_id']) } },
    async (request) => ok(shipOrder(app.db, request.body.order_id), '已发货'),
  )

  // `as const` makes each row a fixed tuple, so the destructured title, href and note are known
  // strings and not items of an array of unknown length.
  for (const [title, href, note] of [
    ['Add a member to a group', '/sandbox/groups/member', 'POST {"team_id": n, "user_id": n}'],
    ['Fill a group with the system', '/sandbox/groups/fill', 'POST {"team_id": n}: state auto'],
    ['Expire a group', '/sandbox/groups/expire', 'POST {"team_id": n}: fails it, refunds members'],
    [
      'Ship a group order',
      '/sandbox/groups/ship',
      'POST {"order_id": n}: once its group is filled',
    ],
  ] as const) {
    app.sandbox.addLink({ title, section: 'Group buying', href, note })
  }
}
