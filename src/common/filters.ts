// The view filters, reached in views as $filters.frontPrice(...) and so on.
import { richTextFormat } from './richText'

function priceText(price: unknown): string {
  if (price === null || price === undefined || price === '') return '0.00'
  const n = Number(price)
  return Number.isFinite(n) ? n.toFixed(2) : String(price)
}

/** The leading (integer) part of a price: "199.50" gives "199". */
export function frontPrice(price: unknown): string {
  const text = priceText(price)
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot)
}

/** The rest after the integer part: "199.50" gives ".50". */
export function laterPrice(price: unknown): string {
  const text = priceText(price)
  const dot = text.indexOf('.')
  return dot < 0 ? '' : text.slice(dot)
}

export const filters = { frontPrice, laterPrice, richTextFormat }

export type Filters = typeof filters
