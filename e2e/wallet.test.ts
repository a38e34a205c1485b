/*
 * Drives the wallet, recharge, balance detail, sign-in, coin and rebate screens in a browser as
 * the demo student. A test begins with phone(), which puts a fresh page in the shared `page`
 * variable and returns the login token; the helpers then act on whatever page is current. Results
 * are checked on the screen, mostly by polling, and for money and coins also by asking the server
 * directly. The first test ends at 318.50 while the second expects 268.50 again, so the tests need
 * the student's data back at its starting values each time.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, serverOrigin, STUDENTS, tapText, useHarness, waitForTop,
} from './harness'

useHarness()

const WALLET = 'pages/qbgl/myMoney/myMoney'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const DETAIL = 'pages/qbgl/balanceDetail/balanceDetail'
const SIGN_IN = 'pages/qbgl/qiandao/qiandao'
const COINS = 'pages/qbgl/idealMoney/idealMoney'
const REBATES = 'pages/grzx/rebate/rebate'
const DEMO = STUDENTS.demo.mobile

/**
 * Reassigned by phone() in each test. The cleanup gets a getter instead of the value, because no
 * page exists yet when it is registered.
 */
let page: Page
closePageAfterEach('wallet', () => page)

/** A phone in China time, as the school keeps its days. */
async function phone(): Promise<{ token: string }> {
  // The browser's own clock zone also decides what dayBefore() calls today, so the picked ranges
  // and the school's days agree wherever the tests run.
  page = await newPage({ timezoneId: 'Asia/Shanghai' })
  return loginAs(page, 'demo')
}

async function look(name: string): Promise<void> {
  // A fixed pause, not a wait for a condition: movement on the screen gets 350 ms to settle before
  // the picture is taken.
  await page.waitForTimeout(350)
  await screenshot(page, `wallet-${name}`)
}

/**
 * Reads the stored balance and coins over HTTP with the student's token, so a check does not
 * depend on what the screen shows. The money is text with two decimals, the coins a number.
 */
async function currentUser(token: string): Promise<{ user_money: string; bi_num: number }> {
  const res = await fetch(`${serverOrigin()}/api/m2227/63d61b751d70b`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: '{}',
  })
  return ((await res.json()) as { data: { user_money: string; bi_num: number } }).data
}

/** The day "days" before today on the phone, as "YYYY-MM-DD". */
const dayBefore = (days: number) => page.evaluate((n) => {
  // Runs inside the browser, so `days` must be passed in as `n`. A day number below 1 rolls into
  // the month before: the 5th of March less 9 gives day -4, which is 24 February in a common year.
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}, days)

/** Opens the screen's range calendar by its picture and taps the two days, turning months as needed. */
async function pickRange(route: string, picture: string, days: string[]): Promise<void> {
  const screen = onScreen(page, route)
  await screen.locator(`img[src$="${picture}"]`).tap()
  await expect.poll(() => screen.locator('.tarvo-calendar').count()).toBe(1)
  for (const date of days) {
    // Turns one month per round, at most 24. If the day never appears, the loop just ends and the
    // tap after it fails by timeout.
    for (let i = 0; i < 24; i++) {
      // A cell may carry the date yet have an empty number; that counts as not shown, and the
      // turning goes on.
      const num = screen.locator(`.tarvo-calendar [data-date="${date}"] .num`)
      if ((await num.count()) > 0 && (await num.innerText()) !== '') break
      const first = (await screen.locator('.tarvo-calendar [data-date]').first().getAttribute('data-date')) ?? ''
      // YYYY-MM-DD text sorts in date order, so a plain comparison with the first cell tells
      // whether to use the first arrow group or the second. Year arrows are excluded to move by
      // single months.
      await screen.locator('.tarvo-calendar-arrows').nth(date < first ? 0 : 1).locator('.arrow:not(.year)').tap()
    }
    await screen.locator(`.tarvo-calendar [data-date="${date}"]`).tap()
  }
}

