/**
 * Password guessing held back twice: by the account string typed (known or not, so a lock tells
 * nothing about whether it exists) and by the address the guesses come from (many accounts
 * tried from one place). A locked attempt is answered before any hashing.
 */
import { LockLadder, minutesOf, type LockRule } from './throttle'

const MINUTE = 60
const LOCK_SECONDS = [1, 5, 15, 30, 60].map((m) => m * MINUTE)

export const ACCOUNT_RULE: LockRule = {
  failures: 5,
  lockSeconds: LOCK_SECONDS,
  windowSeconds: 15 * MINUTE,
  forgetSeconds: 24 * 3600,
}

// shoppers behind one network share an address, so it gets more room than one account
export const ADDRESS_RULE: LockRule = { ...ACCOUNT_RULE, failures: 20 }

export function lockedMsg(seconds: number): string {
  return `密码错误次数过多，请 ${minutesOf(seconds)} 分钟后再试`
}

export interface LoginAttempt {
  /** the password was right: the account starts afresh, the address has its try back */
  passed(): void
  /** the password was never checked */
  withdrawn(): void
}

export class LoginThrottle {
  private readonly accounts = new LockLadder(ACCOUNT_RULE)
  private readonly addresses = new LockLadder(ADDRESS_RULE)

  /**
   * Counts a password check about to happen, as a failure until it passes. Returns the seconds
   * of lock to tell the shopper when the check must not happen at all.
   */
  begin(account: string, address: string, time: number): LoginAttempt | number {
    const waiting = Math.max(
      this.accounts.lockedFor(account, time),
      this.addresses.lockedFor(address, time),
    )
    if (waiting > 0) return waiting
    const accountLock = this.accounts.take(account, time)
    if (accountLock > 0) return accountLock
    const addressLock = this.addresses.take(address, time)
    if (addressLock > 0) {
      this.accounts.giveBack(account)
      return addressLock
    }
    return {
      passed: () => {
        this.accounts.clear(account)
        this.addresses.giveBack(address)
      },
      withdrawn: () => {
        this.accounts.giveBack(account)
        this.addresses.giveBack(address)
      },
    }
  }

  /** The owner proved the number by a code and set a new password: their names start afresh. */
  clearAccount(...accounts: Array<string | null>): void {
    for (const account of accounts) if (account) this.accounts.clear(account)
  }
}
