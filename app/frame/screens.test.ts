import { describe, expect, it } from 'vitest'

import { PAGES } from './pages'
import { hasScreen } from './screens'

/**
 * Registered routes that still open the "页面建设中" stand-in. Remove a route from this list
 * when its screen lands; the test fails until the list matches what is built.
 */
const NOT_BUILT_YET = [
  'pages/find',
  'pages/article/list',
  'pages/article/details',
  'pages/article/advert',
  'pages/notice/notice',
  'pages/notice/chat',
  'pages/notice/notify/notify',
  'pages/notice/system/system',
  'pages/notice/logistics/logistics',
  'pages/user/bank/bank',
  'pages/user/bank/add',
  'pages/user/bank/details',
  'pages/user/help',
  'pages/user/service',
  'pages/user/signin/signin',
  'pages/user/signin/log',
  'pages/user/signin/rank',
  'pages/user/feedback/feedback',
  'pages/user/feedback/lists',
  'pages/user/complaint/complaint',
  'pages/user/complaint/lists',
  'pages/user/money/money',
  'pages/user/money/list',
  'pages/user/money/recharge',
  'pages/user/money/withdraw',
  'pages/user/money/witlist',
  'pages/user/money/details',
  'pages/shop/index',
  'pages/shop/info',
  'pages/shop/product/list',
  'pages/shop/apply/apply',
  'pages/shop/apply/details',
  'pages/shop/live/live',
  'pages/apps/find/list',
  'pages/apps/find/user',
  'pages/apps/find/user/add',
  'pages/apps/find/user/follow',
  'pages/apps/find/user/fans',
  'pages/apps/find/details/details',
  'pages/apps/find/details/live',
  'pages/apps/find/details/video',
  'pages/apps/groups/index',
  'pages/apps/groups/goods',
  'pages/apps/groups/order/order',
  'pages/apps/groups/order/confirm',
  'pages/apps/groups/order/details',
  'pages/apps/groups/order/comment',
  'pages/apps/groups/order/logistics',
  'pages/apps/groups/team',
]

describe('screens', () => {
  it('every route without a screen of its own is listed as not built yet', () => {
    const unbuilt = PAGES.filter((p) => !hasScreen(p.path)).map((p) => p.path)
    expect(unbuilt).toEqual(NOT_BUILT_YET)
  })
})
