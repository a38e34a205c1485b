// The month grid shared by the calendars: weeks from Sunday, with the neighbouring months' days.

export interface DayCell {
  /** "YYYY-MM-DD". */
  date: string
  day: number
  inMonth: boolean
}

const two = (n: number) => (n < 10 ? '0' : '') + n

export function ymdText(y: number, m: number, d: number): string {
  return y + '-' + two(m) + '-' + two(d)
}

export function todayText(now = new Date()): string {
  return ymdText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The cells of month m (1-12) of year y, whole weeks from Sunday to Saturday. */
export function monthGrid(y: number, m: number): DayCell[] {
  const first = new Date(y, m - 1, 1)
  const days = new Date(y, m, 0).getDate()
  const cells: DayCell[] = []
  for (let i = first.getDay(); i > 0; i--) {
    const d = new Date(y, m - 1, 1 - i)
    cells.push({ date: ymdText(d.getFullYear(), d.getMonth() + 1, d.getDate()), day: d.getDate(), inMonth: false })
  }
  for (let d = 1; d <= days; d++) cells.push({ date: ymdText(y, m, d), day: d, inMonth: true })
  for (let d = 1; cells.length % 7 !== 0; d++) {
    const n = new Date(y, m, d)
    cells.push({ date: ymdText(n.getFullYear(), n.getMonth() + 1, n.getDate()), day: d, inMonth: false })
  }
  return cells
}

export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六']
