/*
 * Public shop pages and the shopper's application to open a shop. Storage decides whether an
 * application may be taken; the handlers check the form first and turn each bad outcome into a
 * Refusal with its own message.
 */
import type { FastifyPluginAsync } from 'fastify'

import { getApplication, getShopRecord, submitApplication } from '../db/shops'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'
import { optionalUserId } from './product'

export const NO_SHOP_MSG = '店铺不存在'
export const APPLY_REVIEWING_MSG = '您的入驻申请正在审核中，请耐心等待'
export const APPLY_ACCEPTED_MSG = '您已成功入驻，无需再次申请'
export const APPLY_MOBILE_MSG = '请输入正确的手机号'
export const APPLY_TRADEMARK_MSG = '请上传商标证书'

/**
 * Eleven digits starting with 1: 13800138000 passes, 1380013800 is one short.
 */
const MOBILE = /^1\d{10}$/

const shop: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/shop/getShopInfo', { auth: false }, ({ params, request }) => {
    // The viewer's id is optional and only settles whether isFollow is set.
    const record = getShopRecord(app.db, params.id, optionalUserId(request))
    if (!record) throw new Refusal(NO_SHOP_MSG)
    return ok(record)
  })

  apiRoute(app, '/velmora/shop/apply', { auth: true }, ({ user }) =>
    ok(getApplication(app.db, user.id)),
  )

  apiRoute(app, '/velmora/shop/submitApply', { auth: true }, ({ params, user }) => {
    // Both form checks run before submitApplication, so a refused form stores nothing.
    if (!MOBILE.test(params.mobile)) throw new Refusal(APPLY_MOBILE_MSG)
    if (params.state === 2 && !params.trademark) throw new Refusal(APPLY_TRADEMARK_MSG)
    const outcome = submitApplication(app.db, user.id, {
      ...params,
      name: params.name.trim(),
      number: params.number.trim(),
    })
    // The two string outcomes mean nothing was taken; anything else is the application itself and
    // goes back as the payload.
    if (outcome === 'reviewing') throw new Refusal(APPLY_REVIEWING_MSG)
    if (outcome === 'accepted') throw new Refusal(APPLY_ACCEPTED_MSG)
    return ok(outcome, '申请已提交，请等待审核')
  })
}

export default shop
