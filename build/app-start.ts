/**
 * The frame index.html draws before any code runs (app/styles/app-start.css): the tab bar, from
 * the app's own tab list, and the home tab's head; on a product's detail, the gallery's box. Written at build time into the page in place
 * of its `<!-- app-start -->` mark, so it never drifts from the tabs.
 */
import type { Plugin } from 'vite'

export interface StartTab {
  label: string
  icon: string
  selectedIcon: string
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

export function startFrame(tabs: readonly StartTab[], searchText: string): string {
  // both icons of each tab; only the one shown is fetched (a lazy picture not drawn waits)
  const items = tabs
    .map(
      (tab) =>
        `<span class="app-start__tab">` +
        `<img class="app-start__off" src="./${escape(tab.icon)}" loading="lazy" width="24" height="24" alt="">` +
        `<img class="app-start__on" src="./${escape(tab.selectedIcon)}" loading="lazy" width="24" height="24" alt="">` +
        `${escape(tab.label)}</span>`,
    )
    .join('')
  return (
    `<div class="app-start" aria-hidden="true">` +
    `<div class="app-start__head"><div class="app-start__bar">` +
    `<i class="app-start__icon qxIcon qxIcon-saoyisao"></i>` +
    `<span class="app-start__search">${escape(searchText)}</span>` +
    `<i class="app-start__icon qxIcon qxIcon-xiaoxi"></i>` +
    `</div><div class="app-start__first">首页</div></div>` +
    // the home's first banner picture, put in by the start script once it knows it
    `<div class="app-start__banner"></div>` +
    `<div class="app-start__tabs">${items}</div>` +
    // a product's first picture, where the detail's gallery will be
    `<div class="app-start__gallery"></div></div>`
  )
}

export function appStart(options: { tabs: readonly StartTab[]; searchText: string }): Plugin {
  return {
    name: 'saffiro:app-start',
    transformIndexHtml(html) {
      return html.replace('<!-- app-start -->', startFrame(options.tabs, options.searchText))
    },
  }
}
