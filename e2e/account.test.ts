/*
 * Walks through registration, login, WeChat binding, password reset and the agreement screens in a
 * phone-sized browser page. The tests fill forms with `fillIn`, operate the switch with `tick`,
 * fetch codes with `smsCode`, and judge a login by the route reached and by the token in
 * localStorage. The mobile number has to be in the form before a code is requested, and the code
 * and the remaining fields follow. `logOutFromSettings` separates successive logins within one
 * test and makes sure that no old token is left to satisfy the next check.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closePageAfterEach, control, newPage, onScreen, openApp, openScreen, pageErrors, screenshot, smsCode, tapText, useHarness, waitForTop,
} from './harness'

useHarness()

const LOGON = 'pages/tabBar/logon/logon'
const CODE_LOGON = 'pages/dlzc/codeLogonS/codeLogonS'
const REGISTERS = 'pages/dlzc/registers/registers'
const FORGET = 'pages/dlzc/forgetPassword/forgetPassword'
const BIND = 'pages/dlzc/bindMobile/bindMobile'
const XCX = 'pages/dlzc/xcxLogin/xcxLogin'
const AGREEMENTS = 'pages/dlzc/agreements/agreements'
const PRIVACY = 'pages/dlzc/privacyPolicy/privacyPolicy'
const SETTINGS = 'pages/xtsz/system/system'
const HOME = 'pages/tabBar/index/index'

/**
 * The keys equal the `name` attributes of the login form's inputs, which is why the whole object
 * can be handed to `fillIn`.
 */
const NEW_STUDENT = { mobile: '13700137001', password: 'study2027' }

let page: Page
closePageAfterEach('account', () => page)

async function fillIn(p: Page, route: string, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    // Keys are matched to inputs by their `name`, except for the password on the binding screen,
    // which is found by its class.
    const field = onScreen(p, route).locator(name === 'password' && route === BIND ? '.tarvo-flex-password-diy-input' : `input[name="${name}"]`)
    // `fill` replaces the content of this one field, so a later call with other keys leaves the
    // mobile number entered earlier in place.
    await field.fill(value)
  }
}

async function tick(p: Page, route: string): Promise<void> {
  // This taps without looking at the current state, so call it once for a freshly opened form.
  await onScreen(p, route).locator('.tarvo-flex-switch-new').tap()
}

/**
 * Returns the raw stored text, with its JSON quotes, or null when the key does not exist.
 */
const storedToken = (p: Page) => p.evaluate(() => localStorage.getItem('USER_TOKEN'))

/** Log-out from the settings hub: "退出登录", then "确定". */
async function logOutFromSettings(p: Page): Promise<void> {
  await openScreen(p, SETTINGS)
  await waitForTop(p, SETTINGS)
  await onScreen(p, SETTINGS).getByText('退出登录', { exact: true }).tap()
  await onScreen(p, SETTINGS).getByText('确定', { exact: true }).tap()
  await waitForTop(p, LOGON)
  // Without this check a token that survived the log-out could make the next login look
  // successful.
  expect(await storedToken(p)).toBeNull()
}

