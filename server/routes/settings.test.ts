// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { findStudentByMobile } from '../db'
import { testSchool } from '../testing'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE } from '../fixtures/students'
import { DEMO_PENDING_ORDER_NO } from '../fixtures/orders'
import { CURRENT_USER } from './user'
import { ARTICLE, PASSWORD_LOGIN, SEND_SMS_CODE } from './account'
import { BALANCE_PAY } from '../payments'
import { UPLOAD_IMAGE } from './upload'
import {
  CANCEL_REASONS, CHANGE_PASSWORD, CHANGE_PAY_PWD, CHANGE_PHONE, FEEDBACK_TYPES, HELP_DETAIL, HELP_LIST,
  MY_FEEDBACK, PAY_PWD_STATUS, SET_PAY_PWD, SUBMIT_CANCELLATION, SUBMIT_FEEDBACK,
} from './settings'

/**
 * Several tests expect the starting values again after an earlier test changed them, such as the
 * balance of 268.50 after a payment, so they rely on fresh data for each test.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
/** `null`: no session. */
const api = async (route: string, body: object = {}, t: string | null = school.tokens.demo) =>
  (await school.api(route, body, t === null ? {} : { token: t })).json as Json

/**
 * Asks for a code without a session, then reads it through the control route, since no message can
 * be received here. `type` ties a code to its purpose: below, "4" is for the current phone and "5"
 * for the new one.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  expect(await api(SEND_SMS_CODE, { is_test: 0, mobile, type }, null)).toMatchObject({ code: 1 })
  return (await school.control('sms-code', { mobile, type })).json?.code as string
}

/**
 * The balance arrives as text with two decimals, so the tests compare strings such as '268.50'.
 */
const balance = async (t = school.tokens.demo) => ((await api(CURRENT_USER, {}, t)).data as Record<string, unknown>).user_money

describe('routes that need a session', () => {
  test.each([
    CHANGE_PASSWORD, PAY_PWD_STATUS, SET_PAY_PWD, CHANGE_PAY_PWD, CHANGE_PHONE, SUBMIT_FEEDBACK, MY_FEEDBACK,
    SUBMIT_CANCELLATION, BALANCE_PAY,
  ])('%s without a session answers -201', async (route) => {
    // The body is empty, so the missing session has to be reported ahead of any missing field.
    expect(await api(route, {}, null)).toMatchObject({ code: -201 })
  })
})

describe('login password change', () => {
  test('the right current password changes it: the new one logs in, the old one no longer does', async () => {
    const r = await api(CHANGE_PASSWORD, { password: 'newpass88', password_code: 'newpass88', security_code: DEMO_PASSWORD })
    expect(r).toMatchObject({ code: 1 })
    // Both logins are needed: the first shows that the new password was stored, the second that
    // the old one was replaced and not kept beside it.
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: 'newpass88' }, null)).toMatchObject({ code: 1 })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, null)).toMatchObject({ code: 0 })
  })

  test.each([
    ['no current password', { password: 'newpass88', password_code: 'newpass88' }, '请输入旧密码'],
    ['a wrong current password', { password: 'newpass88', password_code: 'newpass88', security_code: 'wrong123' }, '旧密码错误'],
    ['a repetition that differs', { password: 'newpass88', password_code: 'newpass89', security_code: DEMO_PASSWORD }, '两次输入密码不一致'],
    ['a new password of 5 characters', { password: 'ab123', password_code: 'ab123', security_code: DEMO_PASSWORD }, '请输入新密码（6~12位字母+数字）'],
  ])('%s is refused and the password stays', async (_case, body, msg) => {
    // Each case breaks a single rule, so its message shows which check refused it. `toEqual` also
    // rules out extra fields in the reply.
    expect(await api(CHANGE_PASSWORD, body)).toEqual({ code: 0, msg })
    expect(await api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, null)).toMatchObject({ code: 1 })
  })

  test('an account without a password sets a first one without any current password', async () => {
    // Writes straight into the stored student, which works because the test and the server share
    // one process and one record object.
    findStudentByMobile(DEMO_MOBILE)!.passwordHash = null
    expect(await api(CHANGE_PASSWORD, { password: 'first123', password_code: 'first123' })).toMatchObject({ code: 1 })
    // The user record reports the new state as the number 1, not as true.
    expect(((await api(CURRENT_USER)).data as Record<string, unknown>).is_password).toBe(1)
  })
})

