/*
 * Checks that a double tap, or a tap on a row that has just moved, has no more effect than a
 * single intended tap, that a checkout without its data charges nothing, and that typed text
 * survives. Effects are counted twice where possible: as screens or rows in the page, and as
 * orders on the server. Tests that involve orders snapshot the order numbers first and then look
 * only at new ones of the relevant kind. Several tests wait for the splash to leave the page
 * before they tap, since it could otherwise cover the target.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiPost, closePageAfterEach, control, loginAs, newPage, onScreen, openApp, openScreen, pageErrors, screenshot, STUDENTS, tapText, toast, useHarness, waitForTop,
} from './harness'

useHarness()

const HOME = 'pages/tabBar/index/index'
const COURSE = 'pages/index/course/course'
const CHECKOUT = 'pages/index/buyCourse/buyCourse'
const MATERIAL_CHECKOUT = 'pages/index/buyData/buyData'
const MY_ORDERS = 'pages/grzx/myOrder/myOrder'
const INVOICE = 'pages/grzx/invoice/invoice'
const DEMO = STUDENTS.demo.mobile
/** A course with a running group offer and no textbook. */
const GROUP_COURSE = 204
/**
 * The row is found by this number in its text, so the seeded order must exist and must still be
 * undeleted when a test starts.
 */
const FINISHED = 'ZL202411101422070003'
const MATERIAL_DETAIL = '63cb98db0d8d5'
const MATERIAL_ORDERS = '63d5ec911c782'

let page: Page
closePageAfterEach('one-tap', () => page)

type OrderRow = { order_no: string; kind: number; status: string }
const allOrders = async () => (await control('orders-of', { mobile: DEMO })).orders as OrderRow[]
/** The orders of one kind the demo student has made since `before` (the order numbers then). */
const newOrders = async (kind: 1 | 2, before: Set<string>) => (await allOrders()).filter((o) => o.kind === kind && !before.has(o.order_no))
/**
 * Covers both kinds of order; `newOrders` narrows by kind when it compares.
 */
const orderNos = async () => new Set((await allOrders()).map((o) => o.order_no))
/**
 * Counts every element with that route, whether visible or not, so a second copy hidden under the
 * top screen is noticed as well.
 */
const screensOf = (p: Page, route: string) => p.locator(`.phone-page[data-route="${route}"]`).count()

describe('one tap, one effect', () => {
  test('a double tap on a course card opens one course page', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    const cards = onScreen(page, HOME).locator('.home-public .course-card')
    await expect.poll(() => cards.count()).toBe(6)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await cards.first().dblclick()
    await waitForTop(page, COURSE)
    // A non-empty name means the page has loaded its data, which also gives a second copy time to
    // appear before the count.
    await expect.poll(() => onScreen(page, COURSE).locator('.course-info__name').innerText()).not.toBe('')
    expect(await screensOf(page, COURSE)).toBe(1)
    await page.goBack()
    await waitForTop(page, HOME)
    // One step back must leave no course page behind; a doubled page would still be there,
    // covering the home screen.
    expect(await screensOf(page, COURSE)).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('a double tap on "参团报名" opens one checkout, and a double tap on its "提交订单" makes one order and pays nothing', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    const before = await orderNos()
    await openScreen(page, COURSE, { id: GROUP_COURSE })
    const course = onScreen(page, COURSE)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await course.getByText('参团报名', { exact: true }).dblclick()
    await waitForTop(page, CHECKOUT)
    expect(await screensOf(page, CHECKOUT)).toBe(1)
    const checkout = onScreen(page, CHECKOUT)
    const row = checkout.locator('.course .row').first()
    await row.tap()
    // Accepts the value the picker preselects. The order needs this choice, so the input is
    // awaited before submitting.
    await checkout.locator('.picker-ok').tap()
    await expect.poll(() => row.locator('input').inputValue()).not.toBe('')
    // The second click comes while the first is still being handled, or lands on the payment sheet
    // that the first one opens.
    await checkout.getByText('提交订单', { exact: true }).dblclick()
    await expect.poll(() => checkout.locator('.pay-sheet').isVisible()).toBe(true)
    await screenshot(page, 'one-tap-group-pay-sheet')
    await expect.poll(() => newOrders(1, before)).toHaveLength(1)
    const [order] = await newOrders(1, before)
    // Still pending means that the second click did not go through to a payment.
    expect(order.status).toBe('pending')
    expect(await screensOf(page, CHECKOUT)).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })

  test('a double tap on "删除订单" deletes that order alone', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // Uses the total in the server's reply instead of counting the rows of the one page requested.
    const listed = async () => Number((await apiPost(token, MATERIAL_ORDERS, { pay_status: -1, page: 1, list_rows: 50 })).data.total)
    const before = await listed()
    await openScreen(page, MY_ORDERS, { tab: '1' })
    const orders = onScreen(page, MY_ORDERS)
    const finished = orders.locator('.order', { hasText: FINISHED })
    await expect.poll(() => finished.count()).toBe(1)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    // Counted only after the finished order is visible, so the list has loaded and the later
    // comparison has a true starting point.
    const shown = await orders.locator('.order').count()
    const button = finished.getByText('删除订单', { exact: true })
    await button.dblclick()
    await toast(page, '删除成功')
    await expect.poll(() => finished.count()).toBe(0)
    // A second deletion, of the same row or of the one that moved into its place, would make the
    // difference larger than one.
    expect(await listed()).toBe(before - 1)
    expect(await orders.locator('.order').count()).toBe(shown - 1)
    // A repeated request for an order already gone could show up as a failure message beside the
    // success one, so every toast on the page is read.
    expect((await page.locator('.phone-toast').allInnerTexts()).filter((t) => t.includes('失败'))).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })
})