/**
 * Takes the last toast in the page, as an earlier one may still be there when the next appears.
 */
const toast = () => page.locator('.phone-toast').last()
const balanceShown = () => onScreen(page, WALLET).locator('.card__money').innerText().then((t) => t.replace(/\s/g, ''))
/**
 * Runs of white space become one space, which the record pattern and the "余额充值 " check both count
 * on.
 */
const firstRecord = () => onScreen(page, WALLET).locator('.balance-row').first().innerText().then((t) => t.replace(/\s+/g, ' '))
/**
 * Sets the outcome on the loaded page's window, so it must run after the recharge screen is open
 * and before "完成" is tapped.
 */
const scriptPayment = (outcome: 'success' | 'cancel') =>
  page.evaluate((o) => { (window as unknown as { __lanqiPayment: string[] }).__lanqiPayment = [o] }, outcome)

describe('the wallet in the browser', () => {
  test('the demo student recharges 50 by WeChat and the wallet shows the new balance and its record', async () => {
    const { token } = await phone()
    await openScreen(page, WALLET)
    await expect.poll(balanceShown).toBe('￥268.50')
    await look('wallet')
    await tapText(page, WALLET, '充值')
    await waitForTop(page, RECHARGE)
    await expect.poll(() => onScreen(page, RECHARGE).locator('.amount').count()).toBe(6)
    await tapText(page, RECHARGE, '￥50')
    await expect(onScreen(page, RECHARGE).locator('input[placeholder="0.00"]').inputValue()).resolves.toBe('50')
    await look('recharge')
    await scriptPayment('success')
    await tapText(page, RECHARGE, '完成')
    await expect.poll(() => toast().innerText()).toBe('充值成功')
    // Success empties the amount field; the cancelled recharge below keeps its 20.
    await expect(onScreen(page, RECHARGE).locator('input[placeholder="0.00"]').inputValue()).resolves.toBe('')
    // 268.50 + 50 = 318.50 on the server, checked before going back so that the wallet's figure is
    // compared with a known stored one.
    expect((await currentUser(token)).user_money).toBe('318.50')
    await page.goBack()
    await waitForTop(page, WALLET)
    await expect.poll(balanceShown).toBe('￥318.50')
    await expect.poll(firstRecord).toMatch(/^余额充值 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+50\.00$/)
    await look('wallet-after-recharge')
    expect(pageErrors(page)).toEqual([])
  })

  test('a cancelled recharge says "充值失败" and changes nothing', async () => {
    const { token } = await phone()
    await openScreen(page, WALLET)
    await expect.poll(balanceShown).toBe('￥268.50')
    await tapText(page, WALLET, '充值')
    await waitForTop(page, RECHARGE)
    await onScreen(page, RECHARGE).locator('input[placeholder="0.00"]').fill('20')
    await tapText(page, RECHARGE, '支付宝')
    await scriptPayment('cancel')
    await tapText(page, RECHARGE, '完成')
    await expect.poll(() => toast().innerText()).toBe('充值失败')
    await expect(onScreen(page, RECHARGE).locator('input[placeholder="0.00"]').inputValue()).resolves.toBe('20')
    expect((await currentUser(token)).user_money).toBe('268.50')
    const { orders } = await control('recharge-orders', { mobile: DEMO })
    // Cancelling still leaves exactly one order, in the pending state, though the balance does not
    // move.
    expect(orders).toEqual([expect.objectContaining({ amount: '20.00', pay_type: 'alipay', status: 'pending' })])
    await page.goBack()
    await waitForTop(page, WALLET)
    expect(await balanceShown()).toBe('￥268.50')
    expect(await firstRecord()).not.toContain('余额充值 ')
    expect(pageErrors(page)).toEqual([])
  })

  test('the balance details filter by direction and by a picked range', async () => {
    await phone()
    await openScreen(page, DETAIL)
    const screen = onScreen(page, DETAIL)
    await expect.poll(() => screen.locator('.balance-row').count()).toBe(4)
    await tapText(page, DETAIL, '支出记录')
    await expect.poll(() => screen.locator('.balance-row__money').allInnerTexts()).toEqual(['-80.50'])
    await tapText(page, DETAIL, '全部')
    await expect.poll(() => screen.locator('.balance-row').count()).toBe(4)
    // The two newest records lie 21 and 9 days back: a range of the last 25 days holds just them.
    await pickRange(DETAIL, '64.png', [await dayBefore(25), await dayBefore(0)])
    await expect.poll(() => screen.locator('.balance-row__money').allInnerTexts()).toEqual(['+49.00', '+100.00'])
    await look('balance-range')
    expect(pageErrors(page)).toEqual([])
  })
})

