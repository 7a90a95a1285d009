/**
 * The configuration and styling that `common/init` hands out. The mall's settings are closed
 * records; the page-builder documents keep members the contract does not list.
 */
import { Open, Type, type Static } from '../schema'

export const AppConfig = Type.Object({
  /** web address prefix of shareable links and QR codes */
  domain: Type.String(),
  /** article ids */
  user_agreement: Type.Number(),
  privacy_protection: Type.Number(),
  tel_phone: Type.String(),
  working_hours: Type.String(),
  /** "Y" when comments on discover posts are enabled */
  comment_switch: Type.String(),
})
export type AppConfig = Static<typeof AppConfig>

export const AppStyle = Type.Object({
  user_bg_color: Type.String(),
  user_bg_image: Type.String(),
  user_nav_color: Type.String(),
  user_nav_image: Type.String(),
  /** "light" means white text */
  user_font_color: Type.String(),
  groups_nav_color: Type.String(),
  groups_nav_image: Type.String(),
  groups_font_color: Type.String(),
  /** layout number of the category screen, as text */
  category_style: Type.String(),
})
export type AppStyle = Static<typeof AppStyle>

export const PageStyle = Open({
  navigationBarTextStyle: Type.Optional(Type.String()),
  navigationBarBackgroundColor: Type.Optional(Type.String()),
  navigationBarTitleText: Type.Optional(Type.String()),
})
export type PageStyle = Static<typeof PageStyle>

export const ModuleRecord = Open({
  type: Type.String(),
  name: Type.Optional(Type.String()),
  style: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  params: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  data: Type.Optional(Type.Unknown()),
})
export type ModuleRecord = Static<typeof ModuleRecord>

/** A server-composed page: its style and its modules in order. */
export const PageDefinition = Type.Object({
  page: Open({
    style: PageStyle,
    params: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  }),
  item: Type.Array(ModuleRecord),
})
export type PageDefinition = Static<typeof PageDefinition>

export interface CategoryNode {
  id: number
  name: string
  image: string
  childlist: CategoryNode[]
  [key: string]: unknown
}

// A tree's type cannot be derived from a schema without references, so it is written out
// above; the levels below the top travel as the page builder wrote them.
export const CategoryNode = Type.Unsafe<CategoryNode>(
  Open({
    id: Type.Number(),
    name: Type.String(),
    image: Type.String(),
    childlist: Type.Array(Type.Unknown()),
  }),
)

export const ModulesData = Type.Object({
  homeModules: PageDefinition,
  categoryModules: Type.Array(CategoryNode),
  searchModules: Type.Array(
    Open({
      id: Type.Optional(Type.Number()),
      name: Type.String(),
      keywords: Type.Optional(Type.String()),
    }),
  ),
})
export type ModulesData = Static<typeof ModulesData>

export const AdData = Type.Object({
  categoryAdverts: Type.Array(
    Open({ id: Type.Number(), image: Type.String(), url: Type.Optional(Type.String()) }),
  ),
})
export type AdData = Static<typeof AdData>

export const CommonInit = Type.Object({
  appConfig: AppConfig,
  appStyle: AppStyle,
  modulesData: ModulesData,
  adData: AdData,
  /** version name and build number of the newest app */
  version: Type.String(),
  versionCode: Type.String(),
  /** where the newest app can be fetched, when there is one */
  download_url: Type.Optional(Type.String()),
})
export type CommonInit = Static<typeof CommonInit>

/** Where and how the client uploads a file. */
export const UploadDescriptor = Type.Object({
  uploadurl: Type.String(),
  /** "local" means the mall server's own file store */
  storage: Type.String(),
  multipart: Type.Record(Type.String(), Type.Unknown()),
})
export type UploadDescriptor = Static<typeof UploadDescriptor>
