/** Times from the server are Unix seconds; every text here is in the phone's local time. */

type Seconds = number | string | null | undefined

const pad = (n: number) => String(n).padStart(2, '0')

function toDate(sec: Seconds): Date | undefined {
  if (sec === null || sec === undefined) return undefined
  if (typeof sec === 'string' && sec.trim() === '') return undefined
  const n = Number(sec)
  return Number.isFinite(n) ? new Date(n * 1000) : undefined
}

function render(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token] ?? token)
}

/**
 * A time as text. Tokens: yyyy year, mm month, dd day, hh hour (24 h), MM minute, ss second.
 * An unreadable time gives "".
 */
export function timeFormat(sec: Seconds, pattern = 'yyyy-mm-dd'): string {
  const date = toDate(sec)
  return date ? render(date, pattern) : ''
}

function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

/** Whole calendar days from `date` to `now` (0 = same day, 1 = yesterday). */
function daysBefore(date: Date, now: Date): number {
  return Math.round((dayStart(now) - dayStart(date)) / 86_400_000)
}

const nowSeconds = () => Date.now() / 1000

/**
 * A short time for list items: "刚刚" within a minute, "N分钟前" within the hour, "N小时前"
 * earlier today, "昨天", then "mm-dd" this year and "yyyy-mm-dd" before. A time in the future
 * shows its date.
 */
export function timeToDate(sec: Seconds, now: number = nowSeconds()): string {
  const date = toDate(sec)
  if (!date) return ''
  const at = date.getTime() / 1000
  const diff = now - at
  if (Math.abs(diff) < 60) return '刚刚'
  const today = new Date(now * 1000)
  if (diff > 0) {
    if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
    const days = daysBefore(date, today)
    if (days === 0) return `${Math.floor(diff / 3600)}小时前`
    if (days === 1) return '昨天'
  }
  return render(date, date.getFullYear() === today.getFullYear() ? 'mm-dd' : 'yyyy-mm-dd')
}

/**
 * The time on chat messages and conversation lists: "hh:MM" today, "昨天 hh:MM", "mm-dd hh:MM"
 * this year, "yyyy-mm-dd" before.
 */
export function timeToChat(sec: Seconds, now: number = nowSeconds()): string {
  const date = toDate(sec)
  if (!date) return ''
  const today = new Date(now * 1000)
  const days = daysBefore(date, today)
  if (days === 0) return render(date, 'hh:MM')
  if (days === 1) return render(date, '昨天 hh:MM')
  if (date.getFullYear() === today.getFullYear()) return render(date, 'mm-dd hh:MM')
  return render(date, 'yyyy-mm-dd')
}

// one decimal, cut rather than rounded, so a count is never shown larger than it is
function oneDecimal(value: number): string {
  const cut = Math.floor(value * 10) / 10
  return Number.isInteger(cut) ? String(cut) : cut.toFixed(1)
}

/**
 * A short count. "hundred": above 99 shows "99+". "thousand": below 1000 as it is, then "1k",
 * "1.2k" up to 9999, then "1w", "1.2w" (tens of thousands); decimals are cut, not rounded.
 */
export function toFormat(count: number | string | null | undefined, mode: 'hundred' | 'thousand') {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n)) return '0'
  if (mode === 'hundred') return n > 99 ? '99+' : String(n)
  if (n < 1000) return String(n)
  if (n < 10000) return `${oneDecimal(n / 1000)}k`
  return `${oneDecimal(n / 10000)}w`
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** A byte count as a size ("512B", "1.5KB", "20MB"); `unit` false leaves the unit off. */
export function conver(bytes: number | string | null | undefined, unit = true): string {
  let value = Math.max(0, Number(bytes) || 0)
  let index = 0
  // choose the unit after rounding, so 1023.96 KB reads as 1MB, not 1024KB
  while (index < SIZE_UNITS.length - 1 && Math.round(value * 10) / 10 >= 1024) {
    value /= 1024
    index += 1
  }
  const rounded = Math.round(value * 10) / 10
  const number = Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)
  return unit ? number + SIZE_UNITS[index] : number
}

const GUID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A random identifier of `len` letters and digits, from the crypto random source. */
export function guid(len = 32): string {
  const size = GUID_ALPHABET.length
  // bytes at or above the last whole multiple of the alphabet are skipped to keep every
  // character equally likely
  const limit = 256 - (256 % size)
  let out = ''
  const bytes = new Uint8Array(Math.max(16, len * 2))
  while (out.length < len) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte < limit) out += GUID_ALPHABET[byte % size]
      if (out.length >= len) break
    }
  }
  return out
}
