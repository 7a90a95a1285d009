/*
 * Gathers the request helpers behind one import path and gives components the shared client
 * through Vue's injection.
 */
import type { InjectionKey } from 'vue'

import { provided } from '@/platform/provided'

import type { ApiClient } from './types'

export * from './types'
export { awaitedElsewhere } from './awaited-elsewhere'
export { abortError, ApiFailure, isAbortError, isShownFailure, isUnreachable } from './failure'
export { useAction, useErrorReport, type ErrorReport } from './use-action'
export { useListLoader, usePageCounter } from './list-loader'
export { useTabLoader } from './tab-loader'
export type { TabDef, TabLoader, TabRecord } from './tab-loader'
export { useUploadSequence } from './upload-sequence'
export { useReturnRefresh } from './return-refresh'

/**
 * Symbols are unique, so the client must be provided under this very export; another Symbol with
 * the same description would not match.
 */
export const API_CLIENT_KEY: InjectionKey<ApiClient> = Symbol('api-client')

/** The one request client, built by the app's installer. */
export function useApiClient(): ApiClient {
  return provided(API_CLIENT_KEY, 'The request client')
}
