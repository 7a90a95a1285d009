/*
 * Registers the distribution routes, the poster template list and the invitation QR code. The
 * ledger and order lists turn their start and end texts into a TimeRange through rangeOf before
 * asking db/distribution, and paged lists default to page 1 with ten entries. Apart from the
 * poster templates, the routes need a signed-in shopper and read by that user's id.
 */
import type { FastifyPluginAsync } from 'fastify'
import QRCode from 'qrcode'

import type { PosterTemplate } from '@contract/records/distribution'

import {
  countTeam,
  listScores,
  listTeam,
  listTeamOrders,
  parseMoment,
  teamOrderTotals,
  type TimeRange,
} from '../db/distribution'
import { POSTER_SETTING } from '../db/seed/distribution'
import { getSetting } from '../db/settings'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'

export const BAD_TIME_MSG = '时间格式不正确'

function rangeOf(start: string | undefined, end: string | undefined): TimeRange {
  // Null means an open side of the range, but parseMoment also returns null for text it cannot
  // read. The check below therefore looks at the input too; without it, a mistyped date such as
  // 2026-02-30 would silently widen the range. The flag `true` lets a bare end date count to the
  // end of its day.
  const from = start ? parseMoment(start, false) : null
  const to = end ? parseMoment(end, true) : null
  if ((start && from === null) || (end && to === null)) throw new Refusal(BAD_TIME_MSG)
  return { from, to }
}

/** The app address that opens a shopper's author page, as the app's own scanner reads it. */
export function inviteLink(origin: string, userId: number): string {
  return `${origin}/#/pages/apps/find/user?id=${userId}&QRtype=user`
}

const distribution: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora.distribution/getScoreList', { auth: true }, ({ params, user }) =>
    ok(
      listScores(
        app.db,
        user.id,
        params.type ?? 'money',
        rangeOf(params.start_time, params.end_time),
        { page: params.page ?? 1, pageSize: params.page_size ?? 10 },
      ),
    ),
  )

  apiRoute(app, '/velmora.distribution/getTeam', { auth: true }, ({ user }) =>
    ok(countTeam(app.db, user.id)),
  )

  apiRoute(app, '/velmora.distribution/getTeamList', { auth: true }, ({ params, user }) =>
    ok(listTeam(app.db, user.id, { page: params.page ?? 1, pageSize: params.page_size ?? 10 })),
  )

  apiRoute(app, '/velmora.distribution/getOrder', { auth: true }, ({ user }) =>
    ok(teamOrderTotals(app.db, user.id)),
  )

  apiRoute(app, '/velmora.distribution/getOrderList', { auth: true }, ({ params, user }) =>
    ok(
      listTeamOrders(app.db, user.id, rangeOf(params.start_time, params.end_time), {
        page: params.page ?? 1,
        pageSize: params.page_size ?? 10,
      }),
    ),
  )

  // If the mall has no such setting, the app gets an empty list.
  apiRoute(app, '/velmora/common/qrcode', { auth: false }, () =>
    ok(getSetting<PosterTemplate[]>(app.db, POSTER_SETTING) ?? []),
  )

  // a picture in the reply itself, so a canvas may draw it whatever origin the app runs on
  apiRoute(app, '/velmora.user/getQrCode', { auth: true }, async ({ request, user }) =>
    ok(
      await QRCode.toDataURL(inviteLink(app.originOf(request), user.id), {
        width: 300,
        margin: 2,
      }),
    ),
  )
}

export default distribution