describe('rows that move after a reply', () => {
  test('a tap right after "删除成功" lands on the order that moved up and does nothing to it', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, MY_ORDERS, { tab: '1' })
    const orders = onScreen(page, MY_ORDERS)
    const finished = orders.locator('.order', { hasText: FINISHED })
    await expect.poll(() => finished.count()).toBe(1)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    // The box is null for an element that is not visible; the poll above makes sure that the row
    // is there.
    const box = (await finished.getByText('删除订单', { exact: true }).boundingBox())!
    // The centre of the button: a box starting at x 200 and 80 wide gives 240. The point is saved
    // because a locator would follow the row, while the second click must hit the same spot on the
    // screen.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // A raw mouse click neither scrolls nor waits for a target, so both clicks land on exactly the
    // same coordinates.
    await page.mouse.click(at.x, at.y)
    await toast(page, '删除成功')
    // The pending order below has moved up: its "去支付" is under the finger now.
    await page.mouse.click(at.x, at.y)
    // The inner callback runs one frame after the outer one, so the page has had a chance to draw
    // a payment sheet before its absence is checked.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await screenshot(page, 'one-tap-row-moved-up')
    expect(await orders.locator('.order').first().isVisible()).toBe(true)
    expect(await orders.locator('.pay-sheet').isVisible()).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('not loaded is not free', () => {
  test('a material checkout whose detail failed shows no amount and places no order; once it loads, the amount shows', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    const before = await orderNos()
    // Set before the screen opens, so that the first load of the material already fails.
    await control('fail', { route: MATERIAL_DETAIL, mode: 'http500' })
    await openScreen(page, MATERIAL_CHECKOUT, { id: 7001 })
    const checkout = onScreen(page, MATERIAL_CHECKOUT)
    // A filled address shows that the rest of the checkout has loaded. Without this wait, the
    // missing amount could just mean that the page was not ready.
    await expect.poll(() => checkout.locator('.addr-body').innerText()).not.toBe('')
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    // The amount must be absent altogether, since a shown 0 would read as free.
    expect(await checkout.locator('.bar-amount').count()).toBe(0)
    await screenshot(page, 'one-tap-material-not-loaded')
    await tapText(page, MATERIAL_CHECKOUT, '提交订单')
    await toast(page, '加载失败')
    expect(await checkout.locator('.pay-sheet').isVisible()).toBe(false)
    expect(await newOrders(2, before)).toEqual([])
    // An empty argument lifts the failure, so the next load can succeed.
    await control('fail', {})
    // A later tap loads the material again; the checkout then shows what it charges.
    await expect.poll(async () => {
      // Tapped again on each round until the amount appears. A tap may come too early to be taken,
      // and none of them may place an order, which the last check confirms.
      await tapText(page, MATERIAL_CHECKOUT, '提交订单')
      return checkout.locator('.bar-amount').count()
    }, { timeout: 5000 }).toBe(1)
    expect(await checkout.locator('.bar-amount').innerText()).toContain('89.00')
    expect(await newOrders(2, before)).toEqual([])
  })
})

describe('inputs keep what is typed', () => {
  test('"Lanqi Edu Co" typed key by key into the invoice title is kept, spaces and all', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, INVOICE)
    const form = onScreen(page, INVOICE)
    const title = form.locator('input.invoice__input').nth(0)
    // Sends one key at a time, where `fill` would set the whole value at once. If the field were
    // trimmed after each key, the space after "Lanqi" would vanish before the "E" and the result
    // would be "LanqiEduCo".
    await title.pressSequentially('Lanqi Edu Co', { delay: 20 })
    await expect.poll(() => title.inputValue()).toBe('Lanqi Edu Co')
    const address = form.locator('textarea')
    await address.pressSequentially('Wensan Road 1', { delay: 20 })
    await expect.poll(() => address.inputValue()).toBe('Wensan Road 1')
    await screenshot(page, 'one-tap-invoice-typed')
    expect(pageErrors(page)).toEqual([])
  })
})
