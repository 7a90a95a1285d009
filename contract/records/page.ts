/**
 * Pages the server composes from page-builder modules, and the entries each module carries.
 * A module record arrives as `ModuleRecord` (records/common.ts); its `data` holds the entries
 * below, by type.
 */
import { Open, Type, type Static } from '../schema'
import type { ProductCard } from './catalogue'
import { ModuleRecord } from './common'

export { ModuleRecord }

/** The module types the app draws; any other type is skipped. */
export type ModuleType =
  | 'banner'
  | 'image'
  | 'video'
  | 'menu'
  | 'notice'
  | 'article'
  | 'headlines'
  | 'search'
  | 'activity'
  | 'categoryTitle'
  | 'classify'
  | 'likes'
  | 'goods'
  | 'bargain'
  | 'seckill'
  | 'empty'
  | 'division'

export const PageParamsRecord = Open({
  /** the title */
  navigationBarTitleText: Type.String(),
  /** the title of the share sheet */
  share_title: Type.String(),
})
export type PageParamsRecord = Static<typeof PageParamsRecord>

export const PageStyleRecord = Open({
  /** title colour, "#ffffff" for white */
  navigationBarTextStyle: Type.String(),
  navigationBarBackgroundColor: Type.String(),
  /** picture behind the top bar */
  navigationBackgroundImage: Type.String(),
  pageBackgroundColor: Type.String(),
  /** picture behind the page, drawn at full width */
  pageBackgroundImage: Type.String(),
})
export type PageStyleRecord = Static<typeof PageStyleRecord>

export const PageSettings = Open({ params: PageParamsRecord, style: PageStyleRecord })
export type PageSettings = Static<typeof PageSettings>

/** Payload of GET /velmora/page/index. */
export const ServerPage = Type.Object({ page: PageSettings, item: Type.Array(ModuleRecord) })
export type ServerPage = Static<typeof ServerPage>

/** A picture with a link: banners, pictures, menu entries. */
export interface LinkEntry {
  /** stored picture address */
  image: string
  /** label under a menu entry */
  text?: string
  /** route opened on a tap (old routes are mapped to the tab pages) */
  url?: string
  /** natural size in px, to reserve the space before the picture arrives */
  width?: number
  height?: number
  [key: string]: unknown
}

export interface HeadlineEntry {
  /** article id */
  id: number
  title: string
  [key: string]: unknown
}

export interface NoticeEntry {
  title: string
  url?: string
  [key: string]: unknown
}

export interface ArticleEntry {
  id: number
  title: string
  image: string
  description?: string
  /** Unix seconds */
  createtime?: number
  [key: string]: unknown
}

/** One promotion block of an activity module. */
export interface ActivityEntry {
  activityText: string
  /** colour of `activityText` */
  color: string
  tags?: string
  describe?: string
  list: ProductCard[]
  [key: string]: unknown
}

export interface ClassifyEntry {
  /** category id */
  id: number
  name: string
  image: string
  [key: string]: unknown
}

export interface BargainEntry {
  /** product id */
  id: number
  title: string
  image: string
  /** decimal text: the price before bargaining */
  price: string
  /** decimal text: the lowest price a bargain reaches */
  bargain_price: string
  [key: string]: unknown
}

/** `data` of a video module. */
export interface VideoData {
  url: string
  /** stored picture address of the cover */
  poster?: string
  [key: string]: unknown
}

/** One card of the discover strip. */
export const FindCard = Type.Object({
  /** post id */
  id: Type.Number(),
  type: Type.String(),
  type_text: Type.String(),
  /** stored picture address of the cover */
  image: Type.String(),
  /** the post's text as plain text */
  title: Type.String(),
  likes: Type.Number(),
  user_no: Type.Number(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
})
export type FindCard = Static<typeof FindCard>
