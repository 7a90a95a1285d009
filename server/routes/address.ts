/*
 * Serves a shopper's address book: paged list, add, edit, delete and choice of default. Add and
 * edit first pass the form through `checkFields`, which returns trimmed fields or throws a
 * `Refusal`; `apiRoute` turns that into the reply body. The database calls take the signed-in
 * user's id, so an address of another shopper is answered like one that does not exist.
 */
import type { FastifyPluginAsync } from 'fastify'

import type { AddressInput } from '@contract/records/address'

import {
  ADDRESS_LIMIT,
  countAddresses,
  deleteAddress,
  insertAddress,
  listAddresses,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
} from '../db/addresses'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'

export const NO_ADDRESS_MSG = '收货地址不存在'
export const ADDRESS_MSGS = {
  name: '请填写联系人',
  mobile: '请填写正确的手机号码',
  region: '请选择所在地区',
  address: '请填写详细地址',
  limit: `最多只能保存 ${ADDRESS_LIMIT} 个收货地址`,
}

const PER_PAGE = 10
/**
 * Eleven digits in all: a 1, one of 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Six digits or nothing, since a form may come without a code.
 */
const ADCODE = /^(\d{6})?$/

/** The checks behind the schema's types and lengths, each with its own message. */
function checkFields(input: AddressInput): AddressFields {
  // Trimming comes before the checks, so a name of two spaces counts as empty, and the trimmed
  // values are the ones saved.
  const fields: AddressFields = {
    name: input.name.trim(),
    mobile: input.mobile.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    district: (input.district ?? '').trim(),
    address: input.address.trim(),
    adcode: (input.adcode ?? '').trim(),
  }
  // The first failing check decides the message when several fields are wrong.
  if (!fields.name) throw new Refusal(ADDRESS_MSGS.name)
  if (!MOBILE.test(fields.mobile)) throw new Refusal(ADDRESS_MSGS.mobile)
  // The district may be empty; it is not tested here.
  if (!fields.province || !fields.city || !ADCODE.test(fields.adcode)) {
    throw new Refusal(ADDRESS_MSGS.region)
  }
  if (!fields.address) throw new Refusal(ADDRESS_MSGS.address)
  return fields
}

const address: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/address/lists', { auth: true }, ({ params, user }) => {
    const page = params.page ?? 1
    const { rows, total } = listAddresses(app.db, user.id, page, PER_PAGE)
    // An empty book still has one page; 11 addresses give two.
    return ok({
      data: rows,
      total,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    })
  })

  apiRoute(app, '/velmora/address/add', { auth: true }, ({ params, user }) => {
    const fields = checkFields(params)
    // Nothing is awaited between this count and the insert, so two requests in this process cannot
    // both take the last place.
    if (countAddresses(app.db, user.id) >= ADDRESS_LIMIT) throw new Refusal(ADDRESS_MSGS.limit)
    return ok(insertAddress(app.db, user.id, fields, params.default === 1), '保存成功')
  })

  apiRoute(app, '/velmora/address/edit', { auth: true }, ({ params, user }) => {
    const fields = checkFields(params)
    // Keeps "not sent" (undefined) apart from 0 (false) for `updateAddress`.
    const makeDefault = params.default === undefined ? undefined : params.default === 1
    const saved = updateAddress(app.db, user.id, params.id, fields, makeDefault)
    if (!saved) throw new Refusal(NO_ADDRESS_MSG)
    return ok(saved, '保存成功')
  })

  apiRoute(app, '/velmora/address/del', { auth: true }, ({ params, user }) => {
    if (!deleteAddress(app.db, user.id, params.id)) throw new Refusal(NO_ADDRESS_MSG)
    return ok(null, '删除成功')
  })

  apiRoute(app, '/velmora/address/setDefault', { auth: true }, ({ params, user }) => {
    const saved = setDefaultAddress(app.db, user.id, params.id)
    if (!saved) throw new Refusal(NO_ADDRESS_MSG)
    return ok(saved, '设置成功')
  })
}

export default address
