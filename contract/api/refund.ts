/** Refund applications, their records, negotiation and log. */
import {
  RefundApplyParams,
  RefundEditParams,
  RefundLogEntry,
  RefundRecord,
} from '../records/refund'
import { Id, Page, Paged, Params, Text, Type, type PathSchema } from '../schema'

const byId = Params({ id: Id })

export const RefundApi = {
  /** replies the new refund's id */
  '/velmora/refund/addApply': { method: 'POST', params: RefundApplyParams, reply: Type.Number() },
  /** changes a pending or refused refund; it waits for the shop again */
  '/velmora/refund/editApply': { method: 'POST', params: RefundEditParams, reply: Type.Null() },
  '/velmora/refund/lists': {
    method: 'GET',
    params: Params({ page: Type.Optional(Page) }),
    reply: Paged(RefundRecord),
  },
  '/velmora/refund/getRefundInfo': { method: 'GET', params: byId, reply: RefundRecord },
  '/velmora/refund/closeRefund': { method: 'POST', params: byId, reply: Type.Null() },
  '/velmora/refund/arbitration': { method: 'POST', params: byId, reply: Type.Null() },
  /** the return parcel: waybill number and a courier of the record's `kuaidi` */
  '/velmora/refund/express': {
    method: 'POST',
    params: Params({ id: Id, express_no: Text(40), express_name: Text(40) }),
    reply: Type.Null(),
  },
  '/velmora/refund/getRefundLog': {
    method: 'GET',
    params: byId,
    reply: Type.Array(RefundLogEntry),
  },
} as const satisfies Record<string, PathSchema>
