// Payment routes: order information for WeChat Pay and Alipay (handed to the platform unchanged),
// balance payment with the pay password and the pay-password status.
export { BALANCE_PAY, PAY_PWD_STATUS, type BalancePayParams, type PayPwdStatus } from './settings'

/** WeChat app-payment order information of an order (course, material or wallet recharge). */
export const WECHAT_ORDER_INFO = '62e335233b477'
export interface WechatOrderInfoParams { order_sn: string; wxpaytype: 'AppPay' }

/** Alipay app-payment order information of an order. */
export const ALIPAY_ORDER_INFO = '62e342a23919c'
export interface AlipayOrderInfoParams { order_sn: string; pay_type: 'app' }

/** Pay-method codes, the same on every checkout and in My Orders. */
export const PAY_METHOD = { WECHAT: 1, ALIPAY: 2, BALANCE: 3 } as const
export type PayMethodCode = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]
