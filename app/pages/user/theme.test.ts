/*
 * Tests choosing a theme and handing it back to the page underneath. `open` mounts the theme
 * screen above an author page whose `editTheme` is replaced by a recorder, so a test can see
 * exactly what was passed on save and that backing out passes nothing. The remaining test covers
 * the scroll fade and the copy button.
 */
import { afterEach, describe, expect, it } from 'vitest'

import type { ChosenTheme } from '@/frame/handoffs'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ThemeData } from '@contract/records/user-centre'

import './theme.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const THEMES: ThemeData = {
  user_no: 1,
  user: { avatar: '', nickname: '小橙' },
  color: '#e9dacd',
  image: '',
  list: [
    { id: 1, name: '暖阳橙', image: 'app/theme/1.png', color: '#f7a35c' },
    { id: 2, name: '森林绿', image: 'app/theme/2.png', color: '#6bb37a' },
  ],
}

/** The theme screen over an author page that takes the hand-back. */
async function open() {
  h = await mountScreen('/pages/user/theme', {
    user: { id: 1 },
    below: ['/pages/apps/find/user'],
    routes: { 'POST /velmora/find/user/getTheme': ok(THEMES) },
  })
  const handed: ChosenTheme[] = []
  // The page second from the top is the author page; the theme screen itself is last in the list.
  const below = h.runtime.pages()[h.runtime.pages().length - 2]!
  // The recorder must be in place before a test taps save. The caller holds the same array, so
  // themes handed over later appear in it.
  h.runtime.setExposed(below, { editTheme: (theme: ChosenTheme) => handed.push(theme) })
  return handed
}

describe('theme', () => {
  it('offers "保存" only after a tap, previews the last tap and hands only that back', async () => {
    const handed = await open()
    expect(h!.text()).toContain('账户号：1')
    expect(h!.text()).not.toContain('保存')
    await h!.tap('暖阳橙')
    // A second choice replaces the first: the header shows picture 2, and one entry, not two, is
    // handed back.
    await h!.tap('森林绿')
    const head = h!.wrapper.find('.theme__head').attributes('style')
    expect(head).toContain('app/theme/2.png')
    await h!.tap('保存')
    // The chosen entry's `image` is handed over under the name `url`; its id and name are left
    // out.
    expect(handed).toEqual([{ url: 'app/theme/2.png', color: '#6bb37a' }])
    expect(h!.top().path).toBe('pages/apps/find/user')
  })

  it('backs out without handing anything back', async () => {
    const handed = await open()
    await h!.wrapper.find('[aria-label="返回"]').trigger('click')
    await h!.flush()
    expect(handed).toEqual([])
    expect(h!.top().path).toBe('pages/apps/find/user')
  })

  it('fades the bar in over 123 px and copies the account number', async () => {
    await open()
    // 61.5 is half of 123, so the bar's background must be at opacity 0.5.
    h!.runtime.emit(h!.top(), 'pageScroll', { scrollTop: 61.5 })
    await h!.flush()
    expect(h!.wrapper.find('.theme__ground').attributes('style')).toContain('opacity: 0.5')
    await h!.wrapper.find('[aria-label="复制账户号"]').trigger('click')
    await h!.flush()
    // `user_no` is the number 1 in the record, and the clipboard must receive it as text.
    expect(h!.platform.clipboard.text).toBe('1')
    expect(h!.platform.toasts).toContain('复制成功')
  })
})
