// Money on the app side: amounts are whole fen from the moment a reply is read.

/** A yuan amount (number or decimal text) in whole fen; 0 when it is not a number. */
export function toFen(yuan: unknown): number {
  if (yuan === null || yuan === undefined || yuan === '') return 0
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen as yuan with two decimals: 19910 gives "199.10". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as yuan with at most two decimals, trailing zeros dropped: 300 gives "3", 3333 gives "33.33". */
export function shortYuan(fen: number): string {
  return fenText(fen).replace(/\.?0+$/, '')
}

/** a / b rounded half up to a whole number (a ≥ 0, b > 0), as the school server rounds. */
export function divRoundHalfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}
