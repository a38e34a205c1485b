/*
 * Covers what a student finds around finished purchases: orders with their logistics and details,
 * coupons, invoice details, group buys and contracts. Each test opens its own page and logs in as
 * the demo student, whose seeded records supply the expected counts and texts. Most steps are taps
 * followed by polling, but the coupon test orders and pays through the API and uses the screen
 * only to read the outcome. Steps within a test build on each other, so their order matters.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiPost, closePageAfterEach, control, examDate, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, tapText, toast, useHarness, waitForTop,
} from './harness'

useHarness()

const MY_ORDERS = 'pages/grzx/myOrder/myOrder'
const LOGISTICS = 'pages/qbgl/wuliu/wuliu'
const DETAILS = 'pages/grzx/orderDetails/orderDetails'
const COUPONS = 'pages/grzx/myDiscountCoupon/myDiscountCoupon'
const INVOICE = 'pages/grzx/invoice/invoice'
const GROUPS = 'pages/grzx/groupBooking/groupBooking'
const CONTRACTS = 'pages/grzx/myContract/myContract'
/**
 * Both numbers serve as text filters for finding a row, which keeps working when the row changes
 * its position or status.
 */
const SHIPPED = 'ZL202412020815330002'
const FINISHED = 'ZL202411101422070003'

let page: Page
closePageAfterEach('orders', () => page)

