/*
 * Walks the study-material shop in a real browser, from the list through checkout to the payment
 * result, and the address book that the material and course checkouts both use. Each step taps
 * something, waits until the expected route is on top, then polls text inside that screen, because
 * the app updates after the tap returns. Every test opens its own page into the shared `page`
 * variable. Purchases are also checked on the server: order numbers are snapshotted before buying,
 * and only paid orders missing from that snapshot count as the result.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  apiPost, closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, STUDENTS, tapText, useHarness, waitForTop,
} from './harness'

useHarness()

const TAB = 'pages/tabBar/datapay/datapay'
const DETAIL = 'pages/index/commodityDetails/commodityDetails'
const CHECKOUT = 'pages/index/buyData/buyData'
const BOOK = 'pages/dzgl/address/address'
const EDITOR = 'pages/dzgl/editAddress/editAddress'
const CHOOSER = 'pages/index/discountCoupon/discountCoupon'
const PAY_PWD = 'pages/index/inputPayPwd/inputPayPwd'
const PAY_RESULT = 'pages/index/payResult/payResult'
const COURSE_CHECKOUT = 'pages/index/buyCourse/buyCourse'
const DEMO = STUDENTS.demo.mobile

let page: Page
// The page is handed over as a function because `page` is still unassigned when this line runs;
// each test fills it later.
closePageAfterEach('material-shop', () => page)

const materialOrders = async () =>
  ((await control('orders-of', { mobile: DEMO })).orders as { order_no: string; kind: number; status: string; amountFen: number }[]).filter((o) => o.kind === 2)
/** The material orders paid since `before` was taken (the demo student has seeded orders of every state). */
const paidSince = async (before: Set<string>) => (await materialOrders()).filter((o) => o.status === 'paid' && !before.has(o.order_no))
/**
 * Takes orders of every status, so an order that was pending at the snapshot and is paid later is
 * not counted by `paidSince` either.
 */
const orderNos = async () => new Set((await materialOrders()).map((o) => o.order_no))

/** Adds an address through the editor, opened from the book's "添加地址"; the region is the picker's first path. */
async function addAddress(p: Page, name: string): Promise<void> {
  await tapText(p, BOOK, '添加地址')
  await waitForTop(p, EDITOR)
  const editor = onScreen(p, EDITOR)
  await editor.locator('[placeholder="收货人"]').fill(name)
  await editor.locator('[placeholder="联系电话"]').fill('13912345678')
  await editor.locator('.region-row').tap()
  await p.locator('.picker-header__confirm').tap()
  // The region reaches the input only after the picker is confirmed, so this waits for it before
  // going on. 北京市 stands there twice because province and city carry the same name, followed by
  // the district.
  await expect.poll(() => editor.locator('.region-row input').inputValue()).toBe('北京市北京市东城区')
  await editor.locator('textarea').fill('东四北大街 107 号')
  await screenshot(p, 'material-address-editor')
  await tapText(p, EDITOR, '保存')
  // Returns only once the book is back on top, so callers can look at its cards straight away.
  await waitForTop(p, BOOK)
}

