/** Small fakes for the request tests: a hand-driven clock and a transport that waits to be told. */
import type { Clock, HttpReply, HttpRequest, HttpTransport, UploadRequest } from '@/platform/types'

import { ApiFailure } from './failure'

export class FakeClock implements Clock {
  time = 0
  private timers: Array<{ id: number; at: number; fn: () => void }> = []
  private nextId = 1

  now() {
    return this.time
  }

  setTimeout(fn: () => void, ms: number) {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + ms, fn })
    return id
  }

  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((t) => t.id !== handle)
  }

  /** moves time on, running every timer that falls due on the way */
  advance(ms: number) {
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      this.timers = this.timers.filter((t) => t !== due)
      this.time = due.at
      due.fn()
    }
    this.time = end
  }
}

interface Pending<R> {
  req: R
  signal?: AbortSignal
  resolve(reply: HttpReply): void
  reject(error: unknown): void
}

/** Every request waits until the test answers it. */
export class FakeTransport implements HttpTransport {
  requests: Pending<HttpRequest>[] = []
  uploads: Pending<UploadRequest>[] = []

  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
    return new Promise((resolve, reject) => this.requests.push({ req, signal, resolve, reject }))
  }

  upload(req: UploadRequest): Promise<HttpReply> {
    return new Promise((resolve, reject) => this.uploads.push({ req, resolve, reject }))
  }

  last(): Pending<HttpRequest> {
    const last = this.requests[this.requests.length - 1]
    if (!last) throw new Error('no request was sent')
    return last
  }

  lastUpload(): Pending<UploadRequest> {
    const last = this.uploads[this.uploads.length - 1]
    if (!last) throw new Error('no upload was sent')
    return last
  }
}

export const reply = (statusCode: number, data: unknown): HttpReply => ({
  statusCode,
  data,
  header: {},
})

/** lets pending promise callbacks run */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A failed call as the fail hook leaves it: already told to the shopper. */
export function shownFailure(errMsg = 'request:fail'): ApiFailure {
  const failure = new ApiFailure({ cause: { errMsg } })
  failure.shown = true
  return failure
}
