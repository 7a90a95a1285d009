/**
 * The app's static description: build settings, the tab bar and the page registry.
 * The runtime reads this table to decide title bars, pull-down, scrolling and tabs.
 */

export type BarKind = 'own' | 'float' | 'standard'

/**
 * `kind` tells which of the two optional members carries the content: `glyph` for 'icon', `text`
 * for 'text'. The type does not tie them together, so a new record has to supply the matching
 * member itself. The chat screen, for example, pairs 'icon' with a glyph, and the address editor
 * pairs 'text' with '保存' and a width of 35.
 */
export interface RightButton {
  kind: 'icon' | 'text'
  /** glyph of the app icon font (icon buttons) */
  glyph?: string
  /** button text (text buttons) */
  text?: string
  fontSize: number
  color: string
  bold?: boolean
  /** width in px */
  width?: number
}

/**
 * One row of the registry. Only `path` and `bar` are required. An absent flag reads as undefined
 * rather than false, so code that needs a real boolean has to compare with true, as `isTabPage`
 * does.
 */
export interface PageRecord {
  /** route key, without a leading "/" */
  path: string
  /**
   * Besides naming the bar, this picks the fallback in `titleText`: only 'standard' falls back to
   * the default title, while 'own' and 'float' fall back to no text.
   */
  bar: BarKind
  /** title text; absent means the default title (standard bar) or none (own bar) */
  title?: string
  /**
   * Has to agree with `TAB_BAR.tabs`: a route listed there needs this flag here, and the flagged
   * records must follow the order of the tabs. Nothing derives one list from the other, so change
   * both together.
   */
  tab?: boolean
  /** a back press leaves the app */
  quit?: boolean
  native?: boolean
  /** pull-down refresh raises the screen's pull-down event */
  pullDown?: boolean
  /** distance in px from the end at which reach-bottom fires */
  reachBottomDistance?: number
  /** the page itself does not scroll */
  disableScroll?: boolean
  titleColor?: string
  barColor?: string
  pageColor?: string
  rightButton?: RightButton
}

/**
 * `as const` makes the members readonly literals for the compiler only; the object is not frozen
 * at run time. `entryPagePath` repeats the path of the first registry record, so moving the entry
 * page means changing both. `defaultTitle` is the text `titleText` gives a standard bar whose
 * record has no title.
 */
export const APP_SETTINGS = {
  appname: 'Saffiro',
  entryPagePath: 'pages/index',
  defaultTitle: '新零售商城',
  defaultTitleColor: '#000000',
  defaultBackground: '#F7F7F7',
  switchAnimationMs: 200,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
} as const

/** Platform default for reach-bottom where a page gives no distance. */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * One tab as the bar uses it, with both icon paths already complete. `path` is a route key in the
 * same form as `PageRecord.path`, without a leading slash, so the two can be compared directly.
 */
export interface TabRecord {
  path: string
  label: string
  icon: string
  selectedIcon: string
}

/**
 * The tabs are written with a short icon name, which the `map` below turns into two file paths:
 * 'cart' becomes static/images/tabbar/cart.png and, for the selected state,
 * static/images/tabbar/cartHL.png. A new tab therefore needs two pictures that differ only by the
 * HL suffix. The order of the entries is the order of the tabs.
 */
export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#fe5400',
  fontSize: 11,
  iconSpacing: 5,
  height: 50,
  borderColor: 'rgba(255, 255, 255, 0.4)',
  tabs: [
    { path: 'pages/index', label: '主页', icon: 'index' },
    { path: 'pages/category', label: '分类', icon: 'category' },
    { path: 'pages/find', label: '发现', icon: 'find' },
    { path: 'pages/cart', label: '购物车', icon: 'cart' },
    { path: 'pages/user', label: '我的', icon: 'user' },
  ].map((t): TabRecord => ({
    path: t.path,
    label: t.label,
    icon: `static/images/tabbar/${t.icon}.png`,
    selectedIcon: `static/images/tabbar/${t.icon}HL.png`,
  })),
}

/**
 * `as const` keeps each path as a literal type, which the type of `PAGES` reads back out, while
 * `satisfies` checks every record against `PageRecord` without widening those literals. Annotating
 * the array with the record type instead would turn the paths into plain strings. Order matters:
 * the entry page comes first and the tab records follow the tab bar. A title of one blank is
 * deliberate data, since leaving the title out of a standard bar would bring up the default title.
 */
