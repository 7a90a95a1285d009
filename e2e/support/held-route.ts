/** Holds back the sandbox's answers on one API path until a journey lets them through. */
import type { BrowserContext, Route } from 'playwright-core'

export interface HeldRoute {
  /** settles once a call to the path is being held */
  arrived: Promise<void>
  /** lets the held calls through and stops holding */
  release(): Promise<void>
}

export async function holdRoute(context: BrowserContext, path: string): Promise<HeldRoute> {
  const held: Route[] = []
  let arrive!: () => void
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const matches = (url: URL) => url.pathname === `/api${path}`
  const handler = (route: Route) => {
    held.push(route)
    arrive()
  }
  await context.route(matches, handler)
  return {
    arrived,
    async release() {
      await Promise.all(held.map((route) => route.continue()))
      await context.unroute(matches, handler)
    },
  }
}
