/**
 * Where the sandbox "sends" its SMS: an outbox kept in memory, which the operator's page and the
 * tests read. Messages whose code has expired drop out, and so do the oldest past the limit.
 * Beside them, the sends that a limit refused, so the operator sees who was held back.
 */
import type { SmsEvent, SmsMessage } from '@contract/records/account'

/** Messages kept at most. */
const OUTBOX_LIMIT = 500
/** refused sends are shown for this long */
const REFUSED_KEEP_SECONDS = 10 * 60

export interface SmsRefusal {
  mobile: string
  event: SmsEvent
  /** the address that asked */
  client: string
  /** which limit: one number's wait, one client's cap or the cap on all sending */
  limit: 'number' | 'client' | 'all'
  /** what the asker was told */
  msg: string
  createtime: number
}

export class SmsOutbox {
  private messages: SmsMessage[] = []
  private refusals: SmsRefusal[] = []

  deliver(message: SmsMessage): void {
    const live = this.messages
      .filter((m) => m.expiretime > message.createtime)
      .slice(-(OUTBOX_LIMIT - 1))
    this.messages = [...live, message]
  }

  /** The live messages, newest first; only one number's when it is given. */
  read(time: number, mobile?: string): SmsMessage[] {
    return this.messages
      .filter((m) => m.expiretime > time && (!mobile || m.mobile === mobile))
      .reverse()
  }

  refuse(refusal: SmsRefusal): void {
    const live = this.refusals
      .filter((r) => r.createtime > refusal.createtime - REFUSED_KEEP_SECONDS)
      .slice(-(OUTBOX_LIMIT - 1))
    this.refusals = [...live, refusal]
  }

  /** The sends refused in the last ten minutes, newest first. */
  refused(time: number): SmsRefusal[] {
    return this.refusals.filter((r) => r.createtime > time - REFUSED_KEEP_SECONDS).reverse()
  }
}
