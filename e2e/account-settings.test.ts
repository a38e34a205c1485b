/*
 * Drives the account and security screens of the app in a phone-sized browser page and checks the
 * outcome on the screen, in localStorage and on the server. Each test puts a new page into the
 * shared `page`, logs in as the demo student, opens a first screen and moves on mostly by tapping
 * visible texts. After a navigation it waits for the new top route before it works on that screen,
 * since locators are built per route. What the server holds is read with `currentUser` or
 * `control`, apart from what the page displays.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, serverOrigin, smsCode, STUDENTS, tapText,
  topRoute, useHarness, waitForTop,
} from './harness'

useHarness()

/**
 * Route paths carry no leading slash. The same string opens a screen, waits for it and selects its
 * layer; the payment test also builds the address hash from one as `#/` plus the path.
 */
const SETTINGS = 'pages/xtsz/system/system'
const SAFE = 'pages/xtsz/cardAndSafe/cardAndSafe'
const ABOUT = 'pages/xtsz/aboutUs/aboutUs'
const CHANGE_PWD = 'pages/xtsz/changePwdOldCode/changePwdOldCode'
const PAY_PWD = 'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const PAY_RESULT = 'pages/index/payResult/payResult'
const VERIFY_PHONE = 'pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = 'pages/xtsz/inputNewPhone/inputNewPhone'
const HELP = 'pages/xtsz/helpFeedback/helpFeedback'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'
const RECORDS = 'pages/xtsz/feedBackDetail/feedBackDetail'
const NOTICE = 'pages/xtsz/CancelAccount/CancelAccount'
const REASON = 'pages/xtsz/logOutReason/logOutReason'
const RISK = 'pages/xtsz/logOutRisk/logOutRisk'
const SUBMITTED = 'pages/xtsz/logOutSubmit/logOutSubmit'
const LOGON = 'pages/tabBar/logon/logon'
const HOME = 'pages/tabBar/index/index'

/**
 * `amount` has to equal what the demo data charges for this order, because the payment test
 * subtracts it from the balance read beforehand.
 */
const PENDING_ORDER = { order_no: 'ZL202403150930120001', amount: 89 }
/**
 * Must stay a picture that a browser can decode: the feedback test waits until the thumbnail in
 * the records has a natural width above zero.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let page: Page
// Takes a function and not the page itself, because `page` is still unset when this line runs and
// is replaced by each test.
closePageAfterEach('account-settings', () => page)

/** Looks at the screen as the student sees it (a 375 x 812 picture under e2e/.artifacts/). */
async function look(p: Page, name: string): Promise<void> {
  // Gives the screen time to come to rest before the picture is taken. A step that depends on some
  // state should wait for that state itself and not lean on this delay.
  await p.waitForTimeout(350)
  await screenshot(p, `account-settings-${name}`)
}

/** The current-user route as the school reports it for a session. */
async function currentUser(token: string): Promise<Record<string, unknown>> {
  // Sent from the test process and not from the page, so the answer shows what the server holds
  // for this token, whatever the app has cached in `USER_INFO`.
  const res = await fetch(`${serverOrigin()}/api/m2227/63d61b751d70b`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: '{}',
  })
  const reply = (await res.json()) as { code: number; data: Record<string, unknown> }
  // A reply with another code stops here, before a caller compares fields of data that was not
  // delivered.
  expect(reply.code).toBe(1)
  return reply.data
}

