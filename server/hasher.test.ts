/*
 * Runs the worker-thread scrypt pool through the session helpers, checking that its hashes agree
 * with the synchronous ones, that it does not depend on the libuv pool, and that a full queue
 * turns callers away. Each test puts a hasher of its own in the shared variable. The hook closes
 * it afterwards, ending its threads before the next test replaces it.
 */
import { execFileSync } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'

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

  it('answers while every thread of the libuv pool is stuck on a file', async () => {
    hasher = new WorkerHasher()
    const dir = mkdtempSync(path.join(tmpdir(), 'saffiro-pool-'))
    // One pipe for each pool thread, four being libuv's default; a thread left free could run the
    // hash and let the test pass for the wrong reason.
    const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4
    // opening a pipe with no writer holds a pool thread until one comes
    const pipes = Array.from({ length: threads }, (_, i) => path.join(dir, `pipe-${i}`))
    for (const pipe of pipes) execFileSync('mkfifo', [pipe])
    const stuck = pipes.map((pipe) => readFile(pipe))
    try {
      const hashed = hashPassword(hasher, 'while-stuck').then(() => 'hashed')
      const timeout = new Promise((resolve) => setTimeout(resolve, 5000, 'waited for the pool'))
      expect(await Promise.race([hashed, timeout])).toBe('hashed')
    } finally {
      // a writer on the main thread lets each stuck read finish
      for (const pipe of pipes) closeSync(openSync(pipe, 'w'))
      await Promise.all(stuck)
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('tells the caller to come back when too many hashes are waiting', async () => {
    // A job handed to the thread has left the queue, so the four calls find 0, 0, 1 and 2 jobs
    // waiting, and only the last meets the limit of 2.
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
