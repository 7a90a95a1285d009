/*
 * Thin handlers for the account pages: each passes the shopper's id to a db function and wraps the
 * result with ok. Where a db function reports an outcome instead of data, the handler turns the
 * bad ones into a Refusal. The user id comes from the session and not from the params, so a caller
 * reaches only their own lists.
 */
import type { FastifyPluginAsync } from 'fastify'

import type { AboutRecord } from '@contract/records/user-centre'

import { getSetting } from '../db/settings'
import {
  chooseTheme,
  distributionProfileOf,
  dropFavourite,
  listFavourites,
  listFollowedShops,
  listFootprints,
  themeDataOf,
  toggleFollow,
} from '../db/user-centre'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'
import { optionalUserId } from './product'

export const FOLLOW_SELF_MSG = '不能关注自己'
export const NO_ACCOUNT_MSG = '该用户不存在'
export const NO_THEME_MSG = '该主题不存在'

const userCentre: FastifyPluginAsync = async (app) => {
  // A request without type or page gets the first page of goods.
  apiRoute(app, '/velmora/product/footprint', { auth: true }, ({ params, user }) =>
    ok(listFootprints(app.db, user.id, params.type ?? 'goods', params.page ?? 1)),
  )

  apiRoute(app, '/velmora/product/collect', { auth: true }, ({ params, user }) =>
    ok(listFavourites(app.db, user.id, params.type ?? 'goods', params.page ?? 1)),
  )

  apiRoute(app, '/velmora/product/uncollect', { auth: true }, ({ params, user }) =>
    ok(dropFavourite(app.db, user.id, params.id), '已取消收藏'),
  )

  apiRoute(app, '/velmora/user/follow', { auth: true }, ({ params, user }) =>
    ok(listFollowedShops(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/find/user/setFindUser', { auth: true }, ({ params, user }) => {
    const outcome = toggleFollow(app.db, user.id, params.id)
    // The outcome is 'self', 'unknown', or a number: 1 now following, 0 no longer. The strings
    // have to be ruled out first, because the number itself is sent as data.
    if (outcome === 'self') throw new Refusal(FOLLOW_SELF_MSG)
    if (outcome === 'unknown') throw new Refusal(NO_ACCOUNT_MSG)
    return ok(outcome, outcome === 1 ? '关注成功' : '已取消关注')
  })

  apiRoute(app, '/velmora/find/user/getTheme', { auth: true }, ({ user }) => {
    const data = themeDataOf(app.db, user.id)
    if (!data) throw new Refusal(NO_ACCOUNT_MSG)
    return ok(data)
  })

  apiRoute(app, '/velmora/find/user/setTheme', { auth: true }, ({ params, user }) => {
    // A false result means the picture and colour are not an offered theme, and the stored one
    // stays.
    if (!chooseTheme(app.db, user.id, params.image, params.color)) throw new Refusal(NO_THEME_MSG)
    return ok(null, '主题已更换')
  })

  // the tab asks on every show, signed in or not; nobody signed in stands at nothing
  apiRoute(app, '/velmora.distribution/getUserInfo', { auth: false }, ({ request }) => {
    const userId = optionalUserId(request)
    // Compared with null, so only a missing sign-in gives the empty record.
    return ok(userId === null ? {} : distributionProfileOf(app.db, userId))
  })

  apiRoute(app, '/velmora/common/about', { auth: false }, () => {
    const about = getSetting<AboutRecord>(app.db, 'about')
    // A plain Error and not a Refusal: the record comes from seeding, so nothing the caller sent
    // can cause this.
    if (!about) throw new Error('setting "about" was never seeded')
    return ok(about)
  })
}

export default userCentre
