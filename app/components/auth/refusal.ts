/** Tells the server's refusal of a call from a call that got no answer. */
import { ApiFailure } from '@/frame/request'

/**
 * True when the server answered and said no (not a lost network, a time-out or a 5xx); anything
 * that is no failure of a call at all is thrown on, since it is a fault.
 */
export function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure)) throw failure
  return failure.refused
}
