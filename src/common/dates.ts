// The date formatter ($qv.moment), fetched on first use: the first screen formats no dates.
import type dayjs from 'dayjs'
import { schoolMoment } from './schoolDay'

type Dayjs = typeof dayjs

let loaded: Dayjs | null = null
let loading: Promise<Dayjs> | null = null

/** Fetches the formatter once; screens after the first open only when it is here. */
export function loadDates(): Promise<Dayjs> {
  loading ??= import('dayjs').then((m) => (loaded = m.default))
  return loading
}

/** moment() is now, moment(date).format("YYYY-MM-DD HH:mm"): usable once loadDates() has settled. */
export const moment = ((...args: Parameters<Dayjs>) => {
  if (!loaded) throw new Error('the date formatter is not loaded yet')
  return loaded(...args)
}) as Dayjs

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A server's "YYYY-MM-DD HH:mm:ss" (or "YYYY/MM/DD ...") in ms: the school's time, in any zone; NaN when unreadable. */
export function parseSchoolTime(text: string): number {
  const s = text.trim().replace(/\//g, '-')
  const m = LOCAL_TIME.exec(s)
  if (!m) {
    const t = Date.parse(s)
    return Number.isNaN(t) ? NaN : t
  }
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, sec))
  // 2027-02-30 is no day: reject what the calendar rolled over.
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? schoolMoment(y, mo, d, h, mi, sec) : NaN
}
