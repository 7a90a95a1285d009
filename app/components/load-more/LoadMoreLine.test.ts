/*
 * Mounts the load-more line in each of its three statuses and checks the text and spinner it
 * draws, first with the built-in texts and then with a screen's own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import LoadMoreLine from './LoadMoreLine.vue'

describe('LoadMoreLine', () => {
  it.each([
    { status: 'more', text: '上拉显示更多', spinner: false },
    { status: 'loading', text: '正在加载...', spinner: true },
    { status: 'noMore', text: '没有更多数据了', spinner: false },
  ] as const)('shows "$text" for $status by default', ({ status, text, spinner }) => {
    const line = mount(LoadMoreLine, { props: { status } })
    expect(line.text()).toBe(text)
    expect(line.find('.van-loading').exists()).toBe(spinner)
  })

  it("shows the screen's own texts and falls back for those it leaves out", async () => {
    const line = mount(LoadMoreLine, {
      props: {
        status: 'loading',
        contentText: { contentrefresh: '足迹加载中...', contentnomore: '' },
      },
    })
    expect(line.text()).toBe('足迹加载中...')
    // The same mounted line moves on through setProps, so its text has to follow the status after
    // mounting too.
    await line.setProps({ status: 'noMore' })
    // An empty string counts as a text that was given and leaves the line blank; only a text left
    // out falls back.
    expect(line.text()).toBe('')
    await line.setProps({ status: 'more' })
    expect(line.text()).toBe('上拉显示更多')
  })
})
