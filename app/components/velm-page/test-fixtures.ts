/** Server replies the page-builder, home and category tests share. */
import type { ProductCard } from '@contract/records/catalogue'
import type {
  CategoryNode,
  CommonInit,
  ModulesData,
  PageDefinition,
} from '@contract/records/common'

/**
 * Cards differ only in id, picture path and title; price, comment count and shop are the same for
 * each, so a test can tell cards apart by their title.
 */
export function card(id: number): ProductCard {
  return {
    id,
    image: `app/goods/p${id}.png`,
    title: `商品${id}`,
    price: '19.90',
    comment: 2,
    isLive: '',
    shop: { isself: 1, state: 2 },
  }
}

/** A tree of `count` top-level entries, each with one second level of two leaves. */
export function tree(count: number): CategoryNode[] {
  // Each top entry owns a block of a hundred ids, which keeps ids unique across the levels:
  // tree(2) yields 100, 110, 111, 112 and then 200, 210, 211, 212. A count of 0 gives an empty
  // list.
  return Array.from({ length: count }, (_, i) => {
    const top = 100 * (i + 1)
    return {
      id: top,
      name: `一级${i + 1}`,
      image: '',
      childlist: [
        {
          id: top + 10,
          name: `二级${i + 1}`,
          image: '',
          childlist: [
            { id: top + 11, name: `三级${i + 1}甲`, image: '', childlist: [] },
            { id: top + 12, name: `三级${i + 1}乙`, image: '', childlist: [] },
          ],
        },
      ],
    }
  })
}

/** The payload of common/init with the parts a test changes. */
export function commonInit(
  over: {
    homeModules?: PageDefinition
    categoryModules?: CategoryNode[]
    searchModules?: ModulesData['searchModules']
    /**
     * Goes into appStyle, whereas the three module members above go into modulesData.
     */
    category_style?: string
    versionCode?: string
  } = {},
): CommonInit {
  // Defaults are filled in with ??, so only a member left out (or null) falls back. An empty list
  // or an empty string is kept as given, which lets a test ask for no categories at all instead of
  // the default tree(3).
  return {
    appConfig: {
      domain: 'http://127.0.0.1:8080/#/',
      user_agreement: 1,
      privacy_protection: 2,
      tel_phone: '400-800-8888',
      working_hours: '09:00-18:00',
      comment_switch: 'Y',
    },
    appStyle: {
      user_bg_color: '#fe5400',
      user_bg_image: '',
      user_nav_color: '#fe5400',
      user_nav_image: '',
      user_font_color: 'light',
      groups_nav_color: '#fe5400',
      groups_nav_image: '',
      groups_font_color: 'light',
      category_style: over.category_style ?? '1',
    },
    modulesData: {
      homeModules: over.homeModules ?? { page: { style: {} }, item: [] },
      categoryModules: over.categoryModules ?? tree(3),
      searchModules: over.searchModules ?? [],
    },
    adData: { categoryAdverts: [] },
    version: '9.9.9',
    versionCode: over.versionCode ?? '1',
  }
}
