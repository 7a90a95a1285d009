import Big from 'big.js'

import type { KeyValueStorage } from '@/platform/types'
import type { CartLine } from '@contract/records/cart'

import { STORAGE_KEY_CART } from './keys'
import type { ActionHandlers, MutationHandlers, StoreContext } from './types'
import {
  isDecimalText,
  isNonNegativeInteger,
  isPositiveInteger,
  isRecord,
  StoreError,
  toCounter,
} from './values'

/** The line when it is well formed, else a message saying what is wrong. */
export function checkLine(value: unknown): CartLine | string {
  if (!isRecord(value)) return '购物车商品信息有误'
  if (!isPositiveInteger(value.goods_id)) return '商品编号有误'
  if (!isNonNegativeInteger(value.sku_id)) return '商品规格有误'
  if (!isNonNegativeInteger(value.shop_id)) return '店铺编号有误'
  if (!isPositiveInteger(value.number)) return '商品数量须为正整数'
  if (!isDecimalText(value.sum)) return '商品金额有误'
  const sku = value.sku
  return {
    shop_id: value.shop_id,
    shop_name: typeof value.shop_name === 'string' ? value.shop_name : '',
    goods_id: value.goods_id,
    title: typeof value.title === 'string' ? value.title : '',
    number: value.number,
    image: typeof value.image === 'string' ? value.image : '',
    sku: isRecord(sku) ? { ...sku } : null,
    sku_id: value.sku_id,
    sum: value.sum,
  }
}

/** The signed-out cart as the device keeps it; unreadable lines are dropped. */
export function readDeviceLines(storage: KeyValueStorage): CartLine[] {
  const stored = storage.get(STORAGE_KEY_CART)
  if (!Array.isArray(stored)) return []
  return stored.map(checkLine).filter((line): line is CartLine => typeof line !== 'string')
}

/** The badge counts lines, as the server does for a signed-in shopper's cart. */
export function countLines(lines: readonly CartLine[]): number {
  return lines.length
}

/** Adds a line; the same goods and specification raise the quantity and the exact sum. */
export function mergeLine(lines: readonly CartLine[], line: CartLine): CartLine[] {
  const at = lines.findIndex((l) => l.goods_id === line.goods_id && l.sku_id === line.sku_id)
  if (at < 0) return [...lines, line]
  return lines.map((l, i) =>
    i === at
      ? { ...l, number: l.number + line.number, sum: new Big(l.sum).plus(line.sum).toString() }
      : l,
  )
}

function replyCount(reply: unknown): number {
  const count = isRecord(reply) ? toCounter(reply.cartnum) : undefined
  if (count === undefined) throw new StoreError('购物车数量读取失败')
  return count
}

/** Keeps the device lines; written before the state changes, so a failed write changes nothing. */
function saveLines(ctx: StoreContext, lines: CartLine[]): void {
  if (lines.length) ctx.deps.storage.set(STORAGE_KEY_CART, lines)
  else ctx.deps.storage.remove(STORAGE_KEY_CART)
  ctx.state.cart.lines = lines
  if (!ctx.state.user.isLogin) ctx.state.cart.cartnum = countLines(lines)
}

export const cartMutations: Pick<MutationHandlers, 'cart/setLines' | 'cart/setCartnum'> = {
  'cart/setLines'(ctx, lines) {
    const checked = (Array.isArray(lines) ? lines : []).map(checkLine)
    const problem = checked.find((line): line is string => typeof line === 'string')
    if (problem !== undefined) throw new StoreError(problem)
    saveLines(ctx, checked as CartLine[])
  },
  'cart/setCartnum'({ state }, count) {
    const value = toCounter(count)
    if (value !== undefined) state.cart.cartnum = value
  },
}

export const cartActions: Pick<ActionHandlers, 'cart/add' | 'cart/login' | 'cart/refresh'> = {
  async 'cart/add'(ctx, value) {
    const line = checkLine(value)
    if (typeof line === 'string') throw new StoreError(line)
    const { state, deps } = ctx
    if (!state.user.isLogin) {
      saveLines(ctx, mergeLine(state.cart.lines, line))
      return state.cart.cartnum
    }
    const session = state.user.token
    const count = replyCount(await deps.api.post({ url: '/velmora/cart/add', data: line }))
    // A reply that arrives after the session changed belongs to nobody on this device.
    if (state.user.token === session) state.cart.cartnum = count
    return state.cart.cartnum
  },

  async 'cart/login'(ctx) {
    const { state, deps } = ctx
    if (!state.user.isLogin) throw new StoreError('请先登录')
    const session = state.user.token
    const lines = state.cart.lines
    if (!lines.length) {
      const count = replyCount(await deps.api.get({ url: '/velmora/cart/count' }))
      if (state.user.token === session) state.cart.cartnum = count
      return state.cart.cartnum
    }
    // On failure the lines stay on the device and travel with the next login.
    const reply = await deps.api.post({ url: '/velmora/cart/login', data: { lines: [...lines] } })
    // The server has the lines now: keeping them would add them a second time later.
    saveLines(
      ctx,
      state.cart.lines.filter((line) => !lines.includes(line)),
    )
    const count = replyCount(reply)
    if (state.user.token === session) state.cart.cartnum = count
    return state.cart.cartnum
  },

  async 'cart/refresh'(ctx) {
    const { state, deps } = ctx
    if (!state.user.isLogin) {
      state.cart.cartnum = countLines(state.cart.lines)
      return state.cart.cartnum
    }
    const session = state.user.token
    const count = replyCount(await deps.api.get({ url: '/velmora/cart/count' }))
    if (state.user.token === session) state.cart.cartnum = count
    return state.cart.cartnum
  },
}
