// The school keeps China time (UTC+8 all year, no daylight saving), whatever zone this machine runs in.
const OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), i: d.getUTCMinutes(), s: d.getUTCSeconds() }
}

/** "YYYY-MM-DD HH:mm:ss" of the moment in school time. */
export function schoolTimeText(ms = Date.now()): string {
  const p = parts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.i)}:${pad(p.s)}`
}

/** "YYYY-MM-DD" of the school day the moment falls in. */
export function schoolDate(ms = Date.now()): string {
  return schoolTimeText(ms).slice(0, 10)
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

/** The moment (epoch ms) the school day of the given moment began. */
export function schoolDayStartMs(ms = Date.now()): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}
