/*
 * Drives the browser UI service against the real Vant parts, mounted in the test page, and checks
 * the answer each sheet or dialog resolves with. A test opens a sheet without awaiting it, taps a
 * button found by its text, and only then awaits the answer. One service instance is shared by the
 * tests, and with it the queue that holds a dialog back until the one before it is answered.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { createBrowserUi } from './browser-ui'

// the test runner loads node_modules without a CSS loader
vi.mock('./styles', () => ({}))

const ui = createBrowserUi()

/**
 * A settled sheet stays in the page until it reports closed or the 1000 ms fallback removes it, so
 * an earlier 取消 may still match here.
 */
function buttonWithText(text: string): HTMLElement {
  // the newest sheet is the last in the page
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].findLast(
    (el) => el.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button "${text}" in ${document.body.innerHTML.slice(0, 400)}`)
  return found
}

// the sheets' code arrives on first use: let it load and the new sheet mount before tapping
async function tap(text: string) {
  // Awaiting the same module the service imports means the sheet's own code has arrived; the flush
  // after it lets the pending then-callbacks mount the sheet.
  await import('./vant-parts')
  await flushPromises()
  buttonWithText(text).click()
  await flushPromises()
}

afterEach(async () => {
  await flushPromises()
})

describe('browser UI sheets', () => {
  it.each([
    ['从相册选择', 1],
    ['取消', -1],
  ])('action sheet: tapping %s answers %i', async (row, index) => {
    // Awaiting here would hang, since the promise resolves only after the tap below. Rows answer
    // their zero-based index, so 从相册选择 gives 1, and a cancel gives -1.
    const answer = ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
    await tap(row)
    expect(await answer).toBe(index)
  })

  it('picker: answers the chosen values of linked columns, or null on cancel', async () => {
    const columns = [
      {
        text: '浙江',
        value: '330000',
        children: [
          { text: '杭州', value: '330100' },
          { text: '宁波', value: '330200' },
        ],
      },
      { text: '江苏', value: '320000', children: [{ text: '南京', value: '320100' }] },
    ]
    // Confirming without scrolling returns the preselected pair, which shows that the second
    // column was filled from the children of 330000.
    const chosen = ui.picker({ title: '所在地区', columns, selected: ['330000', '330200'] })
    await tap('确认')
    expect(await chosen).toEqual(['330000', '330200'])

    const cancelled = ui.picker({ columns })
    await tap('取消')
    expect(await cancelled).toBeNull()
  })

  it.each([
    [{ value: '2024-02-29' }, '2024-02-29'],
    [{ value: '2024-02-29', kind: 'year-month' as const }, '2024-02'],
    [{ value: '2030-06-01', max: '2025-12-31', min: '2020-01-01' }, '2025-12-31'],
  ])('date picker: %o answers %s', async (opts, value) => {
    // Confirmed untouched, the picker answers its starting date: year-month drops the day, and
    // 2030-06-01 is pulled back to the max, 2025-12-31.
    const answer = ui.datePicker(opts)
    await tap('确认')
    expect(await answer).toBe(value)
  })

  it('shows one dialog at a time, answering each in turn', async () => {
    const first = ui.modal({ title: '提示', content: '确定要清除缓存' })
    // Requested while the first dialog is still unanswered, so it must wait in the queue. It has
    // no cancel button, so the 取消 tapped next can only belong to the first.
    const second = ui.modal({ content: '已提交', showCancel: false })
    await tap('取消')
    expect(await first).toBe(false)
    await tap('确定')
    expect(await second).toBe(true)
  })

  it('takes the back button as a cancel of the dialog', async () => {
    const answer = ui.modal({ content: '确定删除' })
    await import('./vant-parts')
    await flushPromises()
    // The popstate listener is added only once the parts have loaded and the dialog is being
    // shown; dispatched any earlier, the event would be missed and the answer would never come.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toBe(false)
  })
})
