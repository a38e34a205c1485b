// What the course checkout works out before it asks the server: the amount shown, the coin row, the
// checks before an order, the parameters of each order kind and the pages it hands over to.
import { divRoundHalfUp, shortYuan, toFen } from '@/common/money'
import type { AddrInfo, CreateOrderParams, FreeSignUpParams, GroupOrderParams, OrderExtras, UserCoupon } from '@/api/purchase'

/** Checkout kinds: 1 buy, 2 group buy, 3 cart, 4 free sign-up. */
export type CheckoutKind = '1' | '2' | '3' | '4'

/** A course row of the checkout: the detail record plus the exam date picked. */
export interface CheckoutCourse {
  aid: number | string
  image?: string
  kechengmingcheng?: string
  kaikeshijian?: string
  sale_price?: string | number
  group_price?: string | number
  coursedatas_id?: number | string
  kaoshiriqi?: string
  selectTime: string
  kaoshiriqiArr: { label: string; value: string }[]
}

/** The course rows of a detail reply, with the exam-date choices of each. */
export function courseRow(detail: Record<string, unknown>): CheckoutCourse {
  const dates = String(detail.kaoshiriqi ?? '').split(',')
  return {
    ...(detail as Omit<CheckoutCourse, 'selectTime' | 'kaoshiriqiArr'>),
    selectTime: '',
    kaoshiriqiArr: dates.map((d) => ({ label: d, value: d })),
  }
}

/** The sum of the course prices in fen: group prices for a group buy, sale prices otherwise. */
export function priceCountFen(kind: string, rows: CheckoutCourse[]): number {
  return rows.reduce((sum, r) => sum + toFen(kind == '2' ? r.group_price : r.sale_price), 0)
}

/** What `coins` take off at `ratio` coins a yuan, in fen (rounded half up); 0 without a ratio. */
export function coinDeductionFen(coins: number, ratio: number): number {
  return coins > 0 && ratio > 0 ? divRoundHalfUp(coins * 100, ratio) : 0
}

/** The coin row's text, or "" when the row is hidden (no coins or no ratio). */
export function coinRowText(coins: number, ratio: number): string {
  if (!coins || !ratio) return ''
  return `合计${coins}岚栖币，可抵${shortYuan(coinDeductionFen(coins, ratio))}元`
}

/**
 * The amount to pay in fen: prices less the coupon and, with the switch on, the coins. Below 0 it is
 * 1 fen (a coupon above the price); exactly 0 stays 0.
 */
export function payAmountFen(input: { priceFen: number; couponFen: number; coins: number; ratio: number; deduction: boolean }): number {
  const off = input.deduction ? coinDeductionFen(input.coins, input.ratio) : 0
  const amount = input.priceFen - input.couponFen - off
  return amount < 0 ? 1 : amount
}

/** The amount as the checkout shows it: at most two decimals, trailing zeros dropped. */
export const amountText = (fen: number): string => shortYuan(fen)

/** The coupon row's text: the amount off followed by "元", or "" without a coupon. */
export function couponMoneyName(couponMoney: number): string {
  return couponMoney ? `${couponMoney}元` : ''
}

/** The number a chosen coupon takes off, as the coupon gives it. */
export const couponMoneyOf = (c: UserCoupon): number => Number(c.coupon_jian) || 0

export interface OrderState {
  courseList: CheckoutCourse[]
  isNeedSelectAddr: boolean
  addrInfo: AddrInfo
}

/** The first check an order fails, in order: textbook address, then exam dates; null when it may be placed. */
export function orderProblem(s: OrderState): string | null {
  if (s.isNeedSelectAddr && !s.addrInfo.address_id) return '本课程提供教材，请选择教材邮寄地址'
  if (s.courseList.some((c) => !c.selectTime)) return '请选择考试时间'
  return null
}

export interface ParamsState extends OrderState {
  courseIds: string
  couponInfo: UserCoupon | Record<string, never>
  isOpenDeduction: boolean
  biNum: number
}

function extras(s: ParamsState, withDiscounts: boolean): OrderExtras {
  const out: OrderExtras = {}
  if (s.isNeedSelectAddr && s.addrInfo.address_id !== undefined) out.useraddress_id = s.addrInfo.address_id
  if (withDiscounts) {
    const couponId = (s.couponInfo as UserCoupon).coupon_id
    if (couponId !== undefined && couponId !== '') out.coupon_id = couponId
    if (s.isOpenDeduction) out.bi_num = s.biNum
  }
  return out
}

/** Ordinary and cart orders: one JSON array of {course_id, kaoshiriqi} in list order. */
export function createOrderParams(s: ParamsState): CreateOrderParams | null {
  if (!s.courseList.length) return null
  const course_datas = JSON.stringify(s.courseList.map((c) => ({ course_id: c.aid, kaoshiriqi: c.selectTime })))
  return { course_datas, ...extras(s, true) }
}

export function groupOrderParams(s: ParamsState): GroupOrderParams | null {
  const first = s.courseList[0]
  if (!first || first.aid === undefined || first.aid === '' || !first.selectTime) return null
  return { course_id: first.aid, kaoshiriqi: first.selectTime, ...extras(s, true) }
}

export function freeSignUpParams(s: ParamsState): FreeSignUpParams | null {
  const first = s.courseList[0]
  if (!first || !s.courseIds || !first.selectTime) return null
  return { course_id: s.courseIds, kaoshiriqi: first.selectTime, ...extras(s, false) }
}

// ---- pages handed over to --------------------------------------------------------------------------

export const INPUT_PAY_PWD = '/pages/index/inputPayPwd/inputPayPwd'
export const SET_PAY_PWD_PAGE = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
export const MY_ORDERS = '/pages/grzx/myOrder/myOrder'
export const CONTRACT_PAGE = '/pages/dlzc/inputAgre/inputAgre'
export const LEARNING_CENTRE = '/pages/tabBar/learningCenter/learningCenter'

const enc = encodeURIComponent

/** The pay-password page, or the set-pay-password page when none is set yet. */
export function balancePayUrl(isSetPayPwd: boolean, orderNo: string, group: boolean): string {
  return `${isSetPayPwd ? INPUT_PAY_PWD : SET_PAY_PWD_PAGE}?order_no=${enc(orderNo)}&isGroupPay=${group ? 1 : 0}`
}
