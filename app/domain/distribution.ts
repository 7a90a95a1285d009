/**
 * The distribution service's fixed tables and texts: ranks, point kinds, the centre's hidden
 * values, ledger amounts, the date filter's texts and bounds, and name cutting for posters.
 */
import type { PointKind, ScoreEntry } from '@contract/records/distribution'
import type { DistributionProfile } from '@contract/records/user-centre'

export const RANK_TITLES: Readonly<Record<number, string>> = {
  1: '主管',
  2: '主任',
  3: '经理',
  4: '总监',
  5: '总裁',
}

export function rankTitle(type: unknown): string {
  return (typeof type === 'number' && RANK_TITLES[type]) || '普通会员'
}

/** The ledger's tabs, in order. */
export const POINT_TABS: readonly { value: PointKind; label: string }[] = [
  { value: 'money', label: '绿色积分' },
  { value: 'un_score', label: '消费积分' },
  { value: 'score', label: '拼团积分' },
  { value: 'dr_score', label: '拉新积分' },
]

export function isPointKind(value: unknown): value is PointKind {
  return POINT_TABS.some((tab) => tab.value === value)
}

/** The centre's four values: the record's field, its label and the ledger kind it opens. */
export const CENTRE_VALUES: readonly {
  field: 'money' | 'un_score' | 'score' | 'drainage_score'
  label: string
  kind: PointKind
}[] = [
  { field: 'money', label: '绿色积分', kind: 'money' },
  { field: 'un_score', label: '消费积分', kind: 'un_score' },
  { field: 'score', label: '拼团积分', kind: 'score' },
  { field: 'drainage_score', label: '拉新积分', kind: 'dr_score' },
]

export const HIDDEN_VALUE = '***'

/** A centre value as shown: "***" while hidden, 0 for an empty field. */
export function centreValue(
  record: DistributionProfile | '' | null | undefined,
  field: (typeof CENTRE_VALUES)[number]['field'],
  shown: boolean,
): string {
  if (!shown) return HIDDEN_VALUE
  const value = record ? record[field] : undefined
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** A ledger line's amount: `money` for a line of the withdrawable kind, else `score`. */
export function entryAmount(entry: Pick<ScoreEntry, 'type' | 'money' | 'score'>): string {
  const marked = entry.type !== 0 && (entry.type as unknown) !== '' && entry.type !== undefined
  return marked ? entry.money : entry.score
}

// ---- the date filter ----------------------------------------------------------------------

/** Every date of the filter is a day of the mall's own time zone, whatever the phone's is. */
export const MALL_TIME_ZONE = 'Asia/Shanghai'

const DAY_TEXT = new Intl.DateTimeFormat('en-CA', {
  timeZone: MALL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

const MOMENT_TEXT = new Intl.DateTimeFormat('en-CA', {
  timeZone: MALL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/**
 * A Unix time as "yyyy-mm-dd hh:mm:ss" on the mall's clock, so a line's time falls on the day
 * the date filter chose it by.
 */
export function mallMoment(seconds: number): string {
  const part = (type: string, parts: Intl.DateTimeFormatPart[]) =>
    parts.find((p) => p.type === type)?.value ?? ''
  const parts = MOMENT_TEXT.formatToParts(new Date(seconds * 1000))
  const [y, mo, d, h, mi, s] = ['year', 'month', 'day', 'hour', 'minute', 'second'].map((t) =>
    part(t, parts),
  )
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`
}

/** The mall's date at `ms` as "yyyy-mm-dd". */
export function mallDate(ms: number): string {
  return DAY_TEXT.format(new Date(ms))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day (a local date of the picker) as "yyyy-mm-dd". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The picker's local date for a "yyyy-mm-dd" text. */
export function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y!, m! - 1, d!)
}

export interface DateFilter {
  start: string
  end: string
  text: string
}

/** One day: from its first to its last second. */
export function singleDay(day: string): DateFilter {
  return { start: `${day} 00:00:00`, end: `${day} 23:59:59`, text: day }
}

/** What the calendar confirmed: one day (or the same day twice), or two bare dates. */
export function chosenDates(dates: readonly Date[]): DateFilter {
  const [first, second] = dates.map(dayText)
  if (!first) throw new Error('the calendar confirmed no date')
  if (!second || second === first) return singleDay(first)
  return { start: first, end: second, text: `${first} 至 ${second}` }
}

/** The calendar's first selectable day: a year before today, so the picker stays light. */
export function earliestDay(today: Date): Date {
  return new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())
}

const LUNAR_DAY = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
const TENS = ['初', '十', '廿', '三']
const UNITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The lunar day's name under a date ("初五", "十五", "廿三"); the month's name on its first day. */
export function lunarDay(date: Date): string {
  const parts = LUNAR_DAY.formatToParts(date)
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  if (day === 1) return parts.find((p) => p.type === 'month')?.value ?? '初一'
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return TENS[Math.floor(day / 10)]! + UNITS[day % 10]!
}

// ---- posters --------------------------------------------------------------------------------

export const NO_TEMPLATE_TITLE = '重要提示'
export const NO_TEMPLATE_TEXT = '平台尚未配置二维码，请到后台系统管理【配置二维码】'
export const PICTURE_FAILED = '海报图片加载失败，请稍后重试'

/** A name longer than `max` characters keeps its first `max` and "..."; an emoji stays whole. */
export function cutName(name: string, max = 10): string {
  const chars = Array.from(name)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : name
}
