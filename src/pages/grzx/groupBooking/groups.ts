// My group buys: the tabs, the seconds left of a group and the hours its countdown shows.
import type { GroupOrder } from '@/api/myOrders'

export const GROUP_TABS = [
  { label: '拼团中', value: '1' },
  { label: '拼团成功', value: '2' },
  { label: '拼团失败', value: '3' },
]

/** The row with its closing time replaced by the whole seconds left, never below 0. */
export function withSecondsLeft(row: unknown, nowMs = Date.now()): GroupOrder {
  const r = (row ?? {}) as GroupOrder
  const left = Math.floor(Number(r.expire_time) || 0) - Math.floor(nowMs / 1000)
  return { ...r, expire_time: left > 0 ? left : 0 }
}

/** The countdown's hours with the whole days carried in: 1 day and 2 hours read "26". */
export function totalHours(d: string | number, h: string | number): string {
  return String(Number(d) * 24 + Number(h)).padStart(2, '0')
}
