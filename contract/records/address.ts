/** A delivery address of the shopper's address book. */
export interface Address {
  id: number
  /** receiver's name */
  name: string
  /** receiver's mobile number, 11 digits */
  mobile: string
  province: string
  city: string
  district: string
  /** street and number */
  address: string
  /** 1 for the default address, else 0 */
  default: number
  /** the region as one text, as the form shows it */
  formatted_address: string
  /** the detailed address as typed in the form */
  address_full: string
  /** administrative code of the region; "" while none is chosen */
  adcode: string
}

/** What the form sends to add or change an address. */
export interface AddressInput {
  name: string
  mobile: string
  province: string
  city: string
  district?: string
  address: string
  adcode?: string
  /** 1 makes it the default address */
  default?: number
}

/** One place suggestion of the map provider's input tips. */
export interface InputTip {
  id?: string | string[]
  name: string
  district?: string | string[]
  adcode?: string | string[]
  location?: string | string[]
  /** the provider sends [] where it knows no street */
  address: string | string[]
}

/** The map provider's input-tips reply (`/v3/assistant/inputtips`). */
export interface InputTipsReply {
  status: string
  info: string
  infocode?: string
  count?: string
  tips?: InputTip[]
}
