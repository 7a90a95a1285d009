/**
 * Customer care and sign-in: the feedback form's phrases and device record, the screenshot
 * budget, the report kinds, the sign-in steps and status line, and the times these screens write.
 */
import type { SystemFacts } from '@/platform/types'
import type {
  ComplaintType,
  FeedbackDevice,
  SigninScore,
  SigninStatus,
} from '@contract/records/care'

export const FEEDBACK_PHRASES = [
  '界面显示错乱',
  '启动缓慢，卡出翔了',
  'UI无法直视，丑哭了',
  '偶发性崩溃',
]

/** The phone and runtime facts a feedback carries, in the order the server keeps them. */
export function feedbackDevice(
  facts: SystemFacts,
  app: { framework: string; version: string; versionCode: string },
): FeedbackDevice {
  return {
    language: facts.language,
    brand: facts.brand,
    model: facts.model,
    system: facts.system,
    platform: facts.platform,
    startupTime: facts.startupTime,
    launchLoadedTime: facts.launchLoadedTime,
    uniVersion: app.framework,
    innerVersion: facts.engine,
    versionCode: app.versionCode,
    version: app.version,
    origin: facts.origin,
  }
}

/**
 * How many more screenshots a pick may add: what is attached and what is still uploading both
 * hold a place, so a second pick during the first's uploads cannot pass the limit.
 */
export function freeSlots(attached: number, inFlight: number, max: number): number {
  return Math.max(0, max - attached - inFlight)
}

/** What is reported, by the report's type: the form's and the list's wording. */
export const COMPLAINT_TYPE_NAMES: Record<ComplaintType, string> = { 1: '商品', 3: '拼团商品' }

export function isComplaintType(value: unknown): value is ComplaintType {
  return value === 1 || value === 3
}

// ---- sign-in ---------------------------------------------------------------------------------

export interface SigninStep {
  title: string
  desc: string
}

const STEP_KEYS = ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 'sn'] as const

/** The eight streak steps; their rewards are placeholders until the server's table arrives. */
export function signinSteps(table?: SigninScore): SigninStep[] {
  return STEP_KEYS.map((key, i) => ({
    title: i < 7 ? `${i + 1}天` : '7天+',
    desc: `+${table ? table[key] : Math.min(i + 1, 7)}`,
  }))
}

export function signinLine(status: Pick<SigninStatus, 'signin' | 'successions' | 'score'>) {
  return status.signin
    ? `已经连续签到${status.successions}天，继续可获得${status.score}积分`
    : `今天签到可获得${status.score}积分`
}

/** The mall's clock: its days, and the times its screens write, run at UTC+8. */
const MALL_OFFSET_MS = 8 * 3600 * 1000

function mallParts(seconds: number) {
  const d = new Date(seconds * 1000 + MALL_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The calendar mark's date of a sign-in, yyyy-mm-dd in the mall's day, as the server's `date`. */
export function markDate(seconds: number): string {
  const p = mallParts(seconds)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** A points log entry's time: the date padded, the clock not ("2021-03-05 9:7:30"). */
export function scoreLogTime(seconds: number): string {
  const p = mallParts(seconds)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${p.hours}:${p.minutes}:${p.seconds}`
}

/** A calendar day (a local date of the calendar's own) as the marks write it. */
export function calendarDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The month the calendar shows: the first and last day of the server's today, as local dates. */
export function calendarMonth(today: string): { min: Date; max: Date } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today)
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2]) - 1
  return { min: new Date(year, month, 1), max: new Date(year, month + 1, 0) }
}

export type RankColour = 'red' | 'orange' | 'yellow' | 'olive' | 'green' | 'grey'

const RANK_COLOURS: RankColour[] = ['red', 'orange', 'yellow', 'olive', 'green']

/** The position tag's colour, first place being 1. */
export function rankColour(position: number): RankColour {
  return RANK_COLOURS[position - 1] ?? 'grey'
}
