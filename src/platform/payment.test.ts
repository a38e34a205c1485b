import { beforeEach, describe, expect, test } from 'vitest'
import { platform } from '.'
import { answerNextActionSheet, currentActionSheet, paymentLog, resetPlatformForTest, scriptNextPayment } from './testing'
import type { PaymentOutcome, PaymentProvider } from './types'
import { control, serverOrigin } from '@/test/server'
import { expectConsole } from '@/test/console'

const PENDING = 'ZL202403150930120001'
const ORDER_INFO: Record<PaymentProvider, string> = { wxpay: '62e335233b477', alipay: '62e342a23919c' }

let token = ''

// The log checks expect just the payment of the current case and the status checks start from an
// unpaid order, so the platform and the server are both reset before the login that supplies the
// token.
beforeEach(async () => {
  resetPlatformForTest()
  await control('reset')
  token = String((await control('login', { mobile: '13800138000' })).token)
})

async function orderInfo(provider: PaymentProvider, orderNo = PENDING): Promise<unknown> {
  const res = await fetch(`${serverOrigin()}/api/m2227/${ORDER_INFO[provider]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: JSON.stringify({ order_sn: orderNo }),
  })
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Asks the server, not the payment result, so it shows whether the notice took effect there.
 */
const orderStatus = async () => (await control('order-status', { order_no: PENDING })).status

/** Pays and records which callbacks ran, in order. */
async function pay(provider: PaymentProvider, info: unknown) {
  // The three callbacks push into one array, so the comparison covers their order as well as their
  // number. A rejection is turned into its errMsg, so a failed payment returns a string like a
  // paid one and does not throw in the test.
  const calls: string[] = []
  const result = await platform
    .requestPayment({
      provider,
      orderInfo: info,
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    })
    .then((r) => r.errMsg, (e: { errMsg: string }) => e.errMsg)
  return { result, calls }
}

describe('app payment stand-in', () => {
  test.each<[PaymentProvider, PaymentOutcome, string, string[], string]>([
    ['wxpay', 'success', 'requestPayment:ok', ['success', 'complete'], 'paid'],
    ['alipay', 'success', 'requestPayment:ok', ['success', 'complete'], 'paid'],
    ['wxpay', 'fail', 'requestPayment:fail payment failed', ['fail', 'complete'], 'pending'],
    ['alipay', 'cancel', 'requestPayment:fail cancel', ['fail', 'complete'], 'pending'],
  ])('%s scripted %s: %s, callbacks %j, order %s', async (provider, outcome, result, calls, status) => {
    const info = await orderInfo(provider)
    scriptNextPayment(outcome)
    // Cancelling and failing run the same callbacks; just the message tells them apart.
    expect(await pay(provider, info)).toEqual({ result, calls })
    expect(await orderStatus()).toBe(status)
    // The order information reaches the provider as the server issued it.
    expect(paymentLog()).toEqual([{ provider, orderInfo: info }])
    // Stricter than the comparison above: keys holding undefined and differing object types would
    // count too.
    expect(paymentLog()[0].orderInfo).toStrictEqual(info)
  })

  test('with nothing scripted a sheet offers to pay the amount or to fail; closing it cancels', async () => {
    const info = await orderInfo('wxpay')
    // Not awaited yet: the payment stays pending until the sheet is answered, so awaiting here
    // would hang the test.
    const paying = pay('wxpay', info)
    // The amount comes from `total_fee` divided by 100 with two decimals, so 8900 is shown as
    // 89.00.
    await expect.poll(() => currentActionSheet()?.itemList).toEqual(['微信支付：确认付款 ¥89.00', '微信支付：付款失败'])
    currentActionSheet()!.choose(0)
    expect((await paying).result).toBe('requestPayment:ok')
    expect(await orderStatus()).toBe('paid')

    // The first half left the order paid while the last check expects pending, so the server is
    // reset and the login repeated.
    await control('reset')
    token = String((await control('login', { mobile: '13800138000' })).token)
    answerNextActionSheet('cancel')
    expect((await pay('alipay', await orderInfo('alipay'))).result).toBe('requestPayment:fail cancel')
    expect(await orderStatus()).toBe('pending')
  })

  test('a browser test can script the outcome on the window', async () => {
    ;(globalThis as { __lanqiPayment?: unknown }).__lanqiPayment = ['cancel', 'success']
    // One set of order information serves both payments: a cancelled one ends before the notice is
    // sent, so the second can still pay the order. Each payment takes the first entry off the
    // window list.
    const info = await orderInfo('wxpay')
    expect((await pay('wxpay', info)).result).toBe('requestPayment:fail cancel')
    expect((await pay('wxpay', info)).result).toBe('requestPayment:ok')
    expect(await orderStatus()).toBe('paid')
  })

  test.each<[string, PaymentProvider, () => Promise<unknown>, number]>([
    ['order information that is not the provider\'s', 'alipay', () => orderInfo('wxpay'), 0],
    // The provider's notice is sent and refused by the server.
    ['order information with a forged ticket', 'wxpay', async () => ({ ...(await orderInfo('wxpay') as object), prepayid: 'x.y' }), 1],
    ['no order information', 'wxpay', () => Promise.resolve(undefined), 0],
  ])('%s fails and still completes', async (_c, provider, info, refusedNotices) => {
    const refused = expectConsole('error', '/__provider/pay-notify 400 (Bad Request)')
    const given = await info()
    // Success is scripted so that the failure can come just from the order information. Unreadable
    // information is rejected before the script is even taken.
    scriptNextPayment('success')
    const { result, calls } = await pay(provider, given)
    expect(result).toMatch(/^requestPayment:fail/)
    expect(calls).toEqual(['fail', 'complete'])
    expect(await orderStatus()).toBe('pending')
    // The forged ticket is a non-empty string with a valid notice address, so it passes the local
    // reading and costs one refused notice. The other two cases stop earlier and send nothing.
    expect(refused).toHaveLength(refusedNotices)
  })
})
