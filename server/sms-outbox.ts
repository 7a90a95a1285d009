/**
 * Where the sandbox "sends" its SMS: an outbox kept in memory, which the operator's page and the
 * tests read. Messages whose code has expired drop out, and so do the oldest past the limit.
 */
import type { SmsMessage } from '@contract/records/account'

/** Messages kept at most. */
const OUTBOX_LIMIT = 500

export class SmsOutbox {
  private messages: SmsMessage[] = []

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
}
