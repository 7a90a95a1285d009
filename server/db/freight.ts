/**
 * A shop's freight rule: a flat charge, optionally waived once the shop's goods reach a
 * threshold. The label a shopper reads and the charge come from the same rule here, so the
 * confirmation never says "包邮" beside a fee, nor charges what a threshold promised to waive.
 */
import { fromCents, toCents } from '../money'
import type { Db } from './index'

export interface FreightRule {
  id: number
  /** the delivery method ("快递", "生鲜冷链配送") */
  name: string
  isdelivery: number
  /** the flat charge, decimal text */
  fee: string
  /** goods amount in cents from which the charge is waived; null when it never is */
  free_cents: number | null
}

export interface FreightQuote {
  /** the template the order keeps, null when the shop has none */
  id: number | null
  /** what the confirmation shows beside the charge */
  name: string
  cents: bigint
}

const plain = (cents: bigint) =>
  fromCents(cents)
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1')

/** The rule of a shop's first template, or undefined when it has none. */
export function shopFreightRule(db: Db, shopId: number): FreightRule | undefined {
  return db
    .prepare(
      'SELECT id, name, isdelivery, fee, free_cents FROM freights WHERE shop_id = ? ORDER BY id LIMIT 1',
    )
    .get(shopId) as FreightRule | undefined
}

/**
 * The charge for a shop's goods amount (before coupons) and the text beside it: free over the
 * threshold reads "满99元包邮", short of it the method with what is still missing.
 */
export function quoteFreight(rule: FreightRule | undefined, goodsCents: bigint): FreightQuote {
  if (!rule) return { id: null, name: '包邮', cents: 0n }
  const fee = toCents(rule.fee)
  if (fee === 0n) return { id: rule.id, name: rule.name, cents: 0n }
  if (rule.free_cents === null) return { id: rule.id, name: rule.name, cents: fee }
  const threshold = BigInt(rule.free_cents)
  if (goodsCents >= threshold) {
    return { id: rule.id, name: `满${plain(threshold)}元包邮`, cents: 0n }
  }
  const gap = plain(threshold - goodsCents)
  return { id: rule.id, name: `${rule.name}（还差${gap}元包邮）`, cents: fee }
}

/** The rule as a product shows it before anything is in the basket. */
export function freightTitle(rule: Pick<FreightRule, 'name' | 'fee' | 'free_cents'>): string {
  if (rule.free_cents === null || toCents(rule.fee) === 0n) return rule.name
  return `${rule.name} 满${plain(BigInt(rule.free_cents))}元包邮`
}

/**
 * What a goods line paid for its goods alone, its `actual_payment`. The row's `actual_cents` is
 * what the line paid in all, the freight it paid (`freight_cents`) included.
 */
export function goodsPaidCents(line: { actual_cents: number; freight_cents: number }): bigint {
  return BigInt(line.actual_cents) - BigInt(line.freight_cents)
}
