import type { ApiParams, ApiPath, ApiReply, UploadResult } from '@contract/index'

import type { ApiFailure } from './failure'

/**
 * Options of one call. The call's pending result fulfils with the unwrapped payload, or rejects
 * with an `ApiFailure` (or an `AbortError` when `signal` aborts it).
 */
export interface CallOptions {
  url: string
  data?: Record<string, unknown>
  loadingTip?: string
  /** minimum ms the loading indicator stays up; 500 when absent */
  loadingDuration?: number
  /** uploads */
  filePath?: string
  name?: string
  formData?: Record<string, unknown> | null
  /** which envelope member is handed over; empty hands over the whole body */
  business?: string
  skipInterceptorResponse?: boolean
  dataType?: string
  contentType?: string
  header?: Record<string, string>
  method?: 'GET' | 'POST'
  /** upload progress */
  onProgress?: (progress: {
    progress: number
    totalBytesSent: number
    totalBytesExpectedToSend: number
  }) => void
  /** aborts the call: it rejects with an AbortError and reaches no hook */
  signal?: AbortSignal
}

export interface ClientDefaults {
  baseUrl: string
  business: string
  debug: boolean
}

export interface Interceptors {
  request?: (options: CallOptions) => CallOptions | void
  response?: (body: unknown, options: CallOptions) => unknown
  /** sees every failure but an abort; sets `shown` when it told the shopper */
  fail?: (failure: ApiFailure, options: CallOptions) => void
}

/** The failure value of a reply that was not a success: the platform's reply record. */
export interface FailedReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** A call to a path of the contract: its parameters and payload are typed by the path. */
export type Call<P extends ApiPath> = Omit<CallOptions, 'url' | 'data'> & {
  url: P
  data?: ApiParams<P>
}

/** An upload goes to the address the upload descriptor gave. */
export type UploadCall = Omit<CallOptions, 'url'> & {
  url: string
  filePath: string
  name: string
}

export interface ApiClient {
  config: ClientDefaults
  interceptor: Interceptors
  get<P extends ApiPath>(options: Call<P>): Promise<ApiReply<P>>
  post<P extends ApiPath>(options: Call<P>): Promise<ApiReply<P>>
  upload(options: UploadCall): Promise<UploadResult>
}

/** State of a load-more line. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** Texts of a load-more line, one per status. */
export interface ContentText {
  /** shown for "more" */
  contentdown: string
  /** shown for "loading" */
  contentrefresh: string
  /** shown for "noMore" */
  contentnomore: string
}