const REGISTRY = [
  {
    path: 'pages/index',
    bar: 'own',
    tab: true,
    quit: true,
    disableScroll: true,
    titleColor: '#ffffff',
  },
  { path: 'pages/category', bar: 'own', title: '分类', tab: true, quit: true, disableScroll: true },
  {
    path: 'pages/find',
    bar: 'own',
    tab: true,
    quit: true,
    native: true,
    disableScroll: true,
    titleColor: '#ffffff',
  },
  { path: 'pages/cart', bar: 'own', title: '购物车', tab: true, quit: true },
  { path: 'pages/user', bar: 'own', title: '用户中心', tab: true, quit: true, pullDown: true },
  { path: 'pages/article/list', bar: 'float', title: '今日头条', pullDown: true },
  { path: 'pages/article/details', bar: 'float', title: '详情' },
  { path: 'pages/article/advert', bar: 'float', title: '加载中..' },
  { path: 'pages/notice/notice', bar: 'own', title: '消息中心' },
  {
    path: 'pages/notice/chat',
    bar: 'standard',
    title: 'IM连接中...',
    rightButton: { kind: 'icon', glyph: '\ue66f', fontSize: 21, color: '#333' },
  },
  { path: 'pages/notice/notify/notify', bar: 'float', title: '通知消息', pullDown: true },
  { path: 'pages/notice/system/system', bar: 'float', title: '系统消息', pullDown: true },
  { path: 'pages/notice/logistics/logistics', bar: 'float', title: '交易/物流', pullDown: true },
  { path: 'pages/product/goods', bar: 'own' },
  { path: 'pages/product/list', bar: 'own', pullDown: true },
  {
    path: 'pages/product/comment',
    bar: 'float',
    title: '商品评论',
    pullDown: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/page/index', bar: 'own', title: '加载中..' },
  { path: 'pages/page/search', bar: 'own' },
  { path: 'pages/page/success', bar: 'own', title: '正在完成', pullDown: true },
  { path: 'pages/page/end_live', bar: 'own', title: '直播结束', titleColor: '#ffffff' },
  { path: 'pages/page/no_network', bar: 'own', pageColor: '#ffffff' },
  {
    path: 'pages/user/auth/auth',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/name',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/perfect',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/phone',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/register',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/retrieve',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/thirdreg',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/validcode',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  {
    path: 'pages/user/auth/resetpwd',
    bar: 'standard',
    title: ' ',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  { path: 'pages/user/bank/bank', bar: 'float', title: '银行卡' },
  { path: 'pages/user/bank/add', bar: 'float', title: '添加银行卡' },
  { path: 'pages/user/bank/details', bar: 'float', title: '查看账户' },
  { path: 'pages/user/coupon/list', bar: 'standard', title: '红包卡券' },
  { path: 'pages/user/coupon/mycard', bar: 'standard', title: '我的卡券' },
  { path: 'pages/user/coupon/details', bar: 'float', title: '卡券详情' },
  {
    path: 'pages/user/coupon/apply',
    bar: 'float',
    title: '使用优惠券',
    pullDown: true,
    reachBottomDistance: 150,
  },
  {
    path: 'pages/user/help',
    bar: 'float',
    title: '帮助中心',
    pullDown: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/user/service', bar: 'standard', title: '智能小蜜' },
  { path: 'pages/user/theme', bar: 'own', title: '主题中心' },
  { path: 'pages/user/footprint', bar: 'own', title: '足迹', disableScroll: true },
  {
    path: 'pages/user/follow',
    bar: 'float',
    title: '关注店铺',
    pullDown: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/user/collect', bar: 'own', title: '收藏夹', disableScroll: true },
  { path: 'pages/user/signin/signin', bar: 'float', title: '积分签到' },
  { path: 'pages/user/signin/log', bar: 'float', title: '积分明细', pullDown: true },
  { path: 'pages/user/signin/rank', bar: 'float', title: '签到排行榜' },
  { path: 'pages/user/setting/notice', bar: 'float', title: '新消息通知' },
  { path: 'pages/user/setting/privacy', bar: 'float', title: '隐私' },
  { path: 'pages/user/setting/security', bar: 'float', title: '账户与安全' },
  { path: 'pages/user/setting/currency', bar: 'float', title: '通用' },
  { path: 'pages/user/setting/securityCenter', bar: 'float', title: '安全中心' },
  {
    path: 'pages/user/setting/about',
    bar: 'float',
    title: '',
    barColor: '#ffffff',
    pageColor: '#ffffff',
  },
  { path: 'pages/user/setting/setting', bar: 'float', title: '设置' },
  { path: 'pages/user/setting/user', bar: 'float', title: '账户设置' },
  { path: 'pages/user/feedback/feedback', bar: 'float', title: '意见反馈' },
  { path: 'pages/user/feedback/lists', bar: 'float', title: '我的反馈' },
  { path: 'pages/user/complaint/complaint', bar: 'float', title: '投诉举报' },
  { path: 'pages/user/complaint/lists', bar: 'float', title: '我的举报' },
  { path: 'pages/user/order/order', bar: 'standard', title: '我的订单' },
  { path: 'pages/user/order/addorder', bar: 'float', title: '确认订单' },
  { path: 'pages/user/order/details', bar: 'float', title: '订单详情' },
  {
    path: 'pages/user/money/money',
    bar: 'standard',
    title: '钱包',
    titleColor: '#ffffff',
    barColor: '#fe6600',
  },
  { path: 'pages/user/money/list', bar: 'float', title: '账单明细' },
  { path: 'pages/user/money/pay', bar: 'float', title: '收银台', pageColor: '#ffffff' },
  { path: 'pages/user/money/recharge', bar: 'float', title: '充值', pageColor: '#ffffff' },
  { path: 'pages/user/money/withdraw', bar: 'float', title: '提现', pageColor: '#ffffff' },
  { path: 'pages/user/money/witlist', bar: 'float', title: '提现日志', pageColor: '#ffffff' },
  {
    path: 'pages/user/address/address',
    bar: 'float',
    title: '收货地址',
    pullDown: true,
    reachBottomDistance: 150,
  },
  {
    path: 'pages/user/address/addressManage',
    bar: 'float',
    title: '收货管理',
    rightButton: { kind: 'text', text: '保存', fontSize: 15, bold: true, color: '#f40', width: 35 },
  },
  { path: 'pages/user/qrcode/qrcode', bar: 'float', title: '下载二维码' },
  { path: 'pages/user/distribution/distribution', bar: 'standard' },
  { path: 'pages/user/portrait/portrait', bar: 'float', title: '头像' },
  { path: 'pages/user/order/logistics', bar: 'float', title: '查看物流' },
  { path: 'pages/user/order/comment', bar: 'float', title: '商品评论' },
  {
    path: 'pages/user/comment/comment',
    bar: 'float',
    title: '我的评论',
    pullDown: true,
    reachBottomDistance: 150,
  },
  { path: 'pages/user/refund/lists', bar: 'float', title: '售后/退款', pullDown: true },
  { path: 'pages/user/refund/apply', bar: 'float', title: '申请售后' },
  { path: 'pages/user/refund/details', bar: 'float', title: '退款详情' },
  { path: 'pages/user/refund/log', bar: 'float', title: '退款历史' },
  { path: 'pages/user/refund/edit', bar: 'float', title: '修改退款' },
  { path: 'pages/user/money/details', bar: 'float', title: '余额详情', pullDown: true },
  {
    path: 'pages/user/app/commission',
    bar: 'standard',
    title: '分销中心',
    pullDown: false,
    titleColor: '#ffffff',
    barColor: '#FE6602',
  },
  {
    path: 'pages/user/app/team',
    bar: 'standard',
    title: '我的团队',
    pullDown: false,
    titleColor: '#ffffff',
    barColor: '#FE6602',
  },
  {
    path: 'pages/user/app/order',
    bar: 'standard',
    title: '分销订单',
    pullDown: false,
    titleColor: '#ffffff',
    barColor: '#FE6602',
  },
  { path: 'pages/user/app/commissionDetails', bar: 'standard', title: '佣金明细', pullDown: false },
  {
    path: 'pages/user/app/poster',
    bar: 'standard',
    title: '邀请海报',
    pullDown: false,
    titleColor: '#ffffff',
    barColor: '#2eb08e',
  },
  { path: 'pages/shop/index', bar: 'own', title: '店铺首页', disableScroll: true },
  { path: 'pages/shop/info', bar: 'float', title: '店铺详情' },
  { path: 'pages/shop/product/list', bar: 'own', pullDown: true },
  { path: 'pages/shop/apply/apply', bar: 'own' },
  { path: 'pages/shop/apply/details', bar: 'float', title: '商家入驻' },
  { path: 'pages/shop/live/live', bar: 'own', title: '直播', native: true, titleColor: '#ffffff' },
  { path: 'pages/apps/find/list', bar: 'own', title: '发现列表' },
  { path: 'pages/apps/find/user', bar: 'own', title: '用户中心' },
  { path: 'pages/apps/find/user/add', bar: 'float', title: '发布' },
  { path: 'pages/apps/find/user/follow', bar: 'float', title: '关注列表', pullDown: true },
  { path: 'pages/apps/find/user/fans', bar: 'float', title: '粉丝列表' },
  { path: 'pages/apps/find/details/details', bar: 'own', title: '发现详情' },
  {
    path: 'pages/apps/find/details/live',
    bar: 'own',
    title: '直播间',
    native: true,
    titleColor: '#ffffff',
  },
  {
    path: 'pages/apps/find/details/video',
    bar: 'own',
    title: '发现视频',
    native: true,
    titleColor: '#ffffff',
  },
  { path: 'pages/apps/groups/index', bar: 'own', title: '拼团活动' },
  { path: 'pages/apps/groups/goods', bar: 'own' },
  { path: 'pages/apps/groups/order/order', bar: 'standard', title: '拼团订单' },
  { path: 'pages/apps/groups/order/confirm', bar: 'float', title: '确认订单' },
  { path: 'pages/apps/groups/order/details', bar: 'float', title: '订单详情' },
  { path: 'pages/apps/groups/order/comment', bar: 'float', title: '商品评论' },
  { path: 'pages/apps/groups/order/logistics', bar: 'float', title: '查看物流' },
  { path: 'pages/apps/groups/team', bar: 'float', title: '拼团详情' },
] as const satisfies readonly PageRecord[]

/** The registry in order; each record's `path` is one of its route keys (see `RouteKey`). */
export const PAGES: readonly (PageRecord & { path: (typeof REGISTRY)[number]['path'] })[] = REGISTRY

/**
 * Index for `getPage`, built once when the module loads. The keys are widened to string so that
 * any text can be looked up, not only known routes. The values are the registry's own records, not
 * copies. If a path were listed twice, the later record would silently replace the earlier one
 * here while both stayed in `PAGES`, so paths must be unique.
 */
const BY_PATH = new Map<string, PageRecord>(PAGES.map((p) => [p.path, p]))

/** Strips a leading "/" and the query: a query never changes which record applies. */
export function routeKey(url: string): string {
  // Cutting at "?" and then at "#" handles both orders: '/pages/user?tab=1#top' loses everything
  // from "?" in the first cut, and '/pages/user#top?tab=1' loses '#top' in the second. `split`
  // with a non-empty separator returns at least one element, so the assertions hold even for text
  // without either mark.
  const noQuery = url.split('?')[0]!.split('#')[0]!
  // Removes a whole run of leading slashes, so '//pages/cart' also becomes 'pages/cart'. A
  // trailing slash stays, and 'pages/cart/' therefore matches no record.
  return noQuery.replace(/^\/+/, '')
}

/** The page record of a route key (with or without "/" and query), or undefined. */
export function getPage(url: string): PageRecord | undefined {
  // The match is exact and case-sensitive once the key is normalised: '/pages/cart?x=1' finds
  // 'pages/cart', but an address with scheme and host finds nothing. Callers receive the shared
  // registry record, so a change to it would be seen by every other reader.
  return BY_PATH.get(routeKey(url))
}

/**
 * An unknown route gives undefined from the lookup, and the comparison with true turns that into
 * false, as it does for a known page without the flag. 'pages/user' is a tab, while
 * 'pages/user/order/order' is not.
 */
export function isTabPage(url: string): boolean {
  return getPage(url)?.tab === true
}

/**
 * The text a title bar shows. An empty or one-blank title shows no text; a standard bar
 * without a title of its own shows the default title; own bars show none.
 */
export function titleText(page: PageRecord): string {
  // Compares with undefined instead of testing for a falsy title, because an absent title and a
  // blank one mean different things. The distribution page has a standard bar and no title, so it
  // shows '新零售商城'; the sign-in pages have the same bar with a blank title and must not pick up
  // that default. This check also has to come before the `trim` below, which needs a string.
  if (page.title === undefined) return page.bar === 'standard' ? APP_SETTINGS.defaultTitle : ''
  // `trim` serves only the blank test: ' ' yields no text, while any other title is returned
  // exactly as written, including blanks around it.
  return page.title.trim() === '' ? '' : page.title
}
