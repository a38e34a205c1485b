// Counts a request brings (coins, quantities, ids, pages): a JSON integer or a text of digits, and
// nothing else. "1e2", "0x10", "1.0", "+5", true and [120] are not counts, though Number() reads them.

/** A whole number of at least `min`, given as a JSON integer or as digits (spaces around allowed), else null. */
export function countOf(v: unknown, min = 0): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n >= min ? n : null
}

/** A positive whole id as a JSON integer or digits, or null. */
export const idOf = (v: unknown): number | null => countOf(v, 1)

export interface PageAsked {
  page: number
  rows: number
}

/**
 * The page a list request asks for: `page` and `list_rows` counted from 1, each at most its bound;
 * one missing or not a count is the default (page 1, `rows` rows).
 */
export function pageAsked(body: Record<string, unknown>, bounds: { rows?: number; maxRows: number; maxPage?: number }): PageAsked {
  return {
    page: Math.min(idOf(body.page) ?? 1, bounds.maxPage ?? 100_000),
    rows: Math.min(idOf(body.list_rows) ?? bounds.rows ?? 10, bounds.maxRows),
  }
}

/** That page of the rows, and how many there are in all. */
export function pageSlice<T>(rows: T[], { page, rows: size }: PageAsked): { data: T[]; total: number } {
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length }
}
