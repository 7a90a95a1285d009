/**
 * The address book's rules: the row texts, the form's checks, the region picked from the
 * region data, the place suggestions as the map provider sends them, and row swiping.
 */
import { areaList, useCascaderAreaData } from '@vant/area-data'

import type { PickerColumn } from '@/platform/types'
import type { Address, AddressInput, InputTip } from '@contract/records/address'

import { createValidator, type Rule } from '../frame/services/validator'

/** The address being edited, as the form holds it. */
export interface AddressForm {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  formatted_address: string
  address_full: string
  adcode: string
  default: number
}

export const emptyForm = (): AddressForm => ({
  id: 0,
  name: '',
  mobile: '',
  province: '',
  city: '',
  district: '',
  formatted_address: '',
  address_full: '',
  adcode: '',
  default: 0,
})

export function formOf(address: Partial<Address>): AddressForm {
  const form = emptyForm()
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    ...form,
    id: typeof address.id === 'number' ? address.id : 0,
    name: text(address.name),
    mobile: text(address.mobile),
    province: text(address.province),
    city: text(address.city),
    district: text(address.district),
    formatted_address:
      text(address.formatted_address) ||
      [address.province, address.city, address.district].filter(Boolean).join(' '),
    address_full: text(address.address_full) || text(address.address),
    adcode: text(address.adcode),
    default: address.default === 1 ? 1 : 0,
  }
}

/** The row's badge: the receiver's first character. */
export const badgeOf = (name: string) => Array.from(name.trim())[0] ?? ''

/** The row's second line: province, city, district and street. */
export const addressLine = (a: Pick<Address, 'province' | 'city' | 'district' | 'address'>) =>
  `${a.province} ${a.city}  ${a.district}  ${a.address}`

const RULES: Rule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,30', errorMsg: '请填写联系人' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请填写正确的手机号码' },
  { name: 'adcode', checkType: 'string', checkRule: '6,6', errorMsg: '请选择所在地区' },
  { name: 'address_full', checkType: 'string', checkRule: '1,200', errorMsg: '请填写详细地址' },
]

/** The first check the form fails, as its message; null when it may be saved. */
export function checkForm(form: AddressForm): string | null {
  const validator = createValidator()
  const values = { ...form, name: form.name.trim(), address_full: form.address_full.trim() }
  return validator.check(values, RULES) ? null : validator.error
}

export function inputOf(form: AddressForm): AddressInput {
  return {
    name: form.name.trim(),
    mobile: form.mobile.trim(),
    province: form.province,
    city: form.city,
    district: form.district,
    address: form.address_full.trim(),
    adcode: form.adcode,
    default: form.default,
  }
}

let columns: PickerColumn[] | undefined
/** Provinces, their cities and their districts, for the linked picker. */
export function regionColumns(): PickerColumn[] {
  columns ??= useCascaderAreaData()
  return columns
}

export interface Region {
  province: string
  city: string
  district: string
  adcode: string
  formatted_address: string
}

/** The region of the picker's chosen codes (province, city, district); null if not known. */
export function regionOf(codes: readonly string[]): Region | null {
  const adcode = codes[codes.length - 1] ?? ''
  const province = areaList.province_list[codes[0] ?? '']
  const city = areaList.city_list[codes[1] ?? '']
  const district = areaList.county_list[codes[2] ?? ''] ?? ''
  if (!province || !city || !/^\d{6}$/.test(adcode)) return null
  return {
    province,
    city,
    district,
    adcode,
    formatted_address: [province, city, district].filter(Boolean).join(' '),
  }
}

/** The picker's starting codes for a region already chosen. */
export function pickerCodes(adcode: string): string[] {
  if (!/^\d{6}$/.test(adcode)) return []
  return [`${adcode.slice(0, 2)}0000`, `${adcode.slice(0, 4)}00`, adcode]
}

export interface Tip {
  name: string
  address: string
}

// the provider sends [] in place of a text it does not have
const tipText = (value: unknown) => (typeof value === 'string' ? value : '')

/** The suggestions of an input-tips reply; anything else reads as none. */
export function tipsOf(reply: unknown): Tip[] {
  const tips = (reply as { status?: unknown; tips?: unknown } | null)?.tips
  if ((reply as { status?: unknown } | null)?.status !== '1' || !Array.isArray(tips)) return []
  return (tips as Partial<InputTip>[])
    .map((tip) => ({ name: tipText(tip?.name), address: tipText(tip?.address) }))
    .filter((tip) => tip.name)
}

/** What a picked suggestion puts into the street field. */
export const tipAddress = (tip: Tip) => `${tip.address}${tip.name}`

/** Finger travel, in px, that opens or closes a row. */
export const SWIPE_DISTANCE = 40

/**
 * The row left open after a swipe: "move-box-" + index when the finger moved left far enough,
 * nothing when it moved right far enough, else as it was.
 */
export function swipeResult(
  modalName: string | null,
  index: number,
  startX: number,
  endX: number,
): string | null {
  const moved = endX - startX
  if (moved <= -SWIPE_DISTANCE) return `move-box-${index}`
  if (moved >= SWIPE_DISTANCE) return modalName === `move-box-${index}` ? null : modalName
  return modalName
}
