/*
 * Checks the group-buy home: which category page it opens on, how the head takes its colours from
 * the app style, and where its search prompt and order icon lead. Categories, search words and
 * style all come from the init reply, so a test changes the look by changing that reply.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, paged } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './index.vue'

let h: Harness | undefined
afterEach(() => h?.unmount())

const CATEGORIES = [
  { id: 5, name: '数码', image: '', childlist: [] },
  {
    id: 12,
    name: '茶饮',
    image: '',
    childlist: [{ id: 51, name: '绿茶', image: '', childlist: [] }],
  },
]

/**
 * The user is spread in when given, so leaving it out mounts the page signed out, which the order
 * icon test relies on.
 */
function open(url: string, appStyle: Record<string, string> = {}, user?: { id: number }) {
  return mountScreen(url, {
    ...(user ? { user } : {}),
    routes: {
      'GET /velmora/common/init': ok({
        appStyle,
        modulesData: {
          categoryModules: CATEGORIES,
          searchModules: [{ id: 1, name: '龙井', keywords: '龙井' }],
        },
      } as never),
      'GET /velmora/product/lists': ok(paged([], 1, 1, 0)),
    },
  })
}

/**
 * Looks the page up anew on each call, since the active host changes as tests navigate away and
 * back.
 */
const host = (h: Harness) => h.wrapper.element.querySelector('.page-host--active') as HTMLElement

describe('the group-buy home', () => {
  it('opens on the page of the category in the query, its strip item highlighted', async () => {
    h = await open('/pages/apps/groups/index?id=12')
    expect(host(h).querySelector('.groups-home__tab--on')?.textContent?.trim()).toBe('茶饮')
    // that page lists the category's group-buy goods
    const asked = h.requests('/velmora/product/lists').map((r) => r.query)
    // Other list requests may be made as well, so one match is enough. The filter is searched as
    // text, which leaves its exact format open.
    expect(asked.some((q) => q.type === 'groups' && String(q.filter).includes('12'))).toBe(true)
  })

  it.each([
    [
      'light',
      { groups_font_color: 'light', groups_nav_color: '#fe6600' },
      'var(--app-inverse-color)',
      '#fe6600',
    ],
    [
      'dark without a colour',
      { groups_font_color: 'dark' },
      'var(--app-text-color)',
      'var(--app-bg)',
    ],
  ])('draws a %s head', async (_, style, color, background) => {
    // The dark row sends no groups_nav_color, so the background must fall back to the theme
    // variable.
    h = await open('/pages/apps/groups/index', style)
    const head = host(h).querySelector<HTMLElement>('.groups-home__head')!
    expect(head.style.color).toBe(color)
    expect(head.style.backgroundColor).toBe(background)
  })

  it('the first prompt searches group buys with no words; the order icon asks for a sign-in', async () => {
    h = await open('/pages/apps/groups/index')
    await h.tap('搜索 拼团商品、拼团类目')
    expect(h.top().path).toBe('pages/page/search')
    // The prompt text is a hint and must not be passed on as a search word, hence the empty
    // keywords.
    expect(h.top().query).toMatchObject({ type: 'groups', keywords: '' })
    await h.back()
    host(h).querySelector<HTMLElement>('[aria-label="拼团订单"]')!.click()
    await h.flush()
    expect(h.top().path).toBe('pages/user/auth/auth')
  })
})
