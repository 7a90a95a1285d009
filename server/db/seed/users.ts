/*
 * Adds each demo shopper to the users table through insertUser, hashing the demo password from the
 * seed options for every row; the wallet seed looks the first of them up by mobile, so these rows
 * must exist before it.
 */
import { hashPasswordSync } from '../../sessions'
import type { Db } from '../index'
import { insertUser } from '../users'
import type { SeedOptions } from './index'

/** The shoppers a developer signs in with; both use the demo password setting. */
export const DEMO_SHOPPERS = [
  {
    username: 'saffiro',
    nickname: '小橙',
    mobile: '13800138000',
    avatar: 'app/avatar/saffiro.png',
    moneyCents: 128850n,
    score: 2680,
    level: 3,
  },
  {
    username: 'lanlan',
    nickname: '蓝蓝',
    mobile: '13900139000',
    avatar: 'app/avatar/lanlan.png',
    moneyCents: 5000n,
    score: 120,
    level: 1,
  },
]

export function seedUsers(db: Db, opts: SeedOptions): void {
  for (const shopper of DEMO_SHOPPERS) {
    insertUser(db, { ...shopper, passwordHash: hashPasswordSync(opts.demoPassword) })
  }
}
