// The school keeps China time (UTC+8 all year, no daylight saving), whatever zone this machine runs in.
const OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** Year, month (1-12), day, hour, minute, second of the moment on the school's wall clock. */
export function schoolParts(ms = Date.now()) {
  const d = new Date(ms + OFFSET_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), i: d.getUTCMinutes(), s: d.getUTCSeconds() }
}
const parts = schoolParts

/** "YYYY-MM-DD HH:mm:ss" of the moment in school time. */
export function schoolTimeText(ms = Date.now()): string {
  const p = parts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.i)}:${pad(p.s)}`
}

/** "YYYY-MM-DD" of the school day the moment falls in. */
export function schoolDate(ms = Date.now()): string {
  return schoolTimeText(ms).slice(0, 10)
}

/** "YYYY-MM-DD HH:mm" of the moment in school time. */
export function schoolMinuteText(ms = Date.now()): string {
  return schoolTimeText(ms).slice(0, 16)
}

/** "YYYYMMDDHHmmss" of the moment in school time, as order numbers begin. */
export function schoolStamp(ms = Date.now()): string {
  return schoolTimeText(ms).replace(/\D/g, '')
}

/** "YYYY年MM月DD日" of the school day the moment falls in. */
export function schoolDateWords(ms = Date.now()): string {
  const p = parts(ms)
  return `${p.y}年${pad(p.m)}月${pad(p.d)}日`
}

/** The moment (ms) the school's wall clock shows that time; month 1-12, out-of-range fields roll over. */
export function schoolMoment(y: number, m: number, d: number, h = 0, i = 0, s = 0): number {
  return Date.UTC(y, m - 1, d, h, i, s) - OFFSET_MS
}

/** The moment (ms) the school day of `ms` began. */
export function schoolDayStart(ms = Date.now()): number {
  const p = parts(ms)
  return schoolMoment(p.y, p.m, p.d)
}

/** Days in the month (1-12) of the year. */
export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** The moment (ms) of a school time text "YYYY-MM-DD HH:mm[:ss]", or NaN when it is none. */
export function schoolMsOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return Number.NaN
  const ms = schoolMoment(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0))
  // "02-30" or "24:00" would roll over into another time: such a text names none.
  return schoolTimeText(ms).startsWith(text.replace('T', ' ')) ? ms : Number.NaN
}

/** The school day `days` before the given day ("YYYY-MM-DD"). */
export function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) - days * DAY_MS).toISOString().slice(0, 10)
}

/** A valid calendar date "YYYY-MM-DD", or null. */
export function readDate(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null
  const [y, m, d] = v.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d ? v : null
}
