/**
 * Marks a promise whose failure another caller awaits and reports, so the browser does not count
 * it as unhandled meanwhile; the promise itself still rejects for whoever awaits it.
 */
export function awaitedElsewhere<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {})
  return promise
}
