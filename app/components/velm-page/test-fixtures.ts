/** Server replies the page-builder, home and category tests share. */
import type { ProductCard } from '@contract/records/catalogue'
import type { CategoryNode } from '@contract/records/common'

export const reply = (data: unknown) => ({ data: { success: true, code: 0, msg: '', data } })

export const refusal = (msg: string) => ({ data: { success: false, code: 1, msg, data: null } })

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

export const paged = <T>(data: T[], current_page = 1, last_page = 1) =>
  reply({ data, total: data.length, current_page, last_page })

/** A tree of `count` top-level entries, each with one second level of two leaves. */
export function tree(count: number): CategoryNode[] {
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
    homeModules?: unknown
    categoryModules?: CategoryNode[]
    searchModules?: Array<{ keywords: string }>
    category_style?: string
    versionCode?: string
  } = {},
) {
  return {
    appConfig: { domain: 'http://127.0.0.1:8080/#/' },
    appStyle: { category_style: over.category_style ?? '1' },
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
