/*
 * Runs appPay against a test server and a scripted platform payment, one table row per outcome,
 * then pays one order twice. A successful payment changes the order's status on the server and the
 * tests share a single order number, so the server is reset and a new login token stored before
 * each test. The checks cover the returned outcome as well as what is left behind: the payment
 * log, the loading and the order status.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { currentLoadingShown, paymentLog, resetPlatformForTest, scriptNextPayment } from '@/platform/testing'
import type { PaymentOutcome } from '@/platform/types'
import { control } from '@/test/server'
import { appPay } from './payment'

const PENDING = 'ZL202403150930120001'

beforeEach(async () => {
  resetPlatformForTest()
  await control('reset')
  await control('fail', {})
  platform.setStorageSync('USER_TOKEN', String((await control('login', { mobile: '13800138000' })).token))
})

interface Row {
  name: string
  method: 1 | 2
  /**
   * "code0" gives a reply that isOk rejects, hence refused: true with the server's msg; "http500"
   * makes the post throw, hence refused: false.
   */
  fail?: { route: string; mode: string }
  payment?: PaymentOutcome
  outcome: unknown
  /**
   * Whether onOrderInfo ran. appPay calls requestPayment right after it, so this also decides
   * whether the log must hold a payment.
   */
  sheetClosed: boolean
  status: string
}

const rows: Row[] = [
  { name: 'WeChat paid', method: 1, payment: 'success', outcome: { paid: true }, sheetClosed: true, status: 'paid' },
  { name: 'Alipay paid', method: 2, payment: 'success', outcome: { paid: true }, sheetClosed: true, status: 'paid' },
  { name: 'WeChat cancelled', method: 1, payment: 'cancel', outcome: { paid: false, refused: false }, sheetClosed: true, status: 'pending' },
  { name: 'order information refused', method: 1, fail: { route: '62e335233b477', mode: 'code0' }, outcome: { paid: false, refused: true, msg: '操作失败' }, sheetClosed: false, status: 'pending' },
  { name: 'order information request failed', method: 2, fail: { route: '62e342a23919c', mode: 'http500' }, outcome: { paid: false, refused: false }, sheetClosed: false, status: 'pending' },
]

describe('app payment of an order', () => {
  test.each(rows)('$name', async (row) => {
    if (row.fail) await control('fail', row.fail)
    if (row.payment) scriptNextPayment(row.payment)
    const hide = vi.spyOn(platform, 'hideLoading')
    let closed = false
    const outcome = await appPay({ method: row.method, orderNo: PENDING, onOrderInfo: () => (closed = true) })
    expect(outcome).toEqual(row.outcome)
    expect(closed).toBe(row.sheetClosed)
    // A cancelled WeChat payment still expects ['wxpay'], as the platform was asked; a refused
    // order expects [].
    expect(paymentLog().map((p) => p.provider)).toEqual(row.sheetClosed ? [row.method === 1 ? 'wxpay' : 'alipay'] : [])
    expect(hide).toHaveBeenCalled()
    expect(currentLoadingShown()).toBeNull()
    expect((await control('order-status', { order_no: PENDING })).status).toBe(row.status)
  })

  // The second call uses the other method, so the refusal depends on the order and not on the
  // provider.
  test('a paid order is not paid twice: its order information is refused with the server\'s reason', async () => {
    scriptNextPayment('success')
    expect(await appPay({ method: 1, orderNo: PENDING })).toEqual({ paid: true })
    expect(await appPay({ method: 2, orderNo: PENDING })).toEqual({ paid: false, refused: true, msg: '该订单已支付，请勿重复支付' })
  })
})
