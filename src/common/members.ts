// Page members that no other module defines: the course price and the permission test.
import { parseSchoolTime } from './dates'

export interface CoursePriceInput {
  sale_price?: number | string | null
  group_price?: number | string | null
  group_num?: number | string | null
  rush_purchase?: string | number | null
  [key: string]: unknown
}

export interface CoursePrice {
  /** The price to show; falsy shows "免费". */
  price: number | string | null | undefined
  /** 1 while a limited-time group offer runs. */
  type: 1 | 2
}

function offerEnd(v: string | number | null | undefined): number {
  if (v === null || v === undefined || v === '') return NaN
  if (typeof v === 'number' || /^\d+$/.test(v)) {
    const n = Number(v)
    return n < 1e12 ? n * 1000 : n
  }
  return parseSchoolTime(v)
}

/** A price that comes to nothing ("0.00", 0, "") is no price: the lists show "免费". */
function shownPrice(v: CoursePriceInput['sale_price']): CoursePrice['price'] {
  return v === null || v === undefined || Number(v) === 0 ? '' : v
}

/** A group offer runs while it has a group price and its end lies in the future. */
export function getCoursePrice(course: CoursePriceInput | null | undefined, now: number = Date.now()): CoursePrice {
  const c = course ?? {}
  const end = offerEnd(c.rush_purchase)
  const running = Number(c.group_price) > 0 && end > now
  return running ? { price: c.group_price, type: 1 } : { price: shownPrice(c.sale_price), type: 2 }
}
