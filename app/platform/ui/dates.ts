import type { DatePickerOptions } from '../types'

const pad = (n: number) => String(n).padStart(2, '0')

/** 'yyyy-mm-dd' or 'yyyy-mm' as a local date; undefined when the text is not one. */
export function parseDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text ?? '')
  if (!match) return undefined
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3] ?? 1))
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** The picker's columns for a date, as the date picker's values (zero-padded text). */
export function dayParts(date: Date, kind: DatePickerOptions['kind']): string[] {
  const parts = [String(date.getFullYear()), pad(date.getMonth() + 1)]
  return kind === 'year-month' ? parts : [...parts, pad(date.getDate())]
}
