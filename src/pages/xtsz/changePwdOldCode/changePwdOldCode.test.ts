/*
 * Tests the login-password screen for accounts that have a password and for those that do not.
 * Each test calls open(), which boots the app, adjusts the stored session record and starts
 * recording posts in `sent`; submit() then fills the given fields and taps "完成". The cases follow
 * a change from the checks made on the screen, through the server's answer, to the session record
 * and a login with the new password.
 */
import { describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { CHANGE_PASSWORD } from '@/api/settings'
import { PASSWORD_LOGIN } from '@/api/account'
import { callRoute, fill, freshSchoolEachTest, recordPosts, routes, screenText, tapText, topScreen, waitForTop } from '../testing'

freshSchoolEachTest()

const SCREEN = 'pages/xtsz/changePwdOldCode/changePwdOldCode'
const DEMO = '13800138000'
/**
 * Must equal the demo account's current login password, because the server compares it with what
 * is sent; an empty environment variable also falls back to the default.
 */
const PASSWORD = process.env.DEMO_PASSWORD || 'lanqi123'

let booted: BootedApp
let sent: Record<string, unknown>[]

/** Opens the screen from account and security, with the stored record's `is_password` as given. */
async function open(isPassword: number | undefined = 1) {
  booted = await bootApp({ loginAs: DEMO })
  const stored = platform.getStorageSync('USER_INFO') as Record<string, unknown>
  // Follows the login, which fills the record being spread here, and precedes the screens, so they
  // open with the changed value. Passing undefined to open() gives 1, since the parameter default
  // applies.
  platform.setStorageSync('USER_INFO', { ...stored, is_password: isPassword })
  sent = recordPosts(CHANGE_PASSWORD)
  await booted.openScreen('pages/xtsz/cardAndSafe/cardAndSafe')
  await booted.openScreen(SCREEN)
}

/**
 * A field left out is not touched, while an empty string is typed into it; this lets a later
 * submit correct one field and keep the others.
 */
async function submit(fields: { old?: string; next?: string; again?: string }) {
  if (fields.old !== undefined) await fill('请输入旧密码', fields.old)
  // The placeholders depend on the flow: "请输入新密码" when there is a current password, "请输入密码" when
  // the first one is being set. Looking for the input first lets one helper serve both.
  if (fields.next !== undefined) await fill(topScreen().querySelector('[placeholder="请输入新密码"]') ? '请输入新密码' : '请输入密码', fields.next)
  if (fields.again !== undefined) await fill(topScreen().querySelector('[placeholder="请再次输入新密码"]') ? '请再次输入新密码' : '请再次输入密码', fields.again)
  await tapText('完成')
  await booted.settle()
}

describe('changing the login password', () => {
  // The rows follow the order of the checks, each passing those before it. With all three fields
  // empty only the current password is complained about; 'new-1234' has a valid length of 8 and
  // fails on its hyphen.
  test.each([
    ['an empty current password, before anything about the new one', { old: '', next: '', again: '' }, '请输入旧密码'],
    ['a current password of 5 characters', { old: 'ab123', next: 'new12345', again: 'new12345' }, '请输入密码（6~12位字母+数字）'],
    ['an empty new password', { old: PASSWORD, next: '', again: '' }, '请输入新密码'],
    ['a new password with a symbol', { old: PASSWORD, next: 'new-1234', again: 'new-1234' }, '请输入新密码（6~12位字母+数字）'],
    ['an empty repetition', { old: PASSWORD, next: 'new12345', again: '' }, '请输入确认密码'],
    ['a repetition too short', { old: PASSWORD, next: 'new12345', again: 'new1' }, '请输入确认密码（6~12位字母+数字）'],
    ['a repetition that differs', { old: PASSWORD, next: 'new12345', again: 'new12346' }, '两次输入密码不一致'],
  ])('%s is refused before the server is asked', async (_case, fields, toast) => {
    await open()
    await submit(fields)
    expect(toastTitles()).toEqual([toast])
    expect(sent).toEqual([])
  })

  test('a change saves only is_password on the session record, goes back, and the new password logs in', async () => {
    await open()
    // A fresher field than the screen's copy, written while the screen is open.
    booted.store.commit('updateUserInfo', { user_nickname: '刚改的昵称', is_password: 0 })
    await submit({ old: PASSWORD, next: 'newpass88', again: 'newpass88' })
    // The current password travels as security_code, and the repetition is sent along with the new
    // password.
    expect(sent).toEqual([{ password: 'newpass88', password_code: 'newpass88', security_code: PASSWORD }])
    expect(toastTitles()).toContain('密码修改成功')
    await waitForTop('pages/xtsz/cardAndSafe/cardAndSafe')
    // The nickname survives only if the screen updates its one field instead of writing back the
    // record it opened with; is_password, set to 0 just before, must be 1 again.
    expect(booted.store.state.userInfo).toMatchObject({ user_nickname: '刚改的昵称', is_password: 1 })
    expect(platform.getStorageSync('USER_INFO')).toMatchObject({ user_nickname: '刚改的昵称', is_password: 1 })
    expect(await callRoute(PASSWORD_LOGIN, { mobile: DEMO, password: 'newpass88' })).toMatchObject({ code: 1 })
  })

  test('an account without a login password sees two rows and sends no current password', async () => {
    await open(0)
    expect(topScreen().querySelectorAll('input')).toHaveLength(2)
    expect(screenText()).toContain('确认密码')
    expect(screenText()).not.toContain('旧密码')
    await submit({ next: 'first123', again: 'first123' })
    // No security_code is sent, since there is no current password to prove.
    expect(sent).toEqual([{ password: 'first123', password_code: 'first123' }])
  })

  test('a second tap while the change runs sends one request', async () => {
    await open()
    await fill('请输入旧密码', PASSWORD)
    await fill('请输入新密码', 'newpass88')
    await fill('请再次输入新密码', 'newpass88')
    await tapText('完成')
    // Comes before any settling, while the first request is still running.
    await tapText('完成')
    await booted.settle()
    expect(sent).toHaveLength(1)
  })

  test('a refused change shows the reply, keeps what was typed and can be sent again at once', async () => {
    await open()
    // 'wrong123' satisfies the 6 to 12 letters and digits rule, so it gets past the screen and is
    // refused by the server.
    await submit({ old: 'wrong123', next: 'newpass88', again: 'newpass88' })
    expect(toastTitles()).toEqual(['旧密码错误'])
    expect(routes().at(-1)).toBe(SCREEN)
    expect(topScreen().querySelector<HTMLInputElement>('[placeholder="请输入旧密码"]')?.value).toBe('wrong123')
    // Only the current password is typed again; success depends on the two new-password fields
    // still holding their text, and on the form being free for a second request.
    await submit({ old: PASSWORD })
    expect(toastTitles()).toContain('密码修改成功')
    expect(sent).toHaveLength(2)
  })

  test('a failed request shows "密码修改失败" and stays', async () => {
    await open()
    // An HTTP error brings no message to show, so the screen uses its own text.
    await control('fail', { route: CHANGE_PASSWORD, mode: 'http500', times: 1 })
    await submit({ old: PASSWORD, next: 'newpass88', again: 'newpass88' })
    expect(toastTitles().at(-1)).toBe('密码修改失败')
    expect(routes().at(-1)).toBe(SCREEN)
  })
})
