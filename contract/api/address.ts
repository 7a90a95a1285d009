import type { PagedList } from '../envelope'
import type { Address, AddressInput } from '../records/address'

/** The address book. Every call acts on the signed-in shopper's own addresses only. */
export interface AddressApi {
  /** the default address first, then the newest */
  '/velmora/address/lists': { params: { page?: number }; reply: PagedList<Address> }
  /** the first address becomes the default whatever `default` says */
  '/velmora/address/add': { params: AddressInput; reply: Address }
  '/velmora/address/edit': { params: AddressInput & { id: number }; reply: Address }
  /** removing the default hands the mark to the newest remaining address */
  '/velmora/address/del': { params: { id: number }; reply: null }
  '/velmora/address/setDefault': { params: { id: number }; reply: Address }
}
