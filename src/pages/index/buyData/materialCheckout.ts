// What the material checkout works out before it asks the server: the pay methods it offers, the
// order's parameters and the pages a payment hands over to.
import { PAY_RESULT_PAGE } from '@/common/payment'
import { payMethodRows, type PayMethodRow } from '@/components/paySheet'
import type { AddrInfo, MaterialOrderParams } from '@/api/materials'
import type { UserCoupon } from '@/api/purchase'
import { INPUT_PAY_PWD, SET_PAY_PWD_PAGE } from '../buyCourse/checkout'

/** The methods in screen order and the one chosen at first: all three with the commerce switch on, else Alipay alone. */
export function materialPayMethods(upAudit: unknown, balance: string): { pay: PayMethodRow[]; payID: string } {
  const rows = payMethodRows(balance)
  // The switch is compared loosely: 1 and "1" both turn it on.
  if (upAudit == 1) return { pay: rows, payID: '3' }
  return { pay: rows.filter((r) => r.value === '2'), payID: '2' }
}

export interface MaterialOrderState {
  id: string
  addrInfo: AddrInfo
  coupon: UserCoupon | Record<string, never>
  isOpenDeduction: boolean
  biNum: number
}

/** The order: the material and address always; the coupon when it has an id; the coins only while the switch is on. */
export function materialOrderParams(s: MaterialOrderState): MaterialOrderParams {
  const params: MaterialOrderParams = { coursedatas_id: s.id, useraddress_id: s.addrInfo.address_id }
  const couponId = (s.coupon as UserCoupon).coupon_id
  if (couponId !== undefined && couponId !== null && couponId !== '') params.coupon_id = couponId
  if (s.isOpenDeduction) params.bi_num = s.biNum
  return params
}

const enc = encodeURIComponent

/** After WeChat (1) or Alipay (2) paid a material order. */
export function materialPayResultUrl(method: 1 | 2, orderNo: string): string {
  return `${PAY_RESULT_PAGE}?openType=${method}&orderType=2&order_no=${enc(orderNo)}`
}

/** A balance payment: the pay-password entry, or the set-pay-password page when none is set yet. */
export function materialBalanceUrl(isSetPayPwd: boolean, orderNo: string): string {
  return `${isSetPayPwd ? INPUT_PAY_PWD : SET_PAY_PWD_PAGE}?type=2&order_no=${enc(orderNo)}`
}
