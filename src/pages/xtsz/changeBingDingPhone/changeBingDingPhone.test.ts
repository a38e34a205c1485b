/*
 * Tests the two steps of changing the bound phone: proving the current number by SMS code, then
 * binding a new one. Before each test the app is booted, CHANGE_PHONE posts are recorded in
 * `sent`, and the verify screen is opened on top of account and security. The second group reaches
 * its screen through verifyBoundPhone, so `sent` already holds one post when its own checks begin.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { CHANGE_PHONE } from '@/api/settings'
import { callRoute, fill, freshSchoolEachTest, recordPosts, routes, tapText, topScreen, typeCode, waitForTop } from '../testing'

freshSchoolEachTest()

const VERIFY = 'pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_NUMBER = 'pages/xtsz/inputNewPhone/inputNewPhone'
const SAFE = 'pages/xtsz/cardAndSafe/cardAndSafe'
const DEMO = '13800138000'
const NEW = '13700137009'

let booted: BootedApp
let sent: Record<string, unknown>[]

beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
  sent = recordPosts(CHANGE_PHONE)
  await booted.openScreen(SAFE)
  await booted.openScreen(VERIFY)
})

/** Taps the SMS button of the top screen and reads the code the phone would receive. */
async function smsCode(buttonText: string, mobile: string, type: number): Promise<string> {
  await tapText(buttonText)
  await booted.settle()
  // The settle above lets the SMS request finish before the code is read. Codes are looked up by
  // number and purpose, so the type must match the screen: 4 for the bound phone, 5 for the new
  // one.
  return String((await control('sms-code', { mobile, type })).code)
}

async function verifyBoundPhone(): Promise<void> {
  await typeCode(await smsCode('获取验证码', DEMO, 4))
  await tapText('下一步')
  await booted.settle()
  await waitForTop(NEW_NUMBER)
}

describe('verifying the bound phone', () => {
  test('shows the bound number as the record gives it and sends it with purpose 4', async () => {
    expect(topScreen().textContent).toContain('138****8000')
    await verifyBoundPhone()
    // The masked number is what goes out: 13800138000 is sent as 138****8000, just as it is
    // displayed.
    expect(sent).toEqual([{ step: 1, type: 4, mobile: '138****8000', code: expect.stringMatching(/^\d{4}$/) }])
    await waitForTop(NEW_NUMBER)
    expect(routes().slice(-2)).toEqual([VERIFY, NEW_NUMBER])
  })

  test.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
    ['12345', '请输入4位验证码'],
  ])('a code %j is refused before the server is asked', async (code, toast) => {
    // The four boxes take four digits at most; the check reads the model as it stands.
    booted.topPage()!.code = code
    await tapText('下一步')
    expect(toastTitles()).toEqual([toast])
    expect(sent).toEqual([])
  })

  test('a wrong code keeps the digits and may be tried again at once; a second tap while waiting sends nothing', async () => {
    const code = await smsCode('获取验证码', DEMO, 4)
    // Guarantees a code that differs from the real one: 1111, unless that is the real one, in
    // which case 2222.
    const wrong = code === '1111' ? '2222' : '1111'
    await typeCode(wrong)
    await tapText('下一步')
    // Tapped before settling, while the first post is still running; the single entry in `sent`
    // shows that this tap was ignored.
    await tapText('下一步')
    await booted.settle()
    expect(sent).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('验证码错误')
    expect(booted.topPage()!.code).toBe(wrong)
    booted.topPage()!.code = code
    await tapText('下一步')
    await waitForTop(NEW_NUMBER)
  })

  test('without a complete bound number the SMS button refuses to send', async () => {
    // Changed while the screen is open, so the button has to read the store at the time of the
    // tap; nextTick lets the change reach the screen first.
    booted.store.commit('refreshUserInfo', { full_mobile: '' })
    await nextTick()
    await tapText('获取验证码')
    expect(toastTitles()).toEqual(['请输入手机号'])
  })
})

describe('binding the new number', () => {
  test('the new number with its code of purpose 5 replaces the bound phone and goes back to account and security', async () => {
    await verifyBoundPhone()
    await fill('请输入新的手机号', NEW)
    const code = await smsCode('获取短信验证', NEW, 5)
    await fill('请输入验证码', code)
    await tapText('完成')
    await booted.settle()
    expect(sent.at(-1)).toEqual({ step: 2, type: 5, mobile: NEW, code })
    expect(toastTitles().at(-1)).toBe('手机号修改成功')
    await waitForTop(SAFE)
    // The store must get both forms of the number, 13700137009 in full and 137****7009 masked.
    // Storage and the server are checked as well, so the change outlives the running app.
    expect(booted.store.state.userInfo).toMatchObject({ mobile: '137****7009', full_mobile: NEW })
    expect(platform.getStorageSync('USER_INFO')).toMatchObject({ full_mobile: NEW })
    expect(await callRoute('63d61b751d70b')).toMatchObject({ data: { full_mobile: NEW } })
  })

  // This step wants six digits where the first wanted four, so '1234' fails on length here, while
  // '12a456' has the right length and fails on its letter.
  test.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1370013', code: '123456' }, '请输入正确的手机号'],
    [{ mobile: NEW, code: '' }, '请输入验证码'],
    [{ mobile: NEW, code: '12a456' }, '请输入正确的验证码'],
    [{ mobile: NEW, code: '1234' }, '请输入6位验证码'],
  ])('%j is refused with "%s" before the server is asked', async (fields, toast) => {
    await verifyBoundPhone()
    await fill('请输入新的手机号', fields.mobile)
    await fill('请输入验证码', fields.code)
    await tapText('完成')
    expect(toastTitles().at(-1)).toBe(toast)
    // The one post is the first step made by verifyBoundPhone; the refused second step adds none.
    expect(sent).toHaveLength(1)
  })

  test('a wrong code is refused: the message shows, the screen stays and the phone is unchanged', async () => {
    await verifyBoundPhone()
    await fill('请输入新的手机号', NEW)
    await smsCode('获取短信验证', NEW, 5)
    // Six digits pass the screen's own check, so this refusal comes from the server.
    await fill('请输入验证码', '000000')
    await tapText('完成')
    await booted.settle()
    expect(toastTitles().at(-1)).toBe('验证码错误')
    expect(routes().at(-1)).toBe(NEW_NUMBER)
    expect(booted.store.state.userInfo.full_mobile).toBe(DEMO)
  })
})