describe('pay password', () => {
  // The steps build on each other: each reply depends on the password left by the step before, so
  // their order has to stay.
  test('is kept as a salted hash: set, status, refusal of a second set, change with the old one', async () => {
    // The reply field is spelled `falg`, and the test has to use the same spelling.
    expect(await api(PAY_PWD_STATUS)).toMatchObject({ code: 1, data: { falg: false } })
    expect(await api(SET_PAY_PWD, { set_pay_password: '246810' })).toMatchObject({ code: 1 })
    const hash = findStudentByMobile(DEMO_MOBILE)!.payPasswordHash!
    // The prefix shows which kind of hash is stored, and the next check that the digits do not
    // appear in it.
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('246810')
    expect(await api(PAY_PWD_STATUS)).toMatchObject({ code: 1, data: { falg: true } })
    // A set while one exists would replace it without the old one.
    expect(await api(SET_PAY_PWD, { set_pay_password: '111111' })).toMatchObject({ code: 0 })
    // A wrong old password must change nothing: the next call still succeeds with 246810.
    expect(await api(CHANGE_PAY_PWD, { pay_password: '000000', new_pay_password: '135790', type: 1 })).toEqual({ code: 0, msg: '原支付密码错误' })
    expect(await api(CHANGE_PAY_PWD, { pay_password: '246810', new_pay_password: '135790', type: 1 })).toMatchObject({ code: 1 })
    // After the change 246810 is no longer the current password, so it cannot approve another
    // change.
    expect(await api(CHANGE_PAY_PWD, { pay_password: '246810', new_pay_password: '111111', type: 1 })).toMatchObject({ code: 0 })
  })

  // Too short, too long, not digits, and empty. `%j` prints the value in quotes, which keeps the
  // empty case readable in the test name.
  test.each(['12345', '1234567', 'abcdef', ''])('a pay password %j that is not six digits is refused', async (pwd) => {
    expect(await api(SET_PAY_PWD, { set_pay_password: pwd })).toMatchObject({ code: 0 })
    expect(await api(PAY_PWD_STATUS)).toMatchObject({ data: { falg: false } })
  })

  test('a change before any pay password is set is refused', async () => {
    // The message names the missing password and not a wrong one, so this check must come before
    // the comparison with the old password.
    expect(await api(CHANGE_PAY_PWD, { pay_password: '', new_pay_password: '135790', type: 1 })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('balance payment of a pending order', () => {
  test('debits the balance once: a second payment of the same order is refused', async () => {
    // Payment needs a pay password, and the demo student starts without one.
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    expect(await balance()).toBe('268.50')
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' })).toMatchObject({ code: 1 })
    // The pending order costs 89.00: 268.50 - 89.00 = 179.50. After the refused second payment the
    // same figure must still stand.
    expect(await balance()).toBe('179.50')
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' })).toMatchObject({ code: 0 })
    expect(await balance()).toBe('179.50')
    expect((await school.control('order-status', { order_no: DEMO_PENDING_ORDER_NO })).json).toMatchObject({ status: 'paid', pay_method: 3 })
  })

  test.each([
    ['a wrong pay password', DEMO_PENDING_ORDER_NO, '000000', '支付密码错误'],
    ['an order that does not exist', 'ZL000', '246810', '订单不存在'],
  ])('%s is refused and nothing is debited', async (_case, orderNo, pwd, msg) => {
    // One case has a wrong password with a real order, the other a right password with an unknown
    // order, so each refusal has one cause.
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    expect(await api(BALANCE_PAY, { order_no: orderNo, pay_password: pwd })).toEqual({ code: 0, msg })
    expect(await balance()).toBe('268.50')
  })

  test('another student cannot pay, or learn of, the demo student\'s order', async () => {
    const other = school.tokens.second
    // The second student gets a valid pay password, so the refusal can come just from the order
    // belonging to someone else.
    await api(SET_PAY_PWD, { set_pay_password: '123456' }, other)
    // The message is the one for an order that does not exist, so the reply does not reveal that
    // the order is there.
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '123456' }, other)).toEqual({ code: 0, msg: '订单不存在' })
    expect((await school.control('order-status', { order_no: DEMO_PENDING_ORDER_NO })).json).toMatchObject({ status: 'pending' })
  })

  test('a balance smaller than the amount is refused', async () => {
    await api(SET_PAY_PWD, { set_pay_password: '246810' })
    // An amount of 300 is above the balance of 268.50, while the order and the password are in
    // order.
    const { order_no } = (await school.control('order-add', { mobile: DEMO_MOBILE, amount: 300 })).json as { order_no: string }
    expect(await api(BALANCE_PAY, { order_no, pay_password: '246810' })).toEqual({ code: 0, msg: '余额不足' })
    expect(await balance()).toBe('268.50')
  })

  test('without a pay password nothing is paid', async () => {
    // No pay password is set in this test, and the empty one sent must not count as a match for a
    // missing one.
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '' })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('bound-phone change', () => {
  // The change to this number succeeds below, so no student in the fixtures may hold it.
  const NEW = '13700137002'

  // Step 1 of the change. By default it sends the masked number, as a client that sees just the
  // masked form would; a later test sends the full number, and both are accepted.
  async function verifyCurrent(mobileSent = '138****8000') {
    const code = await smsCode(DEMO_MOBILE, '4')
    return api(CHANGE_PHONE, { step: 1, type: 4, mobile: mobileSent, code })
  }

  test('after the current phone is verified, the new number with its code replaces it', async () => {
    expect(await verifyCurrent()).toMatchObject({ code: 1 })
    const code = await smsCode(NEW, '5')
    // Makes sure the control route really gave a code before it is used in step 2.
    expect(code).toMatch(/^\d{6}$/)
    const r = await api(CHANGE_PHONE, { step: 2, mobile: NEW, code })
    expect(r).toMatchObject({ code: 1, data: { mobile: '137****7002', full_mobile: NEW } })
    // The demo token was issued before the change and still works, now showing the new number.
    expect((await api(CURRENT_USER)).data).toMatchObject({ full_mobile: NEW })
    expect(await api(PASSWORD_LOGIN, { mobile: NEW, password: DEMO_PASSWORD }, null)).toMatchObject({ code: 1 })
  })

  test('the new number is refused while the current phone is not verified', async () => {
    // The code for the new number is valid, so the skipped step 1 is the sole reason for the
    // refusal.
    const code = await smsCode(NEW, '5')
    expect(await api(CHANGE_PHONE, { step: 2, mobile: NEW, code })).toMatchObject({ code: 0, msg: '请先验证当前绑定的手机号' })
  })

  test.each([
    ['another phone than the bound one', '13900139000'],
    ['a code sent for another purpose', null],
  ])('verification with %s is refused', async (_case, mobile) => {
    // A null `mobile` selects the second case. The first sends a good code with the wrong number,
    // the second the right number with a code requested for type 3.
    if (mobile) {
      const code = await smsCode(DEMO_MOBILE, '4')
      expect(await api(CHANGE_PHONE, { step: 1, type: 4, mobile, code })).toMatchObject({ code: 0 })
    } else {
      const code = await smsCode(DEMO_MOBILE, '3')
      expect(await api(CHANGE_PHONE, { step: 1, type: 4, mobile: DEMO_MOBILE, code })).toMatchObject({ code: 0 })
    }
    // Step 2 is tried as well, with a valid code, to show that the failed step 1 did not leave the
    // phone marked as verified.
    const code = await smsCode(NEW, '5')
    expect(await api(CHANGE_PHONE, { step: 2, mobile: NEW, code })).toMatchObject({ code: 0 })
  })

  test('a number that another account holds is refused', async () => {
    expect(await verifyCurrent(DEMO_MOBILE)).toMatchObject({ code: 1 })
    // The code is valid for the second student's number, so the refusal comes from that number
    // being taken.
    const code = await smsCode(SECOND_MOBILE, '5')
    expect(await api(CHANGE_PHONE, { step: 2, mobile: SECOND_MOBILE, code })).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
  })
})

describe('help and feedback', () => {
  test('help rows carry their id and title, a question its HTML answer', async () => {
    const list = (await api(HELP_LIST, {}, null)).data as { aid: number; yemianbiaoti: string }[]
    expect(list.length).toBeGreaterThan(2)
    // Sorted, because the order of keys does not matter; the comparison still fails if a row
    // carries any further field.
    expect(Object.keys(list[0]).sort()).toEqual(['aid', 'yemianbiaoti'])
    // Uses an id from the list, so the list and the detail have to agree on the title. Both calls
    // work without a session.
    expect(await api(HELP_DETAIL, { aid: list[0].aid }, null)).toMatchObject({ code: 1, data: { yemianbiaoti: list[0].yemianbiaoti, content: expect.stringContaining('<p>') } })
    expect(await api(HELP_DETAIL, { aid: 999 }, null)).toMatchObject({ code: 0 })
  })

  test('the types answer under both versions', async () => {
    for (const version of ['m2227', 'm2139']) {
      // Calls `school.api` directly because the `api` helper has no way to pick a version.
      const r = (await school.api(FEEDBACK_TYPES, {}, { version })).json as Json
      expect(r).toMatchObject({ code: 1, data: expect.arrayContaining([{ id: 1, title: '功能异常' }]) })
    }
  })

  test('a feedback with an uploaded picture shows first in the records with its type and time', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1c3ad0000000049454e44ae426082', 'hex')
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    form.append('module', 'user')
    form.append('dir', 'feedback')
    // Sent with `fetch` because the upload is a multipart form. No content type is set by hand:
    // `fetch` adds it together with the boundary that separates the parts.
    const up = (await (await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, { method: 'POST', headers: { 'user-token': school.tokens.demo }, body: form })).json()) as { data: { path: string } }
    // The type id is sent as text here and as a number in the refused cases below; the record then
    // shows the title of the type and not its id.
    expect(await api(SUBMIT_FEEDBACK, { body: '播放页倍速按钮点了没反应', operationsuggestionstype_id: '1', thumb: up.data.path })).toMatchObject({ code: 1 })
    const rows = (await api(MY_FEEDBACK)).data as Record<string, unknown>[]
    expect(rows[0]).toMatchObject({ body: '播放页倍速按钮点了没反应', type: '功能异常', thumb: [up.data.path], replay: '' })
    expect(rows[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The new record joins the one the demo student starts with, which is why the refused cases
    // below expect a length of 1.
    expect(rows).toHaveLength(2)
  })

  test.each([
    ['an empty description', { body: '', operationsuggestionstype_id: 1 }],
    ['an unknown type', { body: '有问题', operationsuggestionstype_id: 99 }],
    ['a picture from elsewhere', { body: '有问题', operationsuggestionstype_id: 1, thumb: 'https://evil.example/x.png' }],
  ])('%s is refused and no record is added', async (_case, body) => {
    // Each case has one faulty field, and the count afterwards shows that nothing was stored
    // before the refusal.
    expect(await api(SUBMIT_FEEDBACK, body)).toMatchObject({ code: 0 })
    expect((await api(MY_FEEDBACK)).data).toHaveLength(1)
  })
})

describe('account cancellation', () => {
  test('the notice and risks are articles 8 and 9', async () => {
    // Read without a session, so the texts are open to a visitor who is not logged in.
    for (const aid of [8, 9]) expect(await api(ARTICLE, { aid }, null)).toMatchObject({ code: 1, data: { content: expect.stringContaining('<p>') } })
  })

  test('a new account has no application; one application moves it under review, a second is refused', async () => {
    // `unset_status` is -1 without an application and 0 while one is under review.
    expect((await api(CURRENT_USER)).data).toMatchObject({ unset_status: -1 })
    const reasons = (await api(CANCEL_REASONS, {}, null)).data as { aid: number; name: string }[]
    expect(reasons.map((r) => r.name)).toContain('其他')
    // The application carries the text of the reason and not its id.
    expect(await api(SUBMIT_CANCELLATION, { reason: reasons[0].name })).toMatchObject({ code: 1 })
    expect((await api(CURRENT_USER)).data).toMatchObject({ unset_status: 0 })
    expect(await api(SUBMIT_CANCELLATION, { reason: reasons[0].name })).toMatchObject({ code: 0 })
  })

  test('an empty reason is refused', async () => {
    expect(await api(SUBMIT_CANCELLATION, { reason: '' })).toMatchObject({ code: 0, msg: '请填写注销原因' })
    // The status is read again to show that the refused call did not open an application.
    expect((await api(CURRENT_USER)).data).toMatchObject({ unset_status: -1 })
  })
})
