import { describe, expect, it } from 'vitest'

import { PAGES } from './pages'
import { hasScreen } from './screens'

describe('screens', () => {
  // the "页面建设中" stand-in is only for a route that is not registered
  it('every registered route has a screen of its own', () => {
    const unbuilt = PAGES.filter((p) => !hasScreen(p.path)).map((p) => p.path)
    expect(unbuilt).toEqual([])
  })
})
