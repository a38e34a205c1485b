/*
 * Makes chosen server calls hang or end the session, and shows that the student can still leave
 * the screen, try again or pick up where they stopped. The failure is set through the test
 * server's control call for one route and one time, before the tap that triggers it, so a repeat
 * of the same action gets a normal answer. The screens are then left by the back arrow, the tab
 * bar or the dimmed area, and the loading mask must be gone afterwards. The last test carries a
 * half-answered exam through a forced login.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closePageAfterEach, control, logInOnScreen, loginAs, newPage, onScreen, openApp, openScreen, pageErrors, screenshot, tabBar, tapText, topRoute, useHarness,
  waitForTop,
} from './harness'

useHarness()

const HELP = 'pages/xtsz/helpFeedback/helpFeedback'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'
const PAY_PWD = 'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const LOGON = 'pages/tabBar/logon/logon'
const HOME = 'pages/tabBar/index/index'
/**
 * These strings name the API routes to be failed. They must match the routes the app calls, or the
 * call would simply succeed and the test would lose its hanging request.
 */
const SUBMIT_FEEDBACK = '5cc3f28296cf0'
const SET_PAY_PWD = '5f69e0271835d'
const PASSWORD_LOGIN = '5c78dbfd977cf'

let page: Page
closePageAfterEach('hang-and-session-end', () => page)

/**
 * Needs the help screen on top. It returns once the five chips are drawn, so the form has its data
 * before a test types into it.
 */
async function openFeedbackForm(): Promise<void> {
  await tapText(page, HELP, '意见反馈')
  await waitForTop(page, FEEDBACK)
  await expect.poll(() => onScreen(page, FEEDBACK).locator('.chip').count()).toBe(5)
}

