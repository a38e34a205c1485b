/*
 * Walks a student through buying courses in a browser: choosing exam dates, submitting, paying or
 * signing, and landing on the screen that follows. What the screens show is then compared with
 * what the server holds, read through `apiPost` with the student's token or through `control` and
 * `ordersOf`. The tests share one module-level `page`, which each assigns before doing anything
 * else. They compare whole lists of orders, so they rely on starting without the orders an earlier
 * test made. Paying from the balance needs a pay password and enough money, both set up before the
 * checkout is opened.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiPost, closePageAfterEach, control, examDate, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, STUDENTS, tapText, tapToClose, toast, useHarness, waitForTop,
} from './harness'

import { seedStateOrders } from '../server/fixtures/myOrders'

useHarness()

const CHECKOUT = 'pages/index/buyCourse/buyCourse'
const CHOOSER = 'pages/index/discountCoupon/discountCoupon'
const PAY_PWD = 'pages/index/inputPayPwd/inputPayPwd'
const PAY_RESULT = 'pages/index/payResult/payResult'
const CART = 'pages/index/shoppingTrolley/shoppingTrolley'
const LEARNING = 'pages/tabBar/learningCenter/learningCenter'
const CONTRACT = 'pages/dlzc/inputAgre/inputAgre'
const MY_ORDERS = 'pages/grzx/myOrder/myOrder'
const DEMO = STUDENTS.demo.mobile
/** Group offers that run: 204 (1580, group 1180) and 303 (880, group 680), neither with a textbook. */
const GROUP_A = 204
const GROUP_B = 303

/**
 * Assigned by each test and read later by the hook below through a function. A test that declared
 * its own local `page` would leave the hook holding the page of an earlier test.
 */
let page: Page
closePageAfterEach('purchase', () => page)

/**
 * The fixture orders are left out by order number, so `const [order] = await ordersOf()` yields
 * the order the test itself made and whole status lists can be compared.
 */
const SEEDED = new Set(seedStateOrders.map((o) => o.order_no))
/** The course orders the demo student made in this test, oldest first. */
const ordersOf = async () =>
  ((await control('orders-of', { mobile: DEMO })).orders as { order_no: string; kind: number; status: string; amountFen: number; courses: number[] }[]).filter((o) => o.kind === 1 && !SEEDED.has(o.order_no))

/** Picks the first exam date of each course row through the picker. */
async function pickDates(p: Page) {
  const rows = onScreen(p, CHECKOUT).locator('.course .row')
  // The rows come with the courses' reply: count them once they are drawn.
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  // The picker is confirmed without being moved, so the row takes the date the picker opens on.
  for (let i = 0; i < (await rows.count()); i++) {
    await rows.nth(i).tap()
    await onScreen(p, CHECKOUT).locator('.picker-ok').tap()
    // The reply to the confirm tap is awaited before the next row, because the next pass opens a
    // picker found by the same selector.
    await expect.poll(() => rows.nth(i).locator('input').inputValue()).not.toBe('')
  }
}

