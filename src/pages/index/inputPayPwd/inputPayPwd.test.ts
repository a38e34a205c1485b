/*
 * Checks the screen where a pay password pays an order, from typing the code to the redirect to
 * the result page. Each test starts with a booted, logged-in app, a password set through the
 * server route and a recorder for the order-list event. payWith opens the screen, types the digits
 * and returns the addresses it redirected to, so an empty list means the payment did not go
 * through.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { currentLoadingShown, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { SET_PAY_PWD } from '@/api/settings'
import { callRoute, freshSchoolEachTest, recordEvents, routes, topScreen, typeCode } from '../../xtsz/testing'

freshSchoolEachTest()

const SCREEN = 'pages/index/inputPayPwd/inputPayPwd'
const DEMO = '13800138000'
const PENDING = 'ZL202403150930120001'

let booted: BootedApp
let events: ReturnType<typeof recordEvents>
beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
  // Sets the code that later counts as right: 246810 pays, while 111111 is refused.
  await callRoute(SET_PAY_PWD, { set_pay_password: '246810' })
  events = recordEvents(['updateOrderList'])
})
afterEach(() => events.stop())

const entry = () => topScreen().querySelector<HTMLInputElement>('.tarvo-digital-password-input')!

async function payWith(query: Record<string, string | number>, digits: string) {
  const redirect = vi.spyOn(platform, 'redirectTo')
  await booted.openScreen(SCREEN, query)
  await booted.settle()
  await typeCode(digits)
  // The loading mask is awaited first, as the outcome is known only once it has gone.
  await vi.waitFor(() => expect(currentLoadingShown()).toBeNull())
  await booted.settle()
  return redirect.mock.calls.map((c) => c[0].url)
}

describe('pay-password entry', () => {
  test('the keyboard is raised when the screen is ready', async () => {
    await booted.openScreen(SCREEN, { order_no: PENDING })
    await booted.settle()
    expect(document.activeElement).toBe(entry())
  })

  test.each([
    ['a group buy from the course checkout', { order_no: PENDING, isGroupPay: 1 }, '/pages/index/payResult/payResult?isGroupPay=1&openType=3&orderType=1'],
    ['a material order from the material checkout', { order_no: PENDING, type: 2 }, '/pages/index/payResult/payResult?openType=3&orderType=2'],
    ['an order from My Orders, no type', { order_no: PENDING }, '/pages/index/payResult/payResult?openType=3&orderType=1'],
  ])('%s ends on %s', async (_c, query, url) => {
    // Comparing the whole list also proves a single redirect. orderType is 2 for type 2 and 1 when
    // no type is given, and isGroupPay appears only if it was passed in.
    expect(await payWith(query, '246810')).toEqual([url])
    expect(events.count('updateOrderList')).toBe(1)
    // Asks the server itself, so the payment is confirmed apart from what the screen shows.
    expect((await control('order-status', { order_no: PENDING })).status).toBe('paid')
  })

  test('a refused payment shows the reply\'s message, empties the entry with its keyboard up and announces nothing', async () => {
    expect(await payWith({ order_no: PENDING }, '111111')).toEqual([])
    expect(toastTitles()).toEqual(['支付密码错误'])
    await vi.waitFor(() => expect(entry().value).toBe(''))
    expect(document.activeElement).toBe(entry())
    expect(events.count('updateOrderList')).toBe(0)
    expect(routes().at(-1)).toBe(SCREEN)
  })

  test('a failed request shows "支付失败"', async () => {
    await control('fail', { route: '63dc677a5957c', mode: 'http500' })
    expect(await payWith({ order_no: PENDING }, '246810')).toEqual([])
    expect(toastTitles()).toContain('支付失败')
  })
})
