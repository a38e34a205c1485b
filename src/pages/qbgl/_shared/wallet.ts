// What the wallet screens work out on the phone: the recharge amounts' labels, the sign-in month
// grid, month steps, and the date ranges of the balance and rebate filters.
import dayjs from 'dayjs'
import { shortYuan, toFen } from '@/common/money'
import { http, isOk } from '@/common/http'
import { API_VERSION } from '@/common/config'
import { isRecord } from '@/store/types'
import { CURRENT_USER } from '@/api/wallet'

/** The range calendar of the balance details and the rebates. */
export const RANGE_CALENDAR = {
  width: 622,
  mode: 'range' as 'range' | 'single',
  future: false,
  changeTitle: true,
  changeYear: true,
  changeMonth: true,
  startText: '',
  endText: '',
  activeBgColor: '#FD7B3F',
  rangeBgColor: '#FEC2A6',
} as const

/** An offered amount as the page shows and sends it: 50.00 → "50", 0.50 → "0.5", 100.10 → "100.1". */
export const rechargeAmountText = (money: unknown): string => shortYuan(toFen(money))

/** One cell of the sign-in calendar. */
export interface DayCell {
  date: string
  num: number
  /** A day of the previous or the next month. */
  invalid: boolean
  /** The day the page was opened on. */
  current: boolean
  /** A sign-in exists for the day (once the month's records are in). */
  check: boolean
}

const fmt = (d: Date) => dayjs(d).format('YYYY-MM-DD')

/** Six weeks from Sunday around the month of `day`; `today` ("YYYY-MM-DD") is marked. */
export function signInGrid(day: Date, today: string): DayCell[] {
  const y = day.getFullYear()
  const m = day.getMonth()
  const lead = new Date(y, m, 1).getDay()
  const cells: DayCell[] = []
  for (let i = 0; i < 42; i++) {
    // Day 1 - lead + i of the month: the Date runs back into the last month and on into the next.
    const d = new Date(y, m, 1 - lead + i)
    const date = fmt(d)
    cells.push({ date, num: d.getDate(), invalid: d.getMonth() !== m, current: date === today, check: false })
  }
  return cells
}

/** Marks the cells whose date begins the `create_time` of some sign-in row. */
export function markSigned(cells: DayCell[], rows: { create_time?: unknown }[]): DayCell[] {
  const days = new Set(rows.map((r) => String(r.create_time ?? '').slice(0, 10)))
  return cells.map((c) => ({ ...c, check: days.has(c.date) }))
}

/** Day 10 of the month after ("next") or before (any other value) the month "YYYY-MM". */
export function stepMonth(time: string, dir: string): Date {
  const [y, m] = time.split('-').map(Number)
  return new Date(y, m - 1 + (dir === 'next' ? 1 : -1), 10)
}

/** The balance details' `create_time`: "" before a pick, else "start - end". */
export const balanceRangeParam = (range: string[]) => (range.length === 2 ? `${range[0]} - ${range[1]}` : '')

/**
 * The rebates' first range: from today a month back with the same day number (a day the month
 * lacks runs on into the next: 31 March gives 3 March, or 2 March in a leap year) to today.
 */
export function rebateDefaultRange(today: Date): { start: string; end: string } {
  const start = new Date(today.getTime())
  start.setMonth(start.getMonth() - 1)
  return { start: fmt(start), end: fmt(today) }
}

/** The rebates' strip text and request field of a range; a picked range shows dots in its dates. */
export function rebateRange(start: string, end: string, picked: boolean): { time: string; apiTime: string } {
  const shown = (d: string) => (picked ? d.replace(/-/g, '.') : d)
  return { time: `${shown(start)}-${shown(end)}`, apiTime: `${start}/${end}` }
}

/** The signed-in user's record, or null on any failure (the caller keeps what it shows). */
export async function currentUserRecord(): Promise<Record<string, unknown> | null> {
  try {
    const reply = (await http.post<Record<string, unknown>>('/' + API_VERSION + '/' + CURRENT_USER, {})).data
    return isOk(reply) && isRecord(reply.data) ? reply.data : null
  } catch {
    return null
  }
}