describe('account settings in the browser', () => {
  test('the demo student sets a first pay password while paying the pending order and the balance drops by its amount', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // Read before the pay screen opens, so that the only expected difference to `after` is this
    // order. `Number` accepts the balance as a number or as numeric text.
    const before = Number((await currentUser(token)).user_money)
    // As My Orders opens it for a study-material order when no pay password is set.
    await openScreen(page, PAY_PWD, { order_no: PENDING_ORDER.order_no, type: 2 })
    await waitForTop(page, PAY_PWD)
    const screen = onScreen(page, PAY_PWD)
    await expect.poll(() => screen.innerText()).toContain('设置支付密码完成支付')
    await look(page, 'pay-password-first')
    // `keyboard.type` sends keys to whatever has the focus, so the tap on the password field has
    // to come first.
    await screen.locator('.tarvo-digital-password').tap()
    await page.keyboard.type('246810')
    await expect.poll(() => screen.innerText()).toContain('请再次输入支付密码')
    // Six boxes, all empty: the sixth digit moved the screen on without a button, and the repeat
    // starts from nothing instead of keeping the first entry.
    expect(await screen.locator('.box').allInnerTexts()).toEqual(['', '', '', '', '', ''])
    await look(page, 'pay-password-repeat')
    // No second tap here, so the field must keep its focus when the screen changes from the first
    // entry to the repeat.
    await page.keyboard.type('246810')
    await waitForTop(page, PAY_RESULT)
    const result = onScreen(page, PAY_RESULT)
    await expect.poll(() => result.innerText()).toContain('支付成功')
    expect(await result.innerText()).toContain('支付方式：余额支付')
    // Compares the complete hash, so an additional parameter or another parameter order fails as
    // well.
    expect(new URL(page.url()).hash).toBe(`#/${PAY_RESULT}?openType=3&orderType=2`)
    await look(page, 'pay-result')
    const after = Number((await currentUser(token)).user_money)
    // Two decimals mean that a deviation under 0.005 passes. Rounding noise from subtracting 89 is
    // accepted, while a balance wrong by 0.01 is not.
    expect(after).toBeCloseTo(before - PENDING_ORDER.amount, 2)
    // The success text is only what the page says; this asks the server whether the order itself
    // was marked as paid.
    expect(await control('order-status', { order_no: PENDING_ORDER.order_no })).toMatchObject({ status: 'paid', pay_method: 3 })
    expect(pageErrors(page)).toEqual([])
  })

  test('the student changes the login password and logs in with the new one', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, SETTINGS)
    await waitForTop(page, SETTINGS)
    await look(page, 'settings')
    await tapText(page, SETTINGS, '账号与安全')
    await waitForTop(page, SAFE)
    await look(page, 'account-and-security')
    await tapText(page, SAFE, '修改密码')
    await waitForTop(page, CHANGE_PWD)
    const form = onScreen(page, CHANGE_PWD)
    await form.getByPlaceholder('请输入旧密码').fill(STUDENTS.demo.password)
    await form.getByPlaceholder('请输入新密码').fill('newpass88')
    await form.getByPlaceholder('请再次输入新密码').fill('newpass88')
    await look(page, 'change-password')
    await tapText(page, CHANGE_PWD, '完成')
    await waitForTop(page, SAFE)

    // Opening the settings again also shows that changing the password did not end the session: a
    // student without one would be sent to the login screen.
    await openScreen(page, SETTINGS)
    await waitForTop(page, SETTINGS)
    // The first tap only raises a question. The session ends with the confirming tap below, which
    // is why the picture is taken in between.
    await tapText(page, SETTINGS, '退出登录')
    await look(page, 'log-out-question')
    await tapText(page, SETTINGS, '确定')
    await waitForTop(page, LOGON)
    // `getItem` gives null for a key that does not exist, so a key left behind with empty text
    // would fail here.
    expect(await page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('USER_INFO')])).toEqual([null, null])

    // The login form is filled in by hand instead of calling `loginAs`, so that the new password
    // itself is put to the test.
    const login = onScreen(page, LOGON)
    await login.locator('input[name="mobile"]').fill(STUDENTS.demo.mobile)
    await login.locator('input[name="password"]').fill('newpass88')
    await login.locator('.tarvo-flex-switch-new').tap()
    await login.getByText('登 录', { exact: true }).tap()
    await waitForTop(page, HOME)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  test('the student verifies the bound phone and changes it', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await openScreen(page, SAFE)
    await waitForTop(page, SAFE)
    await tapText(page, SAFE, '修改绑定手机号')
    await waitForTop(page, VERIFY_PHONE)
    const verify = onScreen(page, VERIFY_PHONE)
    // Polled because the masked number may arrive after the screen is drawn. It confirms which
    // number is bound before a code is requested for it.
    await expect.poll(() => verify.innerText()).toContain('138****8000')
    // The last argument belongs to the screen: 4 for verifying the bound number, 5 below for the
    // new one. Keep each with its route.
    const code = await smsCode(page, VERIFY_PHONE, STUDENTS.demo.mobile, 4)
    await verify.locator('.tarvo-digital-password').tap()
    await page.keyboard.type(code)
    // `split('')` yields one character per box, so '1234' would be compared with ['1', '2', '3',
    // '4']. A lost, doubled or swapped digit shows up here.
    expect(await verify.locator('.box').allInnerTexts()).toEqual(code.split(''))
    await look(page, 'verify-phone')
    // Unlike the pay password, a complete code does not move on by itself; the button has to be
    // tapped.
    await tapText(page, VERIFY_PHONE, '下一步')
    await waitForTop(page, NEW_PHONE)

    const next = onScreen(page, NEW_PHONE)
    const newMobile = '13600136006'
    await next.getByPlaceholder('请输入新的手机号').fill(newMobile)
    const newCode = await smsCode(page, NEW_PHONE, newMobile, 5)
    await next.getByPlaceholder('请输入验证码').fill(newCode)
    await look(page, 'new-phone')
    await tapText(page, NEW_PHONE, '完成')
    await waitForTop(page, SAFE)
    // The token from before the change is used again, so the session has to outlive the new
    // number. The masked form keeps the first three and the last four digits.
    expect(await currentUser(token)).toMatchObject({ full_mobile: newMobile, mobile: '136****6006' })
    // The copy in the browser has to follow too, or screens reading it would go on with the old
    // number. The `'{}'` fallback turns a missing key into an ordinary mismatch.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
    expect(stored).toMatchObject({ full_mobile: newMobile })
    expect(pageErrors(page)).toEqual([])
  })

  test('the student sends a feedback with a picture and sees it in the records', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, HELP)
    await waitForTop(page, HELP)
    await expect.poll(() => onScreen(page, HELP).locator('.row').count()).toBeGreaterThan(0)
    await look(page, 'help')
    await tapText(page, HELP, '课程可以退费吗？')
    await expect.poll(() => topRoute(page)).toBe('pages/xtsz/helpDetails/helpDetails')
    await expect.poll(() => onScreen(page, 'pages/xtsz/helpDetails/helpDetails').locator('.rich-text p').count()).toBeGreaterThan(0)
    await look(page, 'help-details')
    await page.goBack()
    await waitForTop(page, HELP)

    await tapText(page, HELP, '意见反馈')
    await waitForTop(page, FEEDBACK)
    const form = onScreen(page, FEEDBACK)
    await expect.poll(() => form.locator('.chip').count()).toBe(5)
    await tapText(page, FEEDBACK, '产品建议')
    await form.locator('textarea').fill('希望错题本可以按章节筛选')
    await form.locator('.picture-add').tap()
    // The wait is set up before the tap that opens the chooser and is awaited only afterwards.
    // Awaiting it here would block the tap, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.authen-notice').getByText('确定', { exact: true }).tap()
    await (await chooser).setFiles({ name: 'wrong-book.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.locator('.picture img').count()).toBe(1)
    // A white picture on the white form still shows: the thumbnail has a frame.
    expect(await form.locator('.picture img').evaluate((img) => getComputedStyle(img).borderTopStyle)).toBe('solid')
    await look(page, 'feedback-form')
    await tapText(page, FEEDBACK, '提交')
    // The emptied text field is the sign that the feedback was accepted. Opening the records
    // earlier could outrun the request.
    await expect.poll(() => form.locator('textarea').inputValue()).toBe('')

    await tapText(page, FEEDBACK, '反馈记录')
    await waitForTop(page, RECORDS)
    const records = onScreen(page, RECORDS)
    // Two records means the demo data brings one along and this test adds the other. `first()`
    // then relies on the newest being listed on top.
    await expect.poll(() => records.locator('.record').count()).toBe(2)
    const first = records.locator('.record').first()
    expect(await first.locator('.record-body').innerText()).toBe('希望错题本可以按章节筛选')
    expect(await first.innerText()).toContain('反馈类型：产品建议')
    // `naturalWidth` is 0 while a picture loads and stays 0 if it fails, so the poll passes only
    // once the uploaded picture came back and was decoded.
    await expect.poll(() => first.locator('.thumb').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await first.locator('.thumb').evaluate((img) => getComputedStyle(img).borderTopStyle)).toBe('solid')
    await look(page, 'feedback-records')
    // Back from the records passes the form and lands on the help list.
    await records.locator('.head-back').tap()
    await waitForTop(page, HELP)
    expect(pageErrors(page)).toEqual([])
  })

  test('the student applies to cancel the account and logs out', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await openScreen(page, SETTINGS)
    await waitForTop(page, SETTINGS)
    await tapText(page, SETTINGS, '注销账号')
    await waitForTop(page, NOTICE)
    await expect.poll(() => onScreen(page, NOTICE).locator('.rich-text h3').count()).toBe(1)
    await look(page, 'cancel-notice')
    await tapText(page, NOTICE, '填写注销申请')
    await waitForTop(page, REASON)
    await expect.poll(() => onScreen(page, REASON).locator('.reason').count()).toBeGreaterThan(1)
    await tapText(page, REASON, '其他')
    await onScreen(page, REASON).getByPlaceholder('请输入~').fill('备考结束了')
    await look(page, 'cancel-reason')
    await tapText(page, REASON, '下一步')
    await waitForTop(page, RISK)
    await expect.poll(() => onScreen(page, RISK).locator('.rich-text p').count()).toBeGreaterThan(0)
    await tapText(page, RISK, '我已清楚风险，确定继续')
    await look(page, 'cancel-confirm')
    await tapText(page, RISK, '确定')
    await waitForTop(page, SUBMITTED)
    await look(page, 'cancel-submitted')
    // Read before the log-out below, while the token still belongs to a live session. The match is
    // strict: null or a missing field does not count as 0.
    expect(await currentUser(token)).toMatchObject({ unset_status: 0 })

    await tapText(page, SUBMITTED, '退出登录')
    await tapText(page, SUBMITTED, '确定')
    await waitForTop(page, LOGON)
    // One page element means that the screens walked through were taken down and do not remain
    // stacked beneath the login screen.
    expect(await page.locator('.phone-page').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('USER_TOKEN'))).toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  test('the about screen draws its text as markup, never as source', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    // Set before the screen opens and loads its text. The bold part shows that markup is rendered,
    // the heading tag would reveal raw source, and the picture with a bad address would run its
    // handler if that survived.
    await control('system-info', { about_us: '<h3>关于岚栖</h3><p>专注<b>职业考试</b></p><img src="x" onerror="document.title=\'pwned\'">' })
    await openScreen(page, SETTINGS)
    await waitForTop(page, SETTINGS)
    await tapText(page, SETTINGS, '关于我们')
    await waitForTop(page, ABOUT)
    const about = onScreen(page, ABOUT)
    await expect.poll(() => about.locator('.rich-text b').innerText()).toBe('职业考试')
    expect(await about.innerText()).not.toContain('<h3>')
    expect(await about.locator('[onerror]').count()).toBe(0)
    expect(await page.title()).not.toBe('pwned')
    await look(page, 'about-us')
  })
})
