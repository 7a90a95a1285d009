import { describe, expect, it } from 'vitest'

import { PAGES } from './pages'
import { hasScreen } from './screens'

/**
 * Registered routes that still open the "页面建设中" stand-in. Remove a route from this list
 * when its screen lands; the test fails until the list matches what is built.
 */
const NOT_BUILT_YET = [
  'pages/user/qrcode/qrcode',
  'pages/user/distribution/distribution',
  'pages/user/app/commission',
  'pages/user/app/team',
  'pages/user/app/order',
  'pages/user/app/commissionDetails',
  'pages/user/app/poster',
]

describe('screens', () => {
  it('every route without a screen of its own is listed as not built yet', () => {
    const unbuilt = PAGES.filter((p) => !hasScreen(p.path)).map((p) => p.path)
    expect(unbuilt).toEqual(NOT_BUILT_YET)
  })
})
