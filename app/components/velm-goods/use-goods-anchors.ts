/**
 * The product screen's top bar: it fades in over the first 150 px of scrolling, and its four
 * anchors jump to the pictures, the comments, the description and the recommendations.
 */
import { reactive, ref } from 'vue'

import { ANCHOR_NAMES } from './goods-view'

export const HEADER_FADE = 150
/** the anchor row below the top bar */
export const ANCHOR_ROW = 45

export type AnchorSection = 'comment' | 'detail' | 'recommend'

export function useGoodsAnchors(deps: {
  /** height of the top bar, status bar included */
  barHeight: number
  scrollTo: (top: number) => void
}) {
  const headerOpacity = ref(0)
  const anchorlist = ref(ANCHOR_NAMES.map((name) => ({ name, top: 0 })))
  const selectAnchor = ref(0)
  const root = ref<HTMLElement | null>(null)
  const sections = reactive<Record<AnchorSection, HTMLElement | null>>({
    comment: null,
    detail: null,
    recommend: null,
  })

  /** Each section's scroll offset that puts it just below the bar and the anchor row. */
  function measureAnchors(): void {
    const base = root.value?.getBoundingClientRect().top ?? 0
    const order = [sections.comment, sections.detail, sections.recommend]
    order.forEach((el, i) => {
      if (!el) return
      const top = el.getBoundingClientRect().top - base - deps.barHeight - ANCHOR_ROW
      anchorlist.value[i + 1]!.top = Math.max(0, Math.round(top))
    })
  }

  function toAnchor(index: number): void {
    // pictures of the description arrive late and push the sections down
    measureAnchors()
    selectAnchor.value = index
    deps.scrollTo(anchorlist.value[index]?.top ?? 0)
  }

  function onScroll(scrollTop: number): void {
    headerOpacity.value = Math.min(Math.max(scrollTop, 0), HEADER_FADE) / HEADER_FADE
    const passed = anchorlist.value.findLastIndex(
      (a, i) => i === 0 || (a.top > 0 && a.top <= scrollTop),
    )
    if (passed >= 0) selectAnchor.value = passed
  }

  /** a template ref setter for one section */
  const sectionRef = (name: AnchorSection) => (el: unknown) => {
    sections[name] = el instanceof HTMLElement ? el : null
  }

  return {
    headerOpacity,
    anchorlist,
    selectAnchor,
    root,
    measureAnchors,
    toAnchor,
    onScroll,
    sectionRef,
  }
}