describe('my orders in the browser', () => {
  test('a shipped material order shows its trace and is confirmed; a finished one is deleted', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, MY_ORDERS, { tab: '1' })
    const orders = onScreen(page, MY_ORDERS)
    const shipped = orders.locator('.order', { hasText: SHIPPED })
    await expect.poll(() => shipped.count()).toBe(1)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await screenshot(page, 'orders-material')
    await shipped.getByText('查看物流').tap()
    await waitForTop(page, LOGISTICS)
    const trace = onScreen(page, LOGISTICS)
    await expect.poll(() => trace.locator('.wuliu__row').count()).toBe(4)
    // Reading the text of a locator needs exactly one match, so this also checks that a single row
    // is marked as the current one.
    expect(await trace.locator('.wuliu__row--now').innerText()).toContain('派件员正在为您派件')
    await screenshot(page, 'orders-logistics')
    await page.goBack()
    await waitForTop(page, MY_ORDERS)
    await shipped.getByText('确认收货').tap()
    await toast(page, '确认成功')
    await expect.poll(() => shipped.innerText()).toContain('已完成')
    const finished = orders.locator('.order', { hasText: FINISHED })
    // The rows take no tap until the list has settled after the confirmation: the tap is made again until one is taken.
    await expect.poll(async () => {
      // The short timeout and the swallowed error turn a refused tap into another round of the
      // poll. The loop ends when the row is gone, and the toast below confirms that a deletion was
      // the cause.
      await finished.getByText('删除订单').tap({ timeout: 500 }).catch(() => undefined)
      return finished.count()
    }, { timeout: 5000 }).toBe(0)
    await toast(page, '删除成功')
    // The details of the confirmed order.
    await shipped.locator('.order__name').tap()
    await waitForTop(page, DETAILS)
    await expect.poll(() => onScreen(page, DETAILS).innerText()).toContain('86.50 元')
    // Read once without polling, since the amount found above shows that the details have arrived.
    expect(await onScreen(page, DETAILS).innerText()).toContain('浙江省杭州市西湖区')
    await screenshot(page, 'orders-details')
    expect(pageErrors(page)).toEqual([])
  })

  test('a claimed coupon paid with shows as used', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // The same password is sent with the payment below.
    await apiPost(token, '5f69e0271835d', { set_pay_password: '246810' })
    // The order is paid from the balance, so the account needs enough money beforehand.
    await control('account-profile', { mobile: '13800138000', user_money: 3000 })
    await openScreen(page, COUPONS)
    const coupons = onScreen(page, COUPONS)
    await expect.poll(() => coupons.locator('.coupon').count()).toBeGreaterThan(0)
    await screenshot(page, 'orders-coupons')
    const unused = (await apiPost(token, '63ca5d84a64ec', { type: '0' })).data as unknown as { coupon_id: number; coupon_man: string }[]
    // The minimum spend arrives as a string and is converted before comparing. A coupon needing
    // 1000 qualifies, one needing 1500 does not; the first match is taken, and the test relies on
    // there being one.
    const coupon = unused.find((c) => Number(c.coupon_man) <= 1380)!
    // The course list travels as JSON text inside the request, and the exam date is asked for the
    // same course that is ordered.
    const order = await apiPost(token, '63d8f14c2405c', { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: await examDate(token, 206) }]), coupon_id: coupon.coupon_id })
    // Only the code is compared, yet a mismatch prints the reply, which helps to see why an order
    // was refused.
    expect(order).toMatchObject({ code: 1 })
    const no = String(order.data.dingdanhao)
    expect(await apiPost(token, '63dc677a5957c', { order_no: no, pay_password: '246810' })).toMatchObject({ code: 1 })
    // The order was paid through the API, so the open screen knows nothing of it until it loads
    // again.
    await page.reload()
    await waitForTop(page, COUPONS)
    await coupons.locator('.line-tabs__title', { hasText: '已使用' }).tap()
    // The stamp on a used coupon has one character per line. The line breaks in the expected text
    // tell it apart from the tab title 已使用, which is on the screen anyway.
    await expect.poll(() => coupons.innerText()).toContain('已\n使\n用')
    expect(pageErrors(page)).toEqual([])
  })

  test('the invoice details are saved and load again', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, INVOICE)
    const form = onScreen(page, INVOICE)
    await tapText(page, INVOICE, '普票')
    // The fields are addressed by position: 0 is the title, 1 the tax number, 2 the phone and 3
    // the e-mail. A new input in between would shift them.
    const inputs = form.locator('input.invoice__input')
    // The spaces at both ends are deliberate: the reloaded title is expected without them.
    await inputs.nth(0).fill('  杭州岚栖科技有限公司  ')
    await inputs.nth(2).fill('13800138000')
    await inputs.nth(3).fill('fp@lanqi.cn')
    // Submitted while both region and tax number are empty; the region is the one reported, so it
    // is checked first.
    await tapText(page, INVOICE, '提交')
    await toast(page, '请选择区域')
    await form.locator('.invoice__region').tap()
    // The picker fills its columns after it opens, and confirming needs something to choose from.
    await expect.poll(() => form.locator('.tarvo-picker-item').count()).toBeGreaterThan(0)
    await tapText(page, INVOICE, '确认')
    await form.locator('textarea').fill('文三路 1 号')
    // With region and address filled in, the tax number is the remaining gap, and this submit must
    // be refused for it.
    await tapText(page, INVOICE, '提交')
    await toast(page, '请填写税号')
    await inputs.nth(1).fill('91330100MA2B000000')
    await screenshot(page, 'orders-invoice')
    await tapText(page, INVOICE, '提交')
    await toast(page, '提交成功')
    // Opens the screen again so that the values come from what was saved and not from what was
    // typed.
    await openScreen(page, INVOICE)
    await expect.poll(() => form.locator('input.invoice__input').nth(0).inputValue()).toBe('杭州岚栖科技有限公司')
    expect(await form.locator('input.invoice__input').nth(1).inputValue()).toBe('91330100MA2B000000')
    // The chosen invoice type is shown by its icon, so the selection is read from the image file
    // name.
    expect(await form.locator('.invoice__type', { hasText: '普票' }).locator('img').getAttribute('src')).toContain('74.png')
    expect(pageErrors(page)).toEqual([])
  })

  test('group buys by state, and the contracts with their PDF', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, GROUPS)
    const groups = onScreen(page, GROUPS)
    await expect.poll(() => groups.locator('.group').count()).toBe(1)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await expect.poll(() => groups.innerText()).toContain('5人拼团 已有2人')
    // The countdown runs while the test does, so 25 and 26 hours are both accepted and minutes and
    // seconds are left open: 剩余 25小时59分58秒 自动关闭 matches.
    expect(await groups.locator('.group__left').innerText()).toMatch(/剩余 2[56]小时\d\d分\d\d秒 自动关闭/)
    await screenshot(page, 'orders-groups')
    await groups.locator('.line-tabs__title', { hasText: '拼团失败' }).tap()
    await expect.poll(() => groups.innerText()).toContain('拼团失败')
    await openScreen(page, CONTRACTS)
    const contracts = onScreen(page, CONTRACTS)
    await expect.poll(() => contracts.locator('.contract').count()).toBeGreaterThan(0)
    expect(await contracts.innerText()).toMatch(/购买日期 \d{4}年\d\d月\d\d日/)
    await screenshot(page, 'orders-contracts')
    // Listening starts before the tap and is awaited after it; otherwise the new window could open
    // before anyone waits for it.
    const viewer = page.waitForEvent('popup')
    await contracts.locator('.contract__open').first().tap()
    const pdf = await viewer
    // A blob address means the PDF was opened from data held in the page and not from a server
    // link.
    expect(pdf.url()).toMatch(/^blob:/)
    expect(pageErrors(page)).toEqual([])
  })
})
