/** The line a tab shows when its last page did not come. */
export const RETRY_TEXT = '加载失败，点击重试'

/** The nearest ancestor that scrolls vertically: the page the list sits in. */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return null
}
