/*
 * Drives the page shown after a payment inside a booted app: the query decides the payment method
 * text and which two buttons appear, and the button tests follow where each one leads. Before each
 * test the server is reset and a logged-in student is booted anew into the shared `booted`;
 * afterwards spies, platform and document body are cleared, so no page stack carries over. The
 * helpers read the topmost screen, which is why the tests wait for a route before judging a
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { resetPlatformForTest } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { routes, screenText, tapText, topScreen, waitForTop } from '@/pages/xtsz/testing'

const RESULT = 'pages/index/payResult/payResult'

let booted: BootedApp

beforeEach(async () => {
  await control('reset')
  booted = await bootApp({ loginAs: '13800138000' })
})

afterEach(() => {
  vi.restoreAllMocks()
  resetPlatformForTest()
  document.body.innerHTML = ''
})

const buttons = () => [...topScreen().querySelectorAll('button')].map((b) => b.textContent?.trim())

describe('the pay result', () => {
  // In these rows a missing openType reads as balance payment, the same as 3, while 1 and 2 give
  // WeChat and Alipay. orderType 2 swaps the course button for the material one, but isGroupPay 1
  // wins over it, as the last row shows.
  test.each([
    [{ openType: 3, orderType: 2 }, '余额支付', ['查看资料', '返回首页']],
    [{}, '余额支付', ['查看课程', '返回首页']],
    [{ openType: 1 }, '微信支付', ['查看课程', '返回首页']],
    [{ openType: 2, orderType: 1 }, '支付宝支付', ['查看课程', '返回首页']],
    [{ isGroupPay: 1, openType: 3, orderType: 2 }, '余额支付', ['查看拼团订单', '返回首页']],
  ])('%j shows "支付成功", %s and %j', async (query, method, offered) => {
    await booted.openScreen(RESULT, query)
    expect(screenText()).toContain('支付成功')
    expect(screenText()).toContain('支付方式：' + method)
    expect(screenText()).toMatch(/支付时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
    expect(buttons()).toEqual(offered)
    expect(topScreen().querySelector('.c-head-back')).toBeNull()
  })

  test('"查看资料" goes back to My Orders when it opened the page, else replaces the page with My Orders', async () => {
    await booted.openScreen('pages/xtsz/system/system')
    // The page beneath is the system page, not My Orders, so landing on it again proves a step
    // back and not a redirect.
    await booted.openScreen(RESULT, { openType: 1, orderType: 2, lookDataIsNeedBack: 1 })
    await tapText('查看资料')
    await waitForTop('pages/xtsz/system/system')

    // The spy calls through, so the redirect really happens and waitForTop can see its target. Set
    // after the first half, it records the second tap alone.
    const redirect = vi.spyOn(platform, 'redirectTo')
    await booted.openScreen(RESULT, { openType: 1, orderType: 2 })
    await tapText('查看资料')
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/grzx/myOrder/myOrder' })
    // The redirect ends here, not in the next test.
    await waitForTop('pages/grzx/myOrder/myOrder')
  })

  test('"查看拼团订单" replaces the page with my group buys', async () => {
    const redirect = vi.spyOn(platform, 'redirectTo')
    await booted.openScreen(RESULT, { isGroupPay: 1, openType: 3 })
    await tapText('查看拼团订单')
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/grzx/groupBooking/groupBooking' })
    await waitForTop('pages/grzx/groupBooking/groupBooking')
  })

  test.each([
    ['查看课程', 'pages/tabBar/learningCenter/learningCenter'],
    ['返回首页', 'pages/tabBar/index/index'],
  ])('"%s" switches to %s and closes the pages above the tabs', async (button, tab) => {
    await booted.openScreen('pages/xtsz/system/system')
    await booted.openScreen(RESULT, { openType: 3, orderType: 1 })
    await tapText(button)
    await waitForTop(tab)
    // The system page was opened first so that there is something besides the result page to
    // close; an empty list means both are gone.
    expect(routes().filter((r) => !r.startsWith('pages/tabBar/'))).toEqual([])
  })
})
