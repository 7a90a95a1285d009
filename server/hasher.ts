/**
 * Password hashing on threads of its own. Node's async scrypt runs on the libuv pool, the same
 * four threads that serve file reads and picture resizing, so a burst of logins would hold up
 * every picture. Here each hash runs synchronously inside a small worker_threads pool, and the
 * jobs waiting for it are capped.
 */
import { Worker } from 'node:worker_threads'

import { Refusal } from './envelope'

export interface ScryptJob {
  password: string
  salt: Buffer
  keylen: number
  N: number
  r: number
  p: number
  maxmem: number
}

/** Works out scrypt keys; the app's one is `app.hasher`, tests may hand in their own. */
export interface PasswordHasher {
  derive(job: ScryptJob): Promise<Buffer>
  close(): Promise<void>
}

export const HASHER_BUSY_MSG = '服务器繁忙，请稍后再试'

// plain JavaScript, so the worker starts the same under tsx, Vitest and a build
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keylen, {
      N: job.N, r: job.r, p: job.p, maxmem: job.maxmem,
    })
    parentPort.postMessage({ id, key })
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) })
  }
})
`

interface Pending {
  job: ScryptJob
  resolve(key: Buffer): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  busy: Pending | null
}

export interface WorkerHasherOptions {
  /** threads; two keep one free for a real shopper while the other serves a guess */
  threads?: number
  /** jobs allowed to wait for a thread; past this a login is told to try again */
  queueLimit?: number
}

export class WorkerHasher implements PasswordHasher {
  private readonly slots: Slot[] = []
  private readonly queue: Pending[] = []
  private nextId = 0
  private closed = false
  private readonly threads: number
  private readonly queueLimit: number

  constructor(opts: WorkerHasherOptions = {}) {
    this.threads = opts.threads ?? 2
    this.queueLimit = opts.queueLimit ?? 64
  }

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the password hasher is closed'))
    if (this.queue.length >= this.queueLimit) return Promise.reject(new Refusal(HASHER_BUSY_MSG))
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ job, resolve, reject })
      this.pump()
    })
  }

  async close(): Promise<void> {
    this.closed = true
    const gone = new Error('the password hasher is closed')
    for (const waiting of this.queue.splice(0)) waiting.reject(gone)
    await Promise.all(
      this.slots.splice(0).map(async (slot) => {
        slot.busy?.reject(gone)
        await slot.worker.terminate()
      }),
    )
  }

  private pump(): void {
    while (this.queue.length) {
      const slot = this.slots.find((s) => !s.busy) ?? this.spawn()
      if (!slot) return
      const pending = this.queue.shift()!
      slot.busy = pending
      this.nextId += 1
      slot.worker.postMessage({ id: this.nextId, job: pending.job })
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.threads) return undefined
    const worker = new Worker(WORKER_SOURCE, { eval: true })
    // an idle pool does not keep the process alive
    worker.unref()
    const slot: Slot = { worker, busy: null }
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const pending = slot.busy
      slot.busy = null
      if (pending) {
        if (reply.key) pending.resolve(Buffer.from(reply.key))
        else pending.reject(new Error(reply.error ?? 'scrypt failed'))
      }
      this.pump()
    })
    worker.on('error', (error) => this.drop(slot, error))
    worker.on('exit', (code) => {
      if (!this.closed) this.drop(slot, new Error(`the hashing thread stopped with code ${code}`))
    })
    this.slots.push(slot)
    return slot
  }

  // a thread that died takes its job with it; the next job starts a new thread
  private drop(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot)
    if (index >= 0) this.slots.splice(index, 1)
    slot.busy?.reject(error)
    slot.busy = null
    if (!this.closed) this.pump()
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    hasher: PasswordHasher
  }
}
