/** A delivery address of the shopper's address book. */
import { OneOf, Params, Text, Type, type Static } from '../schema'

export const Address = Type.Object({
  id: Type.Number(),
  /** receiver's name */
  name: Type.String(),
  /** receiver's mobile number, 11 digits */
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  /** street and number */
  address: Type.String(),
  /** 1 for the default address, else 0 */
  default: Type.Number(),
  /** the region as one text, as the form shows it */
  formatted_address: Type.String(),
  /** the detailed address as typed in the form */
  address_full: Type.String(),
  /** administrative code of the region; "" while none is chosen */
  adcode: Type.String(),
})
export type Address = Static<typeof Address>

/** What the form sends to add or change an address; the route checks the forms of the texts. */
export const AddressInput = Params({
  name: Text(30),
  mobile: Text(20),
  province: Text(30),
  city: Text(30),
  district: Type.Optional(Text(30)),
  address: Text(200),
  adcode: Type.Optional(Text(6)),
  /** 1 makes it the default address; the form keeps it as a plain number */
  default: Type.Optional(Type.Unsafe<number>(OneOf([0, 1]))),
})
export type AddressInput = Static<typeof AddressInput>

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
