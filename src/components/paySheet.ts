// The pay methods of the pay sheets and the text of their button.
import { IMAGE_HOST } from '@/common/config'

export interface PayMethodRow {
  name: string
  /** The pay-method code as text: "1" WeChat, "2" Alipay, "3" balance. */
  value: string
  image: string
  [field: string]: unknown
}

/** The three pay methods of the course checkout; the balance row shows the balance as given. */
export function payMethodRows(balance: string): PayMethodRow[] {
  return [
    { name: '微信支付', value: '1', image: IMAGE_HOST + '/media/pay-wechat.svg' },
    { name: '支付宝支付', value: '2', image: IMAGE_HOST + '/media/pay-alipay.svg' },
    { name: `余额支付（余额¥${balance})`, value: '3', image: IMAGE_HOST + '/media/pay-balance.svg' },
  ]
}

/** The button reads "设置并支付" while balance is chosen and no pay password is set. */
export function payButtonText(payId: string, isSetPayPwd: boolean): string {
  return payId === '3' && !isSetPayPwd ? '设置并支付' : '去支付'
}
