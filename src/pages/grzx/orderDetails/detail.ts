// What the order details show of a record: the joined address and the deduction lines.

/** The address parts in order, a missing part as empty text. */
export function joinedAddress(r: Record<string, unknown>): string {
  return ['useraddress_province', 'useraddress_city', 'useraddress_district', 'useraddress_address'].map((k) => String(r[k] ?? '')).join('')
}

/** "优惠券抵扣" shows for any non-empty text, or a number other than 0. */
export function couponLine(jian: unknown): string | null {
  if (typeof jian === 'number') return jian !== 0 ? `${jian}元` : null
  if (typeof jian === 'string' && jian !== '') return `${jian}元`
  return null
}

/** "岚栖币抵扣" shows when the deduction reads as a number other than 0; a course order signs it. */
export function coinLine(deduction: unknown, course: boolean): string | null {
  const n = Number(deduction)
  if (deduction === null || deduction === undefined || deduction === '' || !Number.isFinite(n) || n === 0) return null
  return `${course ? '-' : ''}${String(deduction)}元`
}

/** "实付金额": the amount, 0 when missing, with a blank before "元". */
export const paidLine = (amount: unknown) => `${amount === undefined || amount === null || amount === '' ? 0 : String(amount)} 元`