describe('buying courses in the browser', () => {
  test('a group buy with a coupon and coins, paid from the balance with the pay password, enrols the student', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await apiPost(token, '5f69e0271835d', { set_pay_password: '246810' })
    // 2000 covers the 1118.00 due at the end, so the pay sheet can be settled from the balance.
    await control('account-profile', { mobile: DEMO, user_money: 2000 })
    await openScreen(page, CHECKOUT, { type: 2, id: GROUP_A })
    const screen = onScreen(page, CHECKOUT)
    await expect.poll(() => screen.innerText()).toContain('合计120岚栖币，可抵12元')
    await pickDates(page)
    await tapText(page, CHECKOUT, '优惠券')
    await waitForTop(page, CHOOSER)
    await screenshot(page, 'purchase-coupon-chooser')
    await onScreen(page, CHOOSER).locator('.coupon-button').first().tap()
    await waitForTop(page, CHECKOUT)
    // `nth` counts from zero, so this is the second row field. Waiting for the coupon's 50 to
    // arrive here keeps the coin switch from being tapped before the choice has come back from the
    // chooser.
    await expect.poll(() => screen.locator('.row-field').nth(1).inputValue()).toBe('50元')
    await screen.locator('.coin-switch').tap()
    // Group price 1180, less 50 for the coupon and 12 for the 120 coins, gives 1118.00. The same
    // sum appears below as 111800 fen.
    await expect.poll(() => screen.locator('.bar-amount').innerText()).toContain('1118.00')
    await screenshot(page, 'purchase-checkout-group')
    await tapText(page, CHECKOUT, '提交订单')
    await expect.poll(() => screen.locator('.pay-sheet').isVisible()).toBe(true)
    await screenshot(page, 'purchase-pay-sheet')
    await screen.locator('.pay-button').tap()
    await waitForTop(page, PAY_PWD)
    await page.waitForTimeout(300)
    // The keys go to whatever element has the focus, not to a named field, so the password input
    // must hold the focus by now; hence the short wait after the screen opens.
    await page.keyboard.type('246810')
    await waitForTop(page, PAY_RESULT)
    const result = onScreen(page, PAY_RESULT)
    await expect.poll(() => result.innerText()).toContain('查看拼团订单')
    expect(await result.innerText()).toContain('支付方式：余额支付')
    await screenshot(page, 'purchase-pay-result')

    const [order] = await ordersOf()
    expect(order).toMatchObject({ status: 'paid', amountFen: 111800, courses: [GROUP_A] })
    // 2000 less 1118.00 leaves 882.00, and the 120 coins are used up. Reading both back shows that
    // the discount was really charged and not just displayed.
    const user = (await apiPost(token, '63d61b751d70b')).data
    expect(user).toMatchObject({ user_money: '882.00', bi_num: 0 })
    // The course page now offers the full video, and the question bank lets the student in.
    const detail = (await apiPost(token, '63c648b97ec88', { course_id: GROUP_A })).data as { is_buy: number; fufei_shipin: { path: string } }
    expect(detail.is_buy).toBe(1)
    expect(detail.fufei_shipin.path).toMatch(/sign=/)
    expect((await apiPost(token, '648fc0198b4a8', { course_id: GROUP_A, type: '1' })).code).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  test('a cancelled WeChat payment stays pending with "支付失败"; the next group order is paid with the WeChat stand-in', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, CHECKOUT, { type: 2, id: GROUP_B })
    const screen = onScreen(page, CHECKOUT)
    await pickDates(page)
    // The list holds the outcomes of the coming payments in order: the first is cancelled, the
    // second succeeds. It lives on `window`, which a full page load would wipe, so it is set once
    // the checkout is on show and before the first payment.
    await page.evaluate(() => ((window as { __lanqiPayment?: string[] }).__lanqiPayment = ['cancel', 'success']))
    await tapText(page, CHECKOUT, '提交订单')
    // Without `exact`, the text would match as a substring and could hit a longer label that
    // contains it.
    await screen.getByText('微信支付', { exact: true }).tap()
    await expect.poll(() => screen.locator('.pay-button').innerText()).toBe('去支付')
    await screen.locator('.pay-button').tap()
    await toast(page, '支付失败')
    // Waits until the sheet is gone from the DOM, since the second submit has to reach the button
    // on the checkout and the locators below must find the new sheet.
    await expect.poll(() => screen.locator('.pay-sheet').count()).toBe(0)
    expect((await ordersOf()).map((o) => o.status)).toEqual(['pending'])

    await tapText(page, CHECKOUT, '提交订单')
    await screen.getByText('微信支付', { exact: true }).tap()
    await screen.locator('.pay-button').tap()
    await waitForTop(page, PAY_RESULT)
    // The result screen learns what to show from its address: the group flag, the open type and an
    // order number made of KC and digits. The pattern is anchored at both ends, so an added or
    // reordered parameter fails here.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/index\/payResult\/payResult\?isGroupPay=1&openType=1&order_no=KC\d+$/)
    await expect.poll(() => onScreen(page, PAY_RESULT).innerText()).toContain('支付方式：微信支付')
    // Submitting again makes a second order and leaves the cancelled one as it was. The order of
    // the list matters: oldest first, so pending comes before paid.
    expect((await ordersOf()).map((o) => o.status)).toEqual(['pending', 'paid'])
    expect(pageErrors(page)).toEqual([])
  })

  test('a person pays on the stand-in\'s own sheet when nothing is scripted', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, CHECKOUT, { type: 2, id: GROUP_B })
    const screen = onScreen(page, CHECKOUT)
    await pickDates(page)
    await tapText(page, CHECKOUT, '提交订单')
    await screen.getByText('支付宝支付', { exact: true }).tap()
    await screen.locator('.pay-button').tap()
    const sheet = page.locator('.phone-sheet')
    // No coupon or coins are applied in this test, so the sum is the plain group price of 680. The
    // sheet is looked up on the whole page, not inside the checkout screen.
    await expect.poll(() => sheet.locator('.phone-sheet-item').allInnerTexts()).toEqual(['支付宝：确认付款 ¥680.00', '支付宝：付款失败', '取消'])
    await screenshot(page, 'purchase-alipay-sheet')
    await sheet.getByText('支付宝：确认付款 ¥680.00', { exact: true }).tap()
    await waitForTop(page, PAY_RESULT)
    expect((await ordersOf()).map((o) => o.status)).toEqual(['paid'])
  })

  test('a free course is signed up for and the learning centre opens with "报名成功"', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await openScreen(page, CHECKOUT, { type: 4, id: 108 })
    await pickDates(page)
    // A free course has its own button text and leads straight to the learning centre, with no pay
    // sheet or result screen between.
    await tapText(page, CHECKOUT, '立即报名')
    await waitForTop(page, LEARNING)
    await toast(page, '报名成功')
    expect(((await apiPost(token, '63c648b97ec88', { course_id: 108 })).data as { is_buy: number }).is_buy).toBe(1)
  })

  test('two courses checked out from the cart become one pending order, signed and paid by balance in My Orders', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await apiPost(token, '5f69e0271835d', { set_pay_password: '246810' })
    // The two courses come to 2960.00, so 3000 is just enough and would leave 40.00.
    await control('account-profile', { mobile: DEMO, user_money: 3000 })
    await openScreen(page, CART)
    const cart = onScreen(page, CART)
    await expect.poll(() => cart.locator('.row').count()).toBe(2)
    await cart.locator('.all').tap()
    await expect.poll(() => cart.innerText()).toContain('结算（2）')
    await screenshot(page, 'purchase-cart')
    await tapText(page, CART, '结算（2）')
    await waitForTop(page, CHECKOUT)
    const screen = onScreen(page, CHECKOUT)
    // Both courses come with a textbook: the seeded default address is filled in.
    await expect.poll(() => screen.innerText()).toContain('浙江省杭州市西湖区')
    await pickDates(page)
    await tapText(page, CHECKOUT, '提交订单')
    // The tap returns before the server has stored the order, so the count is polled first and the
    // order is read only once it exists.
    await expect.poll(async () => (await ordersOf()).length).toBe(1)
    const [order] = await ordersOf()
    expect(order).toMatchObject({ status: 'pending', courses: [101, 205], amountFen: 296000 })
    expect((await apiPost(token, '63c512227b22a')).data).toEqual([])

    // The checkout hands over to My Orders, course orders first.
    await waitForTop(page, MY_ORDERS)
    const orders = onScreen(page, MY_ORDERS)
    // Seeded orders can share the list, so the row is found by its order number. The locator is
    // looked up afresh at each use and keeps working after the signing window has closed.
    const row = orders.locator('.order', { hasText: order.order_no })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.innerText()).toContain('待支付')
    await screenshot(page, 'orders-course-pending')
    // The contract is unsigned: "去支付" opens the signing page outside the app, and no sheet; a double tap opens one.
    let windows = 0
    page.on('popup', () => { windows += 1 })
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // window that opens at once. The counter above sees the same event and goes on counting.
    const popup = page.waitForEvent('popup')
    await row.getByText('去支付').dblclick()
    const signing = await popup
    expect(new URL(signing.url()).pathname).toBe('/__provider/sign')
    await expect.poll(() => orders.locator('.pay-sheet').isVisible()).toBe(false)
    await signing.getByLabel('签署人姓名').fill('林晓舟')
    await signing.getByLabel('我已阅读并同意以上合同条款').check()
    await signing.getByRole('button', { name: '确认签署' }).tap()
    await expect.poll(() => signing.locator('body').innerText()).toContain('合同已签署')
    await screenshot(signing, 'purchase-signed')
    // The page's own control closes its window: the student is back in the app.
    await tapToClose(signing, signing.getByRole('button', { name: '返回岚栖教育继续支付' }))
    // Back in the app the check finds it signed and opens the sheet, the balance chosen. The rows take
    // no tap for a moment after the first check: the tap is made again until one is taken.
    await expect.poll(async () => {
      if (!(await orders.locator('.pay-sheet').isVisible())) await row.getByText('去支付').tap()
      return orders.locator('.pay-sheet').isVisible()
    }, { timeout: 5000 }).toBe(true)
    await expect.poll(() => orders.locator('.method.chosen').innerText()).toContain('余额支付（余额¥3000.00)')
    await expect.poll(() => orders.locator('.pay-sheet').innerText()).toContain('将自动关闭，请尽快支付')
    // Checked after the sheet has opened, so it covers both halves of the double tap and the
    // repeated taps above: none of them may have opened a second signing page.
    expect(windows).toBe(1)
    await screenshot(page, 'orders-pay-sheet')
    await orders.locator('.pay-button').tap()
    await waitForTop(page, PAY_PWD)
    // Typing before the input is focused would lose digits, so the focus itself is awaited here.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT')
    await page.keyboard.type('246810')
    await waitForTop(page, PAY_RESULT)
    await expect.poll(async () => (await ordersOf())[0].status).toBe('paid')
    await page.goBack()
    await waitForTop(page, MY_ORDERS)
    await orders.locator('.line-tabs__title', { hasText: '已支付' }).tap()
    await expect.poll(() => orders.locator('.order', { hasText: order.order_no }).count()).toBe(1)
    await orders.locator('.line-tabs__title', { hasText: '待支付' }).tap()
    // The only pending order shown has been paid, so it must have moved from this tab to the paid
    // one, leaving the empty notice.
    await expect.poll(() => orders.locator('.order').count()).toBe(0)
    await expect.poll(() => orders.locator('.vo-empty-ui').count()).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('the contract page shows the signing page in its frame, and signing there marks the contract signed', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // The order is made directly through the server, without the checkout, because only the
    // contract page is under test. The course list travels as a JSON string inside the request,
    // with an exam date fetched for the same course.
    const order = await apiPost(token, '63d8f14c2405c', { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: await examDate(token, 206) }]) })
    const orderNo = String(order.data.dingdanhao)
    const link = String((await apiPost(token, '641e5c38b3340', { order_no: orderNo, type: 1 })).data.url)
    // As the checkout leaves it just before it opens the contract page.
    await page.evaluate((u) => localStorage.setItem('jianshuUrl', JSON.stringify(u)), link)
    await openScreen(page, MY_ORDERS)
    // The app writes its history entries once the screen it opened is drawn: the new address comes after.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['phone-top'] === true)).toBe(true)
    // Changing the hash adds a history entry on top of My Orders without reloading the app. That
    // entry beneath is what the last step returns to.
    await page.evaluate((route) => { location.hash = '#/' + route }, CONTRACT)
    await waitForTop(page, CONTRACT)
    // The splash of the app's start lies over the frame until it closes.
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    // Elements inside an iframe are not found by ordinary page locators, so the signing form is
    // reached through the frame.
    const frame = page.frameLocator('.phone-page iframe')
    await frame.getByLabel('签署人姓名').fill('林晓舟')
    await frame.getByLabel('我已阅读并同意以上合同条款').check()
    await screenshot(page, 'purchase-contract')
    await frame.getByRole('button', { name: '确认签署' }).tap()
    await expect.poll(() => frame.locator('body').innerText()).toContain('合同已签署')
    expect((await apiPost(token, '6433d5bcdcad3', { order_no: orderNo })).data).toEqual({ status: 1 })
    // Signing changes the document inside the frame only; the app's own address must still be the
    // contract page until the student taps to return.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + CONTRACT)
    // The signing page's own control hands the student back to the screen that opened it.
    await frame.getByRole('button', { name: '返回岚栖教育继续支付' }).tap()
    await waitForTop(page, MY_ORDERS)
    expect(pageErrors(page)).toEqual([])
  })
})
