/**
 * What a screen hands to the screen below it. The screen below exposes one of these shapes
 * (`defineExpose<Exposed<AddressPick>>(...)`); the screen above asks for it by its handoff
 * (`app.prePage(ADDRESS_PICK)`) and gets it only when the screen below really exposes it.
 */
import { toRaw, type Ref } from 'vue'

import type { PageEntry } from '@/platform/page'
import type { ApiParams } from '@contract/index'
import type { Address } from '@contract/records/address'
import type { PayoutAccount } from '@contract/records/wallet'

/** An address handed down: the fields an address block shows, the rest where known. */
export type HandedAddress = Pick<
  Address,
  'name' | 'mobile' | 'province' | 'city' | 'district' | 'address'
> &
  Partial<Address>

/** Takes the address picked or added above (the order list, the order confirmation). */
export interface AddressPick {
  addressData: HandedAddress | null
}

/** Takes the payout account chosen above (the withdrawal). */
export interface AccountPick {
  bankData: PayoutAccount | null
}

/**
 * Saves the account the add form above hands down, or with none reloads its accounts after a
 * delete above (the account list).
 */
export interface AccountSave {
  refreshList(record?: ApiParams<'/velmora/pay/addPayAccount'>): void
}

/** Reloads its list after a change above (the address list). */
export interface ListRefresh {
  refreshList(): void
}

/**
 * Reloads its record after a change above (the refund details and list): `useReturnRefresh`'s
 * `refresh`, so asking from above and then going back costs one request.
 */
export interface Refreshable {
  refresh(): void
}

/** A theme chosen above: its picture path and its colour. */
export interface ChosenTheme {
  url: string
  color: string
}

/** Takes the theme chosen above (the discover author page). */
export interface ThemeEdit {
  editTheme(theme: ChosenTheme): void
}

type Kind<V> = V extends (...args: never[]) => unknown ? 'function' : 'value'

/** The run-time description of a shape: each member and whether it is a function. */
export type Handoff<T> = { readonly [K in keyof T]-?: Kind<T[K]> }

/** What a screen passes to `defineExpose` for a shape: values may be refs of the value. */
export type Exposed<T> = {
  [K in keyof T]: Kind<T[K]> extends 'function' ? T[K] : T[K] | Ref<T[K]>
}

export const ADDRESS_PICK: Handoff<AddressPick> = { addressData: 'value' }
export const LIST_REFRESH: Handoff<ListRefresh> = { refreshList: 'function' }
export const REFRESHABLE: Handoff<Refreshable> = { refresh: 'function' }
export const THEME_EDIT: Handoff<ThemeEdit> = { editTheme: 'function' }
export const ACCOUNT_PICK: Handoff<AccountPick> = { bankData: 'value' }
export const ACCOUNT_SAVE: Handoff<AccountSave> = { refreshList: 'function' }

/**
 * What a screen entry exposes, as the shape asked for; undefined when it exposes nothing or
 * lacks a member of the shape. Writes to a value go through to the screen's own state.
 */
export function exposedAs<T>(entry: PageEntry | undefined, shape: Handoff<T>): T | undefined {
  // the screen's own expose proxy, not a reactive copy of it
  const exposed = entry && toRaw(entry).exposed
  if (!exposed) return undefined
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in exposed)) return undefined
    if (kind === 'function' && typeof exposed[key] !== 'function') return undefined
  }
  return exposed as T
}
