// Money is kept in whole fen. Amounts a request brings are read here, and amounts sent out are
// formatted here, so that no route does float arithmetic on yuan.
import type { Student } from './types'

/** A yuan amount: digits, at most two decimals, no sign and no exponent. */
const YUAN = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * The whole fen of a yuan amount a request brings ("12.3", 12.3, "0.05"), or null when it is not
 * one: negative, NaN, infinite, more than two decimals, or not a number at all. Zero is taken only
 * when `allowZero` says so (an order of 0 can exist; a recharge of 0 cannot).
 */
export function parseFen(value: unknown, opts: { allowZero?: boolean } = {}): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    // A number's shortest text: 12.3 → "12.3", 0.1 + 0.2 → "0.30000000000000004" (refused).
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = YUAN.exec(text)
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) return null
  if (fen === 0 && !opts.allowZero) return null
  return fen
}

/** Fen as yuan text with two decimals: 1230 → "12.30", -5 → "-0.05". */
export function formatFen(fen: number): string {
  const f = Math.round(fen)
  const sign = f < 0 ? '-' : ''
  const abs = Math.abs(f)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Whole fen of a yuan value the server keeps itself (a seed's 268.5); anything unreadable is 0. */
export function fenOf(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A kept yuan value as text with two decimals (the user record's "268.50"). */
export const money = (yuan: unknown): string => formatFen(fenOf(yuan))

/** The student's balance in fen (the profile keeps yuan, as the user record sends it). */
export const balanceFen = (student: Student): number => fenOf(student.profile.user_money)
