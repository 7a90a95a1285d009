import type { ApiClient } from './types'

export * from './types'
export { useListLoader, usePageCounter } from './list-loader'
export { useTabLoader } from './tab-loader'
export type { TabDef, TabLoader, TabRecord } from './tab-loader'
export { useUploadSequence } from './upload-sequence'

let current: ApiClient | null = null

export function setApiClient(client: ApiClient | null): void {
  current = client
}

/** The one request client, installed at start-up. */
export function useApiClient(): ApiClient {
  if (!current) throw new Error('The request client is used before start-up installed it')
  return current
}