describe('coins, sign-in and rebates in the browser', () => {
  test('the student signs in today: today is stamped, coins rise, and a second sign-in is refused by the school', async () => {
    const { token } = await phone()
    const before = (await currentUser(token)).bi_num
    await openScreen(page, SIGN_IN)
    const screen = onScreen(page, SIGN_IN)
    // Six weeks of seven days make 42 cells.
    await expect.poll(() => screen.locator('.day').count()).toBe(42)
    // Kept from before the tap, so the stamp is looked for on this very date.
    const today = await screen.locator('.day--current').getAttribute('data-date')
    await look('sign-in')
    await tapText(page, SIGN_IN, '立即签到')
    await expect.poll(() => toast().innerText()).toBe('签到成功')
    await expect.poll(() => screen.locator(`.day[data-date="${today}"] .day__stamp`).count()).toBe(1)
    expect((await currentUser(token)).bi_num).toBe(before + 10)
    await look('signed-in')
    await tapText(page, SIGN_IN, '立即签到')
    // The text differs from the first toast, so a leftover "签到成功" cannot satisfy this poll.
    await expect.poll(() => toast().innerText()).toBe('今日已签到，请明天再来')
    expect((await currentUser(token)).bi_num).toBe(before + 10)
    expect(pageErrors(page)).toEqual([])
  })

  test('the coin bills list in two kinds and the rebates filter by a picked range', async () => {
    await phone()
    await openScreen(page, COINS)
    const coins = onScreen(page, COINS)
    await expect.poll(() => coins.locator('.coins__num').innerText()).toBe('120')
    await expect.poll(() => coins.locator('.bill__num').allInnerTexts()).toEqual(['+50', '+30', '+20'])
    await tapText(page, COINS, '岚栖币账单')
    // The two lists add up to the balance shown: 50 + 30 + 20 is 100, and four times 10 less 20 is
    // 20, together 120.
    await expect.poll(() => coins.locator('.bill__num').allInnerTexts()).toEqual(['+10', '+10', '+10', '+10', '-20'])
    await look('coins')

    await openScreen(page, REBATES)
    const rebates = onScreen(page, REBATES)
    // The rebate of 20 is absent until the older range is picked below.
    await expect.poll(() => rebates.locator('.row__coins').allInnerTexts()).toEqual(['50', '30'])
    await look('rebates')
    // The rebate of 75 days ago is the only one from 80 to 70 days back.
    const range = [await dayBefore(80), await dayBefore(70)]
    await pickRange(REBATES, '84.png', range)
    // Dashes inside a date become dots and one dash joins the two days: YYYY.MM.DD-YYYY.MM.DD.
    await expect.poll(() => rebates.locator('.strip__time').innerText()).toBe(range.map((d) => d.replace(/-/g, '.')).join('-'))
    await expect.poll(() => rebates.locator('.row__coins').allInnerTexts()).toEqual(['20'])
    expect(await rebates.locator('.row__name').allInnerTexts()).toEqual(['考证的阿杰'])
    await look('rebates-range')
    expect(pageErrors(page)).toEqual([])
  })
})
