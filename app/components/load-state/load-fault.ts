/**
 * Sorts a failed load into what a screen shows in place of its content: a refusal (the server
 * answered and said no, with its message and what it named) or a failure (no usable answer;
 * worth another try). Anything that is not a failed call is no load fault and is thrown on.
 */
import { ApiFailure } from '@/frame/request'
import { failureMessage } from '@/frame/request/hooks'
import { isArrayOf, isRecord } from '@/frame/services/query'
import type { RefusalDetail } from '@contract/envelope'

export interface LoadFault {
  kind: 'refused' | 'failed'
  /** what to tell the shopper */
  msg: string
  /** what a refusal named; empty for a failure */
  detail: RefusalDetail
}

/** The fault of a failed load; rethrows an error that is no failed call (an abort included). */
export function loadFault(error: unknown): LoadFault {
  if (!(error instanceof ApiFailure)) throw error
  if (!error.refused) return { kind: 'failed', msg: failureMessage(error), detail: {} }
  const data = error.envelope?.data
  return { kind: 'refused', msg: failureMessage(error), detail: isDetail(data) ? data : {} }
}

const isLine = (v: unknown): v is { goods_id: number; sku_id: number } =>
  isRecord(v) && typeof v.goods_id === 'number' && typeof v.sku_id === 'number'

function isDetail(data: unknown): data is RefusalDetail {
  return isRecord(data) && (data.lines === undefined || isArrayOf(isLine)(data.lines))
}