describe('a request that hangs never traps the student', () => {
  test('with a hanging feedback submit the student goes back, and a later submit goes through', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await control('fail', { route: SUBMIT_FEEDBACK, mode: 'hang', times: 1 })
    await openScreen(page, HELP)
    await waitForTop(page, HELP)
    await openFeedbackForm()
    await onScreen(page, FEEDBACK).locator('textarea').fill('第一次提交')
    await tapText(page, FEEDBACK, '提交')
    // The hanging request gives no event to wait for, so a fixed pause lets the sending state
    // appear before the picture.
    await page.waitForTimeout(300)
    await screenshot(page, 'hang-feedback-sending')
    await onScreen(page, FEEDBACK).locator('.c-head-back').tap()
    await waitForTop(page, HELP)
    // Leaving the form must take its mask along; one left behind would cover the help screen and
    // block the next tap.
    expect(await page.locator('.phone-mask').count()).toBe(0)

    await openFeedbackForm()
    const form = onScreen(page, FEEDBACK)
    await form.locator('textarea').fill('第二次提交')
    await tapText(page, FEEDBACK, '提交')
    // The emptied textarea is the sign that the second submit went through. The form stays on top
    // afterwards, so a change of screen would be the wrong thing to wait for.
    await expect.poll(() => form.locator('textarea').inputValue()).toBe('')
    expect(await topRoute(page)).toBe(FEEDBACK)
    expect(pageErrors(page)).toEqual([])
  })

  test('under the loading mask of a hanging pay-password set the back arrow still leaves the screen', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await control('fail', { route: SET_PAY_PWD, mode: 'hang', times: 1 })
    await openScreen(page, PAY_PWD, { order_no: 'ZL202403150930120001', type: 2 })
    await waitForTop(page, PAY_PWD)
    const screen = onScreen(page, PAY_PWD)
    await expect.poll(() => screen.innerText()).toContain('设置支付密码完成支付')
    // The tap gives the password field the focus that the keyboard input needs. No button is
    // pressed after the digits: the sixth one moves the screen on, first to the repeated entry and
    // then to the request.
    await screen.locator('.tarvo-digital-password').tap()
    await page.keyboard.type('246810')
    await expect.poll(() => screen.innerText()).toContain('请再次输入支付密码')
    await page.keyboard.type('246810')
    await expect.poll(() => page.locator('.phone-loading').count()).toBe(1)
    await screenshot(page, 'hang-pay-password-mask')
    // A tap waits until its target really receives pointer events, so if the mask covered the back
    // arrow this line would time out. That makes the tap itself the proof of a way out.
    await screen.locator('.c-head-back').tap()
    await expect.poll(() => topRoute(page)).not.toBe(PAY_PWD)
    expect(await page.locator('.phone-loading').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('a masked loading always leaves a way out', () => {
  const CART_ADD = '63c63e200705a'
  const WECHAT_ORDER_INFO = '62e335233b477'
  const CHECKOUT = 'pages/index/buyCourse/buyCourse'
  const USER_TAB = 'pages/tabBar/user/user'

  test('under a hanging "加入购物车" on the course hall the tab bar still works, and the hall works after', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await control('fail', { route: CART_ADD, mode: 'hang', times: 1 })
    await openApp(page)
    const cart = onScreen(page, HOME).locator('.home-premium .course-card [data-testid="add-to-cart"]').first()
    await cart.tap()
    await expect.poll(() => page.locator('.phone-loading').count()).toBe(1)
    await screenshot(page, 'hang-cart-add')
    // Tapped while the request still hangs. As with the back arrow, this succeeds only if the mask
    // leaves the tab bar uncovered.
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await waitForTop(page, USER_TAB)
    expect(await page.locator('.phone-loading').count()).toBe(0)
    await tabBar(page).getByText('选课大厅', { exact: true }).tap()
    await waitForTop(page, HOME)
    // Takes the second card. The failure was set for one call and is used up, so this add gets an
    // answer: some toast appears and the loading goes away by itself.
    await onScreen(page, HOME).locator('.home-premium .course-card [data-testid="add-to-cart"]').nth(1).tap()
    await expect.poll(() => page.locator('.phone-toast').allInnerTexts()).not.toEqual([])
    await expect.poll(() => page.locator('.phone-loading').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('under a hanging "支付中..." the pay sheet closes by its dimmed area and the back arrow leaves', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await control('fail', { route: WECHAT_ORDER_INFO, mode: 'hang', times: 1 })
    await openScreen(page, CHECKOUT, { type: 2, id: 303 })
    const screen = onScreen(page, CHECKOUT)
    const rows = screen.locator('.course .row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // Every row of the order needs a choice before it can be submitted. Confirming the picker as
    // it opens takes its preset entry, and waiting for the row's input to fill keeps the next row
    // from being tapped while the picker is still closing.
    for (let i = 0; i < (await rows.count()); i++) {
      await rows.nth(i).tap()
      await screen.locator('.picker-ok').tap()
      await expect.poll(() => rows.nth(i).locator('input').inputValue()).not.toBe('')
    }
    await tapText(page, CHECKOUT, '提交订单')
    await screen.getByText('微信支付', { exact: true }).tap()
    await screen.locator('.pay-button').tap()
    await expect.poll(() => page.locator('.phone-loading').innerText()).toBe('支付中...')
    await screenshot(page, 'hang-pay-sheet')
    // A second tap on the sheet's button does nothing under the mask.
    await screen.locator('.pay-button').tap({ force: true })
    // A tap lands in the middle of its target by default, where the sheet may lie over the mask.
    // The position near the top keeps it on the dimmed part.
    await screen.locator('.tarvo-popup-mask').tap({ position: { x: 180, y: 120 } })
    await expect.poll(() => screen.locator('.pay-sheet').count()).toBe(0)
    await screen.locator('.c-head-back').tap()
    await expect.poll(() => topRoute(page)).not.toBe(CHECKOUT)
    expect(await page.locator('.phone-loading').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('session end', () => {
  test('a session end on the login screen leaves one working login screen', async () => {
    page = await newPage()
    await openScreen(page, LOGON)
    await waitForTop(page, LOGON)
    await control('fail', { route: PASSWORD_LOGIN, mode: 'end201', times: 1 })
    await logInOnScreen(page)
    await expect.poll(() => page.locator('.phone-toast').innerText()).toBe('登录失效，请重新登录')
    await expect.poll(() => page.locator(`.phone-page[data-route="${LOGON}"]`).count()).toBe(1)
    // Gives a second login screen time to turn up, since the poll above could pass before it is
    // added. The count after the pause covers hidden screens too, so a stacked one would be
    // noticed.
    await page.waitForTimeout(300)
    expect(await page.locator('.phone-page').count()).toBe(1)
    await logInOnScreen(page)
    await waitForTop(page, HOME)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('an exam through a session end', () => {
  const EXAM = 'pages/index/examination/examination'
  const RESULT = 'pages/xuexizhongxin/testResult/testResult'
  const SUBMIT_EXAM = '63d4c4e83b2c2'
  // The address used to reopen the exam after the login spells out the same three values. Change
  // both together, or another paper would be opened and no answers would come back.
  const PAPER = { courseId: 102, openType: 2, chapterId: 6201 }
  // Limits lookups to the question now shown. It is a function because page gets its value only
  // inside the test.
  const current = () => onScreen(page, EXAM).locator('.q-swiper-page--current .q-page')

  test('an exam answered halfway, then ended by the server, is restored after logging in again and submitted', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, EXAM, PAPER)
    await waitForTop(page, EXAM)
    const exam = onScreen(page, EXAM)
    await expect.poll(() => exam.locator('.exam-count').innerText()).toBe('0/13')
    await current().locator('.q-option', { hasText: '错误' }).tap()
    await exam.locator('.q-bar [data-action="next"]').tap()
    // Waits for the next question to become the current one, so the following tap cannot hit an
    // option of the question being left.
    await expect.poll(() => current().getAttribute('data-question')).toBe('3003')
    await current().locator('.q-option', { hasText: '提高工程质量' }).tap()
    await expect.poll(() => exam.locator('.exam-count').innerText()).toBe('2/13')

    // Set only now, after both answers are in, so that the session ends exactly at the submit.
    await control('fail', { route: SUBMIT_EXAM, mode: 'end203', times: 1 })
    await exam.locator('[data-action="submit"]').tap()
    await expect.poll(() => exam.locator('[data-dialog="submit"]').isVisible()).toBe(true)
    await exam.locator('[data-dialog="submit"] [data-action="confirm"]').tap()
    await waitForTop(page, LOGON)
    await logInOnScreen(page)
    await waitForTop(page, HOME)

    // Moves within the running app, on the session the login has just made; openScreen would load
    // the app from scratch instead.
    await page.evaluate((url) => (window as unknown as { platform: { navigateTo(o: { url: string }): Promise<unknown> } }).platform.navigateTo({ url }), `/${EXAM}?courseId=102&openType=2&chapterId=6201`)
    await waitForTop(page, EXAM)
    const again = onScreen(page, EXAM)
    await expect.poll(() => again.locator('.exam-count').innerText()).toBe('2/13')
    // The shown question is the first one, with "错误" chosen as before.
    expect(await current().locator('.q-option[data-status="2"]').innerText()).toContain('错误')
    await screenshot(page, 'exam-restored')
    await again.locator('[data-action="submit"]').tap()
    await expect.poll(() => again.locator('[data-dialog="submit"]').isVisible()).toBe(true)
    await again.locator('[data-dialog="submit"] [data-action="confirm"]').tap()
    await waitForTop(page, RESULT)
    // The judge answer "错误" is wrong and one option of four is not the multiple choice's answer: 0 right of 13.
    await expect.poll(() => onScreen(page, RESULT).locator('.summary-num').allInnerTexts()).toEqual(['0', '13', '13'])
    // Null means that the key itself is gone. After a successful submit nothing may remain that
    // could restore the old answers into a new attempt.
    expect(await page.evaluate(() => localStorage.getItem('examDrafts'))).toBeNull()
    expect(pageErrors(page)).toEqual([])
  })
})
