// The cart's sums and texts: prices are decimal texts, the total is worked out in fen.
import { fenText, toFen } from '@/common/money'
import type { CarItem } from '@/api/purchase'

export type CartRow = CarItem & { check: boolean }

/** The total of the ticked rows with two decimals: 199.00 and 0.10 give "199.10". */
export function checkedTotal(rows: CartRow[]): string {
  return fenText(rows.reduce((sum, r) => (r.check ? sum + toFen(r.course_sale_price) : sum), 0))
}

/** A row price as the cart draws it: the part before the first point, and the part after it ("00" without one). */
export function priceParts(price: unknown): [string, string] {
  const text = String(price ?? '')
  const dot = text.indexOf('.')
  return dot < 0 ? [text, '00'] : [text.slice(0, dot), text.slice(dot + 1)]
}
