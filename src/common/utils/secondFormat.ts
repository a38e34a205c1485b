/** A count of seconds as hours:minutes:seconds, each part at least two digits; hours are not capped. */
export function secondFormat(count: unknown): string {
  const n = typeof count === 'number' || (typeof count === 'string' && count.trim() !== '') ? Number(count) : 0
  const total = Number.isFinite(n) && n > 0 ? n : 0
  const pad = (v: number) => (v < 10 ? '0' + String(v) : String(v))
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(pad).join(':')
}
