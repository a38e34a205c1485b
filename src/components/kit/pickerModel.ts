// The wheels of the picker as plain data: which labels each wheel shows and which one is chosen.
import type { RegionNode } from '@/common/regionData'

export interface Ymd {
  y: number
  m: number
  d: number
}

export type DateFields = 'year' | 'month' | 'day'

const DATE = /^\s*(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?/

/** "2024-05-06" (or "2024-05", "2024") as numbers; null when the text is no date. */
export function parseYmd(text: unknown): Ymd | null {
  const m = DATE.exec(String(text ?? ''))
  if (!m) return null
  const y = Number(m[1])
  const mo = m[2] ? Number(m[2]) : 1
  const d = m[3] ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  return { y, m: mo, d }
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

const key = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d

export function clampYmd(v: Ymd, start: Ymd, end: Ymd): Ymd {
  if (key(v) < key(start)) return { ...start }
  if (key(v) > key(end)) return { ...end }
  return { ...v }
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** The year, month and day wheels around `v` (limited by the first and last day). */
export function dateWheels(v: Ymd, start: Ymd, end: Ymd, fields: DateFields): { columns: number[][]; indexes: number[] } {
  const years = range(start.y, end.y)
  const months = range(v.y === start.y ? start.m : 1, v.y === end.y ? end.m : 12)
  const firstDay = v.y === start.y && v.m === start.m ? start.d : 1
  const lastDay = v.y === end.y && v.m === end.m ? end.d : daysInMonth(v.y, v.m)
  const days = range(firstDay, lastDay)
  const columns = fields === 'year' ? [years] : fields === 'month' ? [years, months] : [years, months, days]
  const parts = [v.y, v.m, v.d]
  return { columns, indexes: columns.map((col, i) => Math.max(0, col.indexOf(parts[i]))) }
}

/** The date after the student turned one wheel: the other parts stay where they can. */
export function pickDate(v: Ymd, column: number, value: number, start: Ymd, end: Ymd): Ymd {
  const next = { ...v }
  if (column === 0) next.y = value
  if (column === 1) next.m = value
  if (column === 2) next.d = value
  next.d = Math.min(next.d, daysInMonth(next.y, next.m))
  return clampYmd(next, start, end)
}

const two = (n: number) => (n < 10 ? '0' : '') + n

export function formatYmd(v: Ymd, fields: DateFields): string {
  if (fields === 'year') return String(v.y)
  if (fields === 'month') return v.y + '-' + two(v.m)
  return v.y + '-' + two(v.m) + '-' + two(v.d)
}

/** Positions of the stored province, city and district names; a name not found picks the first. */
export function regionIndexes(tree: RegionNode[], province: unknown, city: unknown, area: unknown): number[] {
  const at = (nodes: RegionNode[] | undefined, name: unknown) => {
    const i = (nodes ?? []).findIndex((n) => n.label === String(name ?? ''))
    return i < 0 ? 0 : i
  }
  const p = at(tree, province)
  const c = at(tree[p]?.children, city)
  const a = at(tree[p]?.children?.[c]?.children, area)
  return [p, c, a]
}

/** The three region wheels for the chosen positions. */
export function regionWheels(tree: RegionNode[], indexes: number[]): RegionNode[][] {
  const cities = tree[indexes[0]]?.children ?? []
  const districts = cities[indexes[1]]?.children ?? []
  return [tree, cities, districts]
}
