/**
 * Records passed between screens travel as JSON text in a query value (`data`). A value that
 * does not parse, or does not have the expected shape, reads as absent so that the screen can
 * say so instead of failing.
 */

export type Shape<T> = (value: unknown) => value is T

export function readJsonQuery<T>(
  query: Record<string, string | undefined>,
  key: string,
  shape?: Shape<T>,
): T | undefined {
  const text = query[key]
  if (text === undefined || text === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (shape && !shape(value)) return undefined
  return value as T
}

/** JSON text of a record for a query value (the runtime encodes it when building the address). */
export function jsonQuery(value: unknown): string {
  return JSON.stringify(value)
}

export const isArrayOf =
  <T>(item: Shape<T>): Shape<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(item)

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
