/** Group buying: the offer of a product, group-buy orders and buying groups. */
import {
  GroupOffer,
  GroupOrderEntry,
  GroupOrderRecord,
  GroupPreview,
  GroupType,
  TeamRecord,
} from '../records/groups'
import { LogisticsRecord, OrderBlockParams, OrderCreation, OrderLines } from '../records/order'
import { CommentOrderParams } from '../records/review'
import { Id, Page, Paged, Params, Type, type PathSchema } from '../schema'
import { QueryId } from './catalogue-goods'

/** How the order is bought: alone, or in a group (the one to join, or a new one of a ladder). */
const kind = {
  group_type: GroupType,
  /** the ladder step chosen for a new ladder group */
  ladder_id: Type.Optional(Id),
  /** the group to join */
  groups_id: Type.Optional(Id),
}

const byId = Params({ id: Id })

export const GroupsApi = {
  /** the group price kind, ladder and groups forming of a group-buy product */
  '/velmora/groups/goods/getGroups': {
    method: 'GET',
    params: Params({ id: QueryId }),
    reply: GroupOffer,
  },
  /** the confirmation's shop block for one group-buy line */
  '/velmora/groups/order/preview': {
    method: 'POST',
    params: Params({ data: OrderLines, ...kind }),
    reply: GroupPreview,
  },
  /** creates the group-buy order and its payment token */
  '/velmora/groups/order/addOrder': {
    method: 'POST',
    params: Params({
      address_id: Id,
      ...kind,
      lists: Type.Array(OrderBlockParams, { minItems: 1, maxItems: 1 }),
    }),
    reply: OrderCreation,
  },
  /** the shopper's group-buy orders, newest first; `state` 0 or absent for every code */
  '/velmora/groups/order/getList': {
    method: 'GET',
    params: Params({
      state: Type.Optional(Type.Integer({ minimum: 0, maximum: 7 })),
      page: Type.Optional(Page),
    }),
    reply: Paged(GroupOrderEntry),
  },
  '/velmora/groups/order/getOrderInfo': { method: 'GET', params: byId, reply: GroupOrderRecord },
  '/velmora/groups/order/getLogistics': {
    method: ['GET', 'POST'],
    params: byId,
    reply: LogisticsRecord,
  },
  /** reviews a received group-buy order and completes it */
  '/velmora/groups/order/commentOrder': {
    method: 'POST',
    params: CommentOrderParams,
    reply: Type.Null(),
  },
  /** closes an unpaid group-buy order; its stock and coupon come back */
  '/velmora/groups/order/cancel': { method: 'POST', params: byId, reply: GroupOrderEntry },
  '/velmora/groups/order/confirm': { method: 'POST', params: byId, reply: GroupOrderEntry },
  '/velmora/groups/order/delete': { method: 'POST', params: byId, reply: Type.Null() },
  '/velmora/groups/order/editAddress': {
    method: 'POST',
    params: Params({ id: Id, address_id: Id }),
    reply: GroupOrderEntry,
  },
  /** a buying group by its number; open to visitors of a shared link */
  '/velmora/groups/team/getGroupsDetails': {
    method: 'GET',
    params: Params({ id: QueryId }),
    reply: TeamRecord,
  },
} as const satisfies Record<string, PathSchema>
