// The school keeps China time (UTC+8 all year): its "today" is the same on a phone in any zone.
const OFFSET_MS = 8 * 60 * 60 * 1000

/** The moment (ms) the school's wall clock shows that time; month 1-12. */
export function schoolMoment(y: number, m: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, m - 1, d, h, mi, s) - OFFSET_MS
}

/** "YYYY-MM-DD" of the school day the moment falls in. */
export function schoolToday(ms = Date.now()): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}

/** The school day as a phone Date at noon, for calendar steps that read the Date's own fields. */
export function schoolDay(ms = Date.now()): Date {
  const [y, m, d] = schoolToday(ms).split('-').map(Number)
  return new Date(y, m - 1, d, 12)
}
