/** The address book. Every call acts on the signed-in shopper's own addresses only. */
import { Address, AddressInput } from '../records/address'
import { Id, Page, Paged, Params, Type, type PathSchema } from '../schema'

const byId = Params({ id: Id })

export const AddressApi = {
  /** the default address first, then the newest */
  '/velmora/address/lists': {
    method: ['GET', 'POST'],
    params: Params({ page: Type.Optional(Page) }),
    reply: Paged(Address),
  },
  /** the first address becomes the default whatever `default` says */
  '/velmora/address/add': { method: 'POST', params: AddressInput, reply: Address },
  '/velmora/address/edit': {
    method: 'POST',
    params: Params({ ...AddressInput.properties, id: Id }),
    reply: Address,
  },
  /** removing the default hands the mark to the newest remaining address */
  '/velmora/address/del': { method: 'POST', params: byId, reply: Type.Null() },
  '/velmora/address/setDefault': { method: 'POST', params: byId, reply: Address },
} as const satisfies Record<string, PathSchema>
