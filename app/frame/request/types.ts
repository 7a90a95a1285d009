import type { ApiParams, ApiPath, ApiReply, UploadResult } from '@contract/index'

/** Options of one call. `success` receives the unwrapped payload. */
export interface CallOptions<T = unknown> {
  url: string
  data?: Record<string, unknown>
  loadingTip?: string
  /** minimum ms the loading indicator stays up; 500 when absent */
  loadingDuration?: number
  success?: (payload: T) => void
  fail?: (value: unknown) => void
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
  /** aborts the call; an aborted call reaches neither callback */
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
  fail?: (value: unknown, options: CallOptions) => unknown
}

/** The failure value of a reply that was not a success: the platform's reply record. */
export interface FailedReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** A call to a path of the contract: its parameters and payload are typed by the path. */
export type Call<P extends ApiPath> = Omit<CallOptions<ApiReply<P>>, 'url' | 'data'> & {
  url: P
  data?: ApiParams<P>
}

/** An upload goes to the address the upload descriptor gave. */
export type UploadCall = Omit<CallOptions<UploadResult>, 'url'> & {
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
