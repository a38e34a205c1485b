// App payment of one order by WeChat Pay or Alipay, as every pay sheet runs it: the masked loading
// "支付中...", the server's order information, the platform payment; the loading hides on every path.
import { platform } from '@/platform'
import { http, isOk } from '@/common/http'
import { apiPath } from '@/common/serverHost'
import { emitEvent } from '@/common/events'
import {
  ALIPAY_ORDER_INFO, BALANCE_PAY, WECHAT_ORDER_INFO, type AlipayOrderInfoParams, type BalancePayParams, type WechatOrderInfoParams,
} from '@/api/payment'

export type AppPayOutcome =
  /** The platform payment went through. */
  | { paid: true }
  /** The server refused the order information (`msg` may be empty): the sheet stays open. */
  | { paid: false; refused: true; msg: string }
  /** The request failed, or the payment failed or was cancelled: "支付失败". */
  | { paid: false; refused: false }

export interface AppPayOptions {
  /** 1 WeChat, 2 Alipay. */
  method: 1 | 2
  orderNo: string
  /** Called once the order information has arrived, before the platform payment (closes the sheet). */
  onOrderInfo?: () => void
}

export async function appPay(opts: AppPayOptions): Promise<AppPayOutcome> {
  platform.showLoading({ title: '支付中...', mask: true }).catch(() => {})
  try {
    const wechat = opts.method === 1
    const route = wechat ? WECHAT_ORDER_INFO : ALIPAY_ORDER_INFO
    const params: WechatOrderInfoParams | AlipayOrderInfoParams = wechat
      ? { order_sn: opts.orderNo, wxpaytype: 'AppPay' }
      : { order_sn: opts.orderNo, pay_type: 'app' }
    let orderInfo: unknown
    try {
      const res = await http.post<unknown>(apiPath(route), { ...params })
      if (!isOk(res.data)) return { paid: false, refused: true, msg: res.data.msg ?? '' }
      orderInfo = res.data.data ?? {}
    } catch {
      return { paid: false, refused: false }
    }
    opts.onOrderInfo?.()
    try {
      await platform.requestPayment({ provider: wechat ? 'wxpay' : 'alipay', orderInfo })
      return { paid: true }
    } catch {
      return { paid: false, refused: false }
    }
  } finally {
    platform.hideLoading()
  }
}

/**
 * Pays an order from the balance with the pay password; a paid order announces "updateOrderList".
 * Gives null when paid, else the text to show: the reply's `msg`, or "支付失败".
 */
export async function balancePay(orderNo: string, payPassword: string): Promise<string | null> {
  const params: BalancePayParams = { order_no: orderNo, pay_password: payPassword }
  let msg = ''
  try {
    const res = await http.post(apiPath(BALANCE_PAY), { ...params })
    if (isOk(res.data)) {
      emitEvent('updateOrderList')
      return null
    }
    msg = res.data.msg ?? ''
  } catch {
    // "支付失败"
  }
  return msg || '支付失败'
}

// ---- the pay result page after a payment -------------------------------------------------------

export const PAY_RESULT_PAGE = '/pages/index/payResult/payResult'

/** After a balance payment: `isGroupPay` first for a group buy (left out otherwise), the order kind as `orderType`. */
export function balanceResultUrl(orderType: string, isGroupPay: number): string {
  const kind = encodeURIComponent(orderType)
  return isGroupPay === 1 ? `${PAY_RESULT_PAGE}?isGroupPay=1&openType=3&orderType=${kind}` : `${PAY_RESULT_PAGE}?openType=3&orderType=${kind}`
}

/** After a WeChat (1) or Alipay (2) payment on a checkout. */
export function appPayResultUrl(method: 1 | 2, orderNo: string, group: boolean): string {
  const no = encodeURIComponent(orderNo)
  return group ? `${PAY_RESULT_PAGE}?isGroupPay=1&openType=${method}&order_no=${no}` : `${PAY_RESULT_PAGE}?openType=${method}&order_no=${no}`
}