describe('the material shop in the browser', () => {
  test('search, detail, a new address with the region picker, a coupon, and payment from the balance', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // This must be the same password that is typed on the payment screen further down.
    await apiPost(token, '5f69e0271835d', { set_pay_password: '246810' })
    // Fixes the starting balance, so that the balance after payment can be checked to the cent.
    await control('account-profile', { mobile: DEMO, user_money: 500 })
    // The coupon takes 10 off from a spend of 50. The material costs 79.90, which qualifies, and
    // leaves 69.90 to pay.
    await control('coupon-give', { mobile: DEMO, man: 50, jian: 10, name: '资料满50减10' })
    const before = await orderNos()

    await openScreen(page, TAB)
    const tab = onScreen(page, TAB)
    await expect.poll(() => tab.locator('.material').count()).toBe(10)
    await page.waitForTimeout(2200)
    await screenshot(page, 'material-tab')
    await tab.locator('.search-input').fill('消防')
    // Filling leaves the focus in the field; the blur ends the input as a user would before the
    // shorter list is awaited.
    await tab.locator('.search-input').blur()
    await expect.poll(() => tab.locator('.material').count()).toBe(2)
    await tab.getByText('2025版消防工程师《消防安全技术实务》纸质教材').tap()
    await waitForTop(page, DETAIL)
    const detail = onScreen(page, DETAIL)
    await expect.poll(() => detail.innerText()).toContain('￥79.90')
    // An image that has not loaded or has failed has a natural height of 0, so a value above 0
    // proves that the picture arrived.
    await expect.poll(() => detail.locator('.detail-picture').evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0)
    await screenshot(page, 'material-detail')
    await tapText(page, DETAIL, '立即购买')
    await waitForTop(page, CHECKOUT)

    const checkout = onScreen(page, CHECKOUT)
    // The checkout starts with an address already filled in, which the steps below replace with a
    // new one.
    await expect.poll(() => checkout.innerText()).toContain('文三路 88 号')
    await checkout.locator('.addr').tap()
    await waitForTop(page, BOOK)
    await addAddress(page, '周晓雨')
    const book = onScreen(page, BOOK)
    // The two addresses the student starts with plus the one just added.
    await expect.poll(() => book.locator('.card').count()).toBe(3)
    await screenshot(page, 'material-address-book')
    // The new address is the third card. The tap goes to its text line, which selects it for the
    // checkout; the card's `.edit` control opens the editor instead.
    await book.locator('.card').nth(2).locator('.line').tap()
    await waitForTop(page, CHECKOUT)
    // The `checkout` locator made earlier still works here, since a locator is looked up afresh at
    // each use.
    await expect.poll(() => checkout.innerText()).toContain('周晓雨')

    await checkout.locator('.coupon-row').tap()
    await waitForTop(page, CHOOSER)
    await onScreen(page, CHOOSER).locator('.coupon-button').first().tap()
    await waitForTop(page, CHECKOUT)
    await expect.poll(() => checkout.locator('.coupon-row input').inputValue()).toBe('10')
    await expect.poll(() => checkout.locator('.bar-amount').innerText()).toContain('69.90')
    await screenshot(page, 'material-checkout')
    await tapText(page, CHECKOUT, '提交订单')
    await expect.poll(() => checkout.locator('.pay-sheet').isVisible()).toBe(true)
    await page.waitForTimeout(600)
    await screenshot(page, 'material-pay-sheet')
    await checkout.locator('.pay-button').tap()
    await waitForTop(page, PAY_PWD)
    await page.waitForTimeout(300)
    // The keys go to whatever has the focus, not to a named field, so the password screen must be
    // on top first. No submit tap follows: the sixth digit is enough to move on to the result.
    await page.keyboard.type('246810')
    await waitForTop(page, PAY_RESULT)
    await expect.poll(() => onScreen(page, PAY_RESULT).innerText()).toContain('查看资料')

    const [order] = await paidSince(before)
    // The amount is in fen: 79.90 less the coupon's 10 is 69.90 yuan, or 6990.
    expect(order.amountFen).toBe(6990)
    // 500 less 69.90. The server sends the balance as a string with two decimals, so it is
    // compared as text.
    expect((await apiPost(token, '63d61b751d70b')).data.user_money).toBe('430.10')
    expect(pageErrors(page)).toEqual([])
  })

  test('paid with the WeChat stand-in', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    const before = await orderNos()
    await openScreen(page, CHECKOUT, { id: 7001 })
    const checkout = onScreen(page, CHECKOUT)
    await expect.poll(() => checkout.innerText()).toContain('文三路 88 号')
    // A property on the window lasts only as long as the document, so the payment outcome is set
    // after the checkout is open and before the pay button is tapped.
    await page.evaluate(() => ((window as { __lanqiPayment?: string[] }).__lanqiPayment = ['success']))
    await tapText(page, CHECKOUT, '提交订单')
    await checkout.getByText('微信支付', { exact: true }).tap()
    await checkout.locator('.pay-button').tap()
    await waitForTop(page, PAY_RESULT)
    // The app keeps its route in the URL hash. The pattern is anchored at both ends, so an extra
    // or missing parameter fails, while the digits of the order number may vary.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/index\/payResult\/payResult\?openType=1&orderType=2&order_no=ZL\d+$/)
    await expect.poll(() => onScreen(page, PAY_RESULT).innerText()).toContain('支付方式：微信支付')
    const fresh = await paidSince(before)
    // Comparing the whole list checks the amount, 89.00 yuan, and also that exactly one order was
    // paid.
    expect(fresh.map((o) => o.amountFen)).toEqual([8900])
  })

  test('an address is edited and deleted; a course checkout picks its textbook address from the book', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, BOOK)
    const book = onScreen(page, BOOK)
    // Expects the two starting addresses, so an address added by another test must not carry over
    // into this one.
    await expect.poll(() => book.locator('.card').count()).toBe(2)
    await book.locator('.card').nth(1).locator('.edit').tap()
    await waitForTop(page, EDITOR)
    const editor = onScreen(page, EDITOR)
    await expect.poll(() => editor.locator('[placeholder="收货人"]').inputValue()).toBe('林晓舟')
    await editor.locator('[placeholder="收货人"]').fill('林晓舟（单位）')
    await tapText(page, EDITOR, '保存')
    await waitForTop(page, BOOK)
    await expect.poll(() => book.innerText()).toContain('林晓舟（单位）')

    await book.locator('.card').nth(0).locator('.edit').tap()
    await waitForTop(page, EDITOR)
    // Both addresses had the same recipient, and the second now has a suffix. The exact match
    // therefore shows that the editor holds the first card and not the one edited before, which
    // matters because the next tap deletes it.
    await expect.poll(() => editor.locator('[placeholder="收货人"]').inputValue()).toBe('林晓舟')
    await tapText(page, EDITOR, '删除')
    // The delete button only asks; the address goes once the dialog is confirmed.
    await editor.locator('.confirm-ok').tap()
    await waitForTop(page, BOOK)
    await expect.poll(() => book.locator('.card').count()).toBe(1)

    // Course 101 comes with a printed textbook: its checkout asks for an address.
    await openScreen(page, COURSE_CHECKOUT, { type: 1, id: 101 })
    const course = onScreen(page, COURSE_CHECKOUT)
    await expect.poll(() => course.innerText()).toContain('请选择收货地址')
    await course.locator('.addr').tap()
    await waitForTop(page, BOOK)
    // Only the edited address is left in the book, so the first card is the one whose suffix is
    // expected in the course checkout.
    await onScreen(page, BOOK).locator('.card').first().locator('.line').tap()
    await waitForTop(page, COURSE_CHECKOUT)
    await expect.poll(() => course.innerText()).toContain('林晓舟（单位）')
    expect(pageErrors(page)).toEqual([])
  })
})
