// Wallet routes: balance records, recharge, coin bills, daily sign-in and rebates.
export { ARTICLE, type ArticleInfo, type ArticleParams } from './account'
export { CURRENT_USER } from './settings'

/** The sign-in rules (3) and the coin rules (6) of the article route. */
export const ARTICLE_SIGN_IN_RULES = 3
export const ARTICLE_COIN_RULES = 6

/** Balance records, paged: `change_type` 0 all, 1 income, 2 expense; `create_time` "" or "start - end". */
export const BALANCE_RECORDS = '63db787d2b474'
export interface BalanceRecordsParams { change_type: number | string; create_time?: string }
export interface BalanceRecord { remark?: string; create_time?: string; change_money?: string | number; [key: string]: unknown }

/** The amounts the recharge page offers. */
export const RECHARGE_OPTIONS = '63db6d85c787a'
export interface RechargeOptionRow { money?: string | number; [key: string]: unknown }

/** A new recharge order of `price` (as typed), paid by `pay_type`. */
export const RECHARGE_ORDER = '63db6b46b9ad3'
export type RechargePayType = 'wechat' | 'alipay'
export interface RechargeOrderParams { price: string; pay_type: RechargePayType }
export interface RechargeOrderReply { order_no?: string }

/** Coin bills, paged: `type` "1" rebate bills, "2" coin bills. */
export const COIN_BILLS = '63db7bd519fb3'
export interface CoinBillsParams { type: string }
export interface CoinBill { user_user_nickname?: string; reason?: string; create_time?: string; bi_num?: string | number; [key: string]: unknown }

/** The sign-ins of a month "YYYY-MM". */
export const SIGN_IN_MONTH = '63cba503d4b10'
export interface SignInMonthParams { month: string }
export interface SignInMonth { list?: { create_time?: string; [key: string]: unknown }[]; total_bi_num?: number | string; [key: string]: unknown }

/** Sign in today; a second sign-in of the day is refused with `msg`. */
export const SIGN_IN = '63cba431750d9'

/** Rebates, paged: `start_time` "start/end". */
export const REBATES = '63ddefc45eec2'
export interface RebatesParams { start_time: string }
export interface RebateRecord {
  from_user_info?: { head_img?: string; user_nickname?: string } | null
  create_time?: string
  bi_num?: number | string | null
  [key: string]: unknown
}
