/** Tells the server's refusal of a call from a call that got no answer. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True when the server answered and said no (not a lost network, a time-out or a 5xx). */
export function isRefusal(failure: unknown): boolean {
  if (!isRecord(failure) || !isRecord(failure.data)) return false
  return failure.statusCode === 200 && failure.data.success === false
}
