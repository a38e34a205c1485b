// Counts a request brings (coins, quantities, ids, pages): a JSON integer or a text of digits, and
// nothing else. "1e2", "0x10", "1.0", "+5", true and [120] are not counts, though Number() reads them.

/** A whole number of at least `min`, given as a JSON integer or as digits (spaces around allowed), else null. */
export function countOf(v: unknown, min = 0): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n >= min ? n : null
}

/** A positive whole id as a JSON integer or digits, or null. */
export const idOf = (v: unknown): number | null => countOf(v, 1)
