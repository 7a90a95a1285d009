/** The configuration and styling that `common/init` hands out. */

export interface AppConfig {
  /** web address prefix of shareable links and QR codes */
  domain: string
  /** article ids */
  user_agreement: number
  privacy_protection: number
  tel_phone: string
  working_hours: string
  /** "Y" when comments on discover posts are enabled */
  comment_switch: string
  [key: string]: unknown
}

export interface AppStyle {
  user_bg_color: string
  user_bg_image: string
  user_nav_color: string
  user_nav_image: string
  /** "light" means white text */
  user_font_color: string
  groups_nav_color: string
  groups_nav_image: string
  groups_font_color: string
  /** layout number of the category screen, as text */
  category_style: string
  [key: string]: unknown
}

export interface PageStyle {
  navigationBarTextStyle?: string
  navigationBarBackgroundColor?: string
  navigationBarTitleText?: string
  [key: string]: unknown
}

/** A server-composed page: its style and its modules in order. */
export interface PageDefinition {
  page: { style: PageStyle; params?: Record<string, unknown>; [key: string]: unknown }
  item: ModuleRecord[]
}

export interface ModuleRecord {
  type: string
  name?: string
  style?: Record<string, unknown>
  params?: Record<string, unknown>
  data?: unknown
  [key: string]: unknown
}

export interface CategoryNode {
  id: number
  name: string
  image: string
  childlist: CategoryNode[]
  [key: string]: unknown
}

export interface ModulesData {
  homeModules: PageDefinition
  categoryModules: CategoryNode[]
  searchModules: Array<{ id?: number; name: string; keywords?: string; [key: string]: unknown }>
}

export interface AdData {
  categoryAdverts: Array<{ id: number; image: string; url?: string; [key: string]: unknown }>
}

export interface CommonInit {
  appConfig: AppConfig
  appStyle: AppStyle
  modulesData: ModulesData
  adData: AdData
  /** version name and build number of the newest app */
  version: string
  versionCode: string
  /** where the newest app can be fetched, when there is one */
  download_url?: string
}
