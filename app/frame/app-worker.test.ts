/*
 * Plays service worker installs and updates with event-target fakes, so that watchBuilds runs
 * without a browser. Each test calls setup, which starts watchBuilds with real build offers and
 * mocked prompt and reload, then awaits `ready`: the listeners are attached only after
 * registration resolves, and events fired earlier would be lost. The tests then move fake workers
 * through their states and check what was offered, posted and reloaded.
 */
import { describe, expect, it, vi } from 'vitest'

import { createBuildOffers, watchBuilds } from './app-worker'

/** Just enough of the browser's worker objects to play an install and an update. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  posted: unknown[] = []
  postMessage(message: unknown): void {
    this.posted.push(message)
  }
  become(state: ServiceWorkerState): void {
    // The state is set before the event because the listener reads it from the worker while the
    // event is being dispatched.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  update = vi.fn(async () => undefined)
  found(worker: FakeWorker): void {
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

function setup(opts: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = new FakeRegistration()
  registration.waiting = opts.waiting ?? null
  // A null controller stands for a page no worker runs yet, which is how watchBuilds tells a first
  // install from an update.
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? new FakeWorker() : null,
    register: vi.fn(async () => registration),
  })
  const offered = vi.fn()
  const builds = createBuildOffers(offered)
  const reload = vi.fn()
  let front = () => {}
  const ready = watchBuilds({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: './sw.js',
    builds,
    reload,
    onFront: (check) => (front = check),
  })
  // `front` is wrapped so that the variable is read at call time; returned directly, it would
  // still be the empty placeholder.
  return { registration, container, builds, offered, reload, ready, front: () => front() }
}

describe('watchBuilds', () => {
  it('offers nothing for the first install, when no build ran before', async () => {
    const h = setup({ controlled: false })
    await h.ready
    const first = new FakeWorker()
    h.registration.found(first)
    first.become('installed')
    expect(h.offered).not.toHaveBeenCalled()
    expect(h.builds.waiting()).toBe(false)
  })

  it.each([
    ['found waiting at start', true],
    ['installed while the page runs', false],
  ])('offers a new build %s; taking it hands over and reloads once', async (_c, atStart) => {
    const next = new FakeWorker()
    const h = setup({ controlled: true, waiting: atStart ? next : undefined })
    await h.ready
    if (!atStart) {
      h.registration.found(next)
      expect(h.offered).not.toHaveBeenCalled()
      next.become('installed')
    }
    expect(h.offered).toHaveBeenCalledTimes(1)
    expect(h.builds.waiting()).toBe(true)
    expect(h.reload).not.toHaveBeenCalled()

    h.builds.apply()
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(h.builds.waiting()).toBe(false)
    // the page reloads only once the new build controls it, so the two never mix
    expect(h.reload).not.toHaveBeenCalled()
    h.container.dispatchEvent(new Event('controllerchange'))
    // The second event proves that the reload listener removes itself after one use.
    h.container.dispatchEvent(new Event('controllerchange'))
    expect(h.reload).toHaveBeenCalledTimes(1)
  })

  it('looks for a new build when the app comes to the front, and a failed look is retried later', async () => {
    const h = setup({ controlled: true })
    await h.ready
    // Only the first look fails, with the error type watchBuilds passes over silently; the second
    // call shows that the failure did not stop later looks.
    h.registration.update.mockRejectedValueOnce(new TypeError('offline'))
    h.front()
    h.front()
    await Promise.resolve()
    expect(h.registration.update).toHaveBeenCalledTimes(2)
  })
})
