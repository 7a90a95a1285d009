import { pbkdf2 } from 'node:crypto'

import { afterEach, describe, expect, it } from 'vitest'

import { Refusal } from './envelope'
import { HASHER_BUSY_MSG, WorkerHasher } from './hasher'
import { hashPassword, hashPasswordSync, verifyPassword } from './sessions'

let hasher: WorkerHasher

afterEach(() => hasher.close())

describe('WorkerHasher', () => {
  it('hashes and checks passwords as the seed does', async () => {
    hasher = new WorkerHasher()
    const stored = await hashPassword(hasher, 'open-sesame')
    const seeded = hashPasswordSync('open-sesame')
    expect(await verifyPassword(hasher, 'open-sesame', stored)).toBe(true)
    expect(await verifyPassword(hasher, 'open-sesame', seeded)).toBe(true)
    expect(await verifyPassword(hasher, 'open-sesame!', seeded)).toBe(false)
    expect(await verifyPassword(hasher, 'open-sesame', 'not-a-hash')).toBe(false)
  })

  it('answers while the libuv pool is taken by file work', async () => {
    hasher = new WorkerHasher()
    // the thread is started before the pool fills up
    await hashPassword(hasher, 'warm-up')
    const finished: string[] = []
    // twice as many slow jobs as the pool has threads, as a burst of picture work would be
    const poolJobs = Array.from(
      { length: 8 },
      () =>
        new Promise<void>((resolve, reject) =>
          pbkdf2('x', 'salt', 400_000, 32, 'sha256', (error) => {
            if (error) reject(error)
            else {
              finished.push('pool')
              resolve()
            }
          }),
        ),
    )
    await hashPassword(hasher, 'while-busy').then(() => finished.push('password'))
    await Promise.all(poolJobs)
    expect(finished[0]).toBe('password')
  })

  it('tells the caller to come back when too many hashes are waiting', async () => {
    hasher = new WorkerHasher({ threads: 1, queueLimit: 2 })
    const jobs = Array.from({ length: 4 }, (_, i) =>
      hashPassword(hasher, `p${i}`).then(
        () => 'hashed',
        (error: unknown) => (error instanceof Refusal ? error.message : 'failed'),
      ),
    )
    // one running, two waiting, the fourth refused
    expect(await Promise.all(jobs)).toEqual(['hashed', 'hashed', 'hashed', HASHER_BUSY_MSG])
  })
})
