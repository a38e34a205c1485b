// The student's coupons as My coupons shows them.
import type { UserCoupon } from '@/api/purchase'

export const COUPON_TABS = [
  { label: '未使用', value: '0' },
  { label: '已使用', value: '1' },
  { label: '已过期', value: '2' },
]

/** The threshold and the amount as plain numbers: "100.00" reads 100, "5.50" reads 5.5. */
export function couponRow(row: unknown): UserCoupon {
  const r = (row ?? {}) as UserCoupon
  return { ...r, coupon_man: Number(r.coupon_man ?? 0), coupon_jian: Number(r.coupon_jian ?? 0) }
}

/** The stamp, one character a line: 0 未使用, 1 已使用, 2 已作废, else none. */
export function stampOf(useStatus: unknown): string[] {
  const s = String(useStatus ?? '')
  if (s === '0') return ['未', '使', '用']
  if (s === '1') return ['已', '使', '用']
  if (s === '2') return ['已', '作', '废']
  return []
}
