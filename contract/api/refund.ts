/** Refund applications, their records, negotiation and log. */
import type { PagedList } from '../envelope'
import type {
  RefundApplyInput,
  RefundEditInput,
  RefundLogEntry,
  RefundRecord,
} from '../records/refund'

export interface RefundApi {
  /** replies the new refund's id */
  '/velmora/refund/addApply': { params: RefundApplyInput; reply: number }
  /** changes a pending or refused refund; it waits for the shop again */
  '/velmora/refund/editApply': { params: RefundEditInput; reply: null }
  '/velmora/refund/lists': { params: { page?: number }; reply: PagedList<RefundRecord> }
  '/velmora/refund/getRefundInfo': { params: { id: number }; reply: RefundRecord }
  '/velmora/refund/closeRefund': { params: { id: number }; reply: null }
  '/velmora/refund/arbitration': { params: { id: number }; reply: null }
  /** the return parcel: waybill number and a courier of the record's `kuaidi` */
  '/velmora/refund/express': {
    params: { id: number; express_no: string; express_name: string }
    reply: null
  }
  '/velmora/refund/getRefundLog': { params: { id: number }; reply: RefundLogEntry[] }
}