describe('account screens in the browser', () => {
  test('a new student registers with an SMS code, then logs in by password and by SMS code', async () => {
    page = await newPage()
    await openScreen(page, REGISTERS)
    await fillIn(page, REGISTERS, { mobile: NEW_STUDENT.mobile })
    // The number is already in the form at this point; the code only exists after this call, hence
    // the second `fillIn`.
    const code = await smsCode(page, REGISTERS, NEW_STUDENT.mobile, '1')
    await fillIn(page, REGISTERS, { code, password: NEW_STUDENT.password, invite_code: '83620517' })
    await tick(page, REGISTERS)
    await screenshot(page, 'account-registers-filled')
    await tapText(page, REGISTERS, '注 册')
    await waitForTop(page, HOME)
    // The quotes are part of the stored value because the token is kept as JSON text: 64 hex
    // digits between two quote characters.
    expect(await storedToken(page)).toMatch(/^"[0-9a-f]{64}"$/)
    // Neither the password nor the code is kept anywhere on the device.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
    // The searched text joins all localStorage entries with the address, so a value handed on in
    // the hash is caught too.
    expect(storage).not.toContain(NEW_STUDENT.password)
    expect(storage).not.toContain(code)

    await logOutFromSettings(page)
    await fillIn(page, LOGON, NEW_STUDENT)
    await tick(page, LOGON)
    await tapText(page, LOGON, '登 录')
    await waitForTop(page, HOME)
    expect(await storedToken(page)).not.toBeNull()

    await logOutFromSettings(page)
    await tapText(page, LOGON, '验证码登录')
    await waitForTop(page, CODE_LOGON)
    await fillIn(page, CODE_LOGON, { mobile: NEW_STUDENT.mobile })
    // The argument is evaluated first: the code is requested and received before `fillIn` starts
    // typing it.
    await fillIn(page, CODE_LOGON, { code: await smsCode(page, CODE_LOGON, NEW_STUDENT.mobile, '3') })
    await tick(page, CODE_LOGON)
    await tapText(page, CODE_LOGON, '登 录')
    await waitForTop(page, HOME)
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
    // Read after the third login, so the inviter given by code at registration must have been kept
    // with the account.
    expect(info).toMatchObject({ full_mobile: NEW_STUDENT.mobile, inviter_id: 10001 })
    expect(pageErrors(page)).toEqual([])
  })

  test('a WeChat sign-in of an unbound identity opens the binding screen and, after binding, the home tab', async () => {
    page = await newPage()
    await openScreen(page, LOGON)
    await tick(page, LOGON)
    await onScreen(page, LOGON).locator('img[alt="微信登录"]').tap()
    const sheet = page.locator('.phone-sheet')
    // Compares the complete list in order, including the cancel entry.
    await expect.poll(() => sheet.locator('.phone-sheet-item').allInnerTexts()).toEqual(['晓舟备考中（已绑定手机）', '微信新用户（未绑定手机）', '取消'])
    await screenshot(page, 'account-wechat-chooser')
    await sheet.getByText('微信新用户（未绑定手机）', { exact: true }).tap()
    await waitForTop(page, BIND)
    // The stand-in's provider made a new identity with ids of its own.
    const hand = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    // The query sits behind the `?` inside the hash, where `URL.searchParams` does not see it.
    // From `#/route?unionId=a&openId=b` the split leaves `unionId=a&openId=b`.
    const unionId = hand.get('unionId')!
    expect(unionId).toMatch(/^wx-union-[0-9a-f]{32}$/)
    expect(hand.get('openId')).toMatch(/^wx-open-[0-9a-f]{32}$/)

    await fillIn(page, BIND, { mobile: NEW_STUDENT.mobile })
    const code = await smsCode(page, BIND, NEW_STUDENT.mobile, '7')
    await fillIn(page, BIND, { code, password: NEW_STUDENT.password })
    await screenshot(page, 'account-bindMobile-filled')
    await tapText(page, BIND, '确定')
    await waitForTop(page, HOME)
    expect(await storedToken(page)).not.toBeNull()
    // Looks the identity up by the id taken from the address, which ties the binding on the server
    // to the very sign-in made above.
    expect((await control('oauth-binding', { kind: 'wechat', unionId })).mobile).toBe(NEW_STUDENT.mobile)
    expect(pageErrors(page)).toEqual([])
  })

  test('opening a screen that needs a login without a session lands on the login screen', async () => {
    page = await newPage()
    await openScreen(page, SETTINGS)
    await waitForTop(page, LOGON)
    expect(pageErrors(page)).toEqual([])
  })

  test('a login whose record asks for a new password shows the reset prompt; "立即重置" logs out first', async () => {
    page = await newPage()
    // Has to precede the login, because the prompt depends on the record that the login returns.
    await control('account-profile', { mobile: '13800138000', is_reset_password: 0 })
    await openScreen(page, LOGON)
    // `||` also falls back to the default when the environment variable is set but empty.
    await fillIn(page, LOGON, { mobile: '13800138000', password: process.env.DEMO_PASSWORD || 'lanqi123' })
    await tick(page, LOGON)
    await tapText(page, LOGON, '登 录')
    const prompt = onScreen(page, LOGON).locator('.reset-prompt')
    await expect.poll(() => prompt.isVisible()).toBe(true)
    // The tap below goes to plain coordinates and hits whatever lies on top there, so the launch
    // placeholder must be gone first.
    await page.waitForSelector('#launch-placeholder', { state: 'detached' })
    await page.waitForTimeout(300)
    await screenshot(page, 'account-reset-prompt')
    // A tap on the dimmed area beside the prompt.
    await page.touchscreen.tap(20, 120)
    // Gives a prompt that wrongly closes the time to disappear; checking at once could still find
    // it visible.
    await page.waitForTimeout(300)
    expect(await prompt.isVisible()).toBe(true)
    await prompt.getByText('立即重置', { exact: true }).tap()
    await waitForTop(page, FORGET)
    expect(await storedToken(page)).toBeNull()
  })

  test('article HTML is sanitised before the agreement screen shows it', async () => {
    page = await newPage()
    // Registered before the screen opens, so the request is answered inside the browser with this
    // article and does not reach the server.
    await page.route('**/api/m2227/63cb99b165aa1', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: { content: '<h3>协议</h3><img src="/nope.png" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">看看</a>' },
        }),
      }),
    )
    await openScreen(page, AGREEMENTS)
    const body = onScreen(page, AGREEMENTS).locator('.rich-text')
    await expect.poll(() => body.locator('h3').innerText()).toBe('协议')
    await body.getByText('看看').tap()
    // The three snippets set different values, so a failure tells which one ran: 1 the picture, 2
    // the script, 3 the link tapped just before.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    // Covers markup that was kept without having run, which the check above cannot notice.
    expect(await body.innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  })

  test('each account screen at phone size', async () => {
    page = await newPage()
    // Each entry holds the route, a text that must be visible once the screen is drawn, and a
    // query where the screen needs one.
    const screens: [string, string, Record<string, string>?][] = [
      [LOGON, '快捷登录'],
      [CODE_LOGON, '第三方登录'],
      [REGISTERS, '已有账号，前去'],
      [FORGET, '确 认'],
      [BIND, '确定', { unionId: 'wx-union-guest-0001', openId: 'wx-open-guest-0001' }],
      [XCX, '微信登录'],
      [AGREEMENTS, '岚栖教育用户注册协议'],
      [PRIVACY, '岚栖教育隐私政策'],
    ]
    for (const [route, text, query] of screens) {
      await openScreen(page, route, query)
      await waitForTop(page, route)
      await expect.poll(() => onScreen(page, route).getByText(text, { exact: true }).first().isVisible()).toBe(true)
      // Every picture of the screen is a real one.
      await expect
        .poll(() => onScreen(page, route).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)))
        .toBe(true)
      await page.waitForSelector('#launch-placeholder', { state: 'detached' })
      await screenshot(page, `account-screen-${route.split('/').pop()}`)
    }
    await openApp(page)
    // One page serves the whole loop, so a single check at the end is enough for errors raised on
    // any of these screens.
    expect(pageErrors(page)).toEqual([])
  })
})
