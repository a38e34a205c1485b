/*
 * Walks the account-cancellation screens from notice to reason, risks and submitted, in a booted
 * app against the test school. Most tests begin with start(), which fills the shared `booted` and
 * `sent`; toReasons and toRisks then tap forward from the notice and depend on that state. Faults
 * and account states are set through control() before the request they are meant to affect. The
 * assertions then compare the screen stack, the toasts and the posted bodies.
 */
import { describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { ARTICLE, CURRENT_USER, SUBMIT_CANCELLATION } from '@/api/settings'
import { callRoute, fill, freshSchoolEachTest, recordPosts, routes, screenText, tapText, topScreen, waitForTop } from '../testing'

freshSchoolEachTest()

const NOTICE = 'pages/xtsz/CancelAccount/CancelAccount'
const REASON = 'pages/xtsz/logOutReason/logOutReason'
const RISK = 'pages/xtsz/logOutRisk/logOutRisk'
const SUBMITTED = 'pages/xtsz/logOutSubmit/logOutSubmit'
const DEMO = '13800138000'

let booted: BootedApp
let sent: Record<string, unknown>[]

/**
 * The recorder is attached before any screen opens, so `sent` holds every submission of the test.
 * The system screen goes under the notice, and the final settle lets the article load before
 * anything is tapped.
 */
async function start(): Promise<void> {
  booted = await bootApp({ loginAs: DEMO })
  sent = recordPosts(SUBMIT_CANCELLATION)
  await booted.openScreen('pages/xtsz/system/system')
  await booted.openScreen(NOTICE)
  await booted.settle()
}

/**
 * Works only from the notice, and only while the account's state leads to the reason screen; with
 * state 0 or 1 the same tap ends on SUBMITTED and waitForTop(REASON) would not be met.
 */
async function toReasons(): Promise<void> {
  await tapText('填写注销申请')
  await waitForTop(REASON)
  await booted.settle()
}

/**
 * An empty `other` skips the text field, so toRisks('课程内容不符合预期') only taps a reason, while
 * toRisks('其他', '换工作不考了') also types one.
 */
async function toRisks(reason: string, other = ''): Promise<void> {
  await toReasons()
  await tapText(reason)
  if (other) await fill('请输入~', other)
  await tapText('下一步')
  await waitForTop(RISK)
  await booted.settle()
}

describe('the cancellation notice', () => {
  // The state may arrive as a number or a string: -1 and '-1' both open the reasons, while 0 and 1
  // both go straight to the submitted screen.
  test.each([
    [-1, REASON],
    ['-1', REASON],
    [0, SUBMITTED],
    [1, SUBMITTED],
  ])('a state of %j leads to %s', async (state, next) => {
    await control('account-profile', { mobile: DEMO, unset_status: state })
    await start()
    expect(topScreen().querySelector('.rich-text')?.textContent).toContain('申请注销前')
    await tapText('填写注销申请')
    await waitForTop(next)
  })

  test('without the state (the request failed) the application screen opens', async () => {
    // State 0 would lead to SUBMITTED if it were read, so reaching REASON below shows that the
    // failed request left the notice without a state.
    await control('account-profile', { mobile: DEMO, unset_status: 0 })
    booted = await bootApp({ loginAs: DEMO })
    // Set after the boot, so the login is already done and only later reads of the current user
    // fail.
    await control('fail', { route: CURRENT_USER, mode: 'http500' })
    await booted.openScreen(NOTICE)
    await booted.settle()
    await tapText('填写注销申请')
    await waitForTop(REASON)
  })

  test('a notice the server refuses shows its message', async () => {
    // Must precede start(), because the article is requested as soon as the notice loads.
    await control('fail', { route: ARTICLE, mode: 'code0' })
    await start()
    expect(toastTitles()).toContain('操作失败')
  })
})

describe('the reason', () => {
  // A null reason skips the tap and an empty text skips the typing, so the second row leaves "其他"
  // chosen with its field untouched.
  test.each([
    ['nothing chosen', null, ''],
    ['"其他" without a text', '其他', ''],
  ])('%s is refused with "请输入或选择注销原因"', async (_case, reason, text) => {
    await start()
    await toReasons()
    if (reason) await tapText(reason)
    if (text) await fill('请输入~', text)
    await tapText('下一步')
    // The exact list also proves that no second toast follows.
    expect(toastTitles()).toEqual(['请输入或选择注销原因'])
    expect(routes().at(-1)).toBe(REASON)
  })

  test('a chosen reason is sent as its name, not its id, and not the text typed under "其他" before', async () => {
    await start()
    await toReasons()
    // The free text is typed first and then abandoned by choosing another reason; the body checked
    // at the end must hold the later choice alone.
    await tapText('其他')
    await fill('请输入~', '写了又改主意')
    await tapText('担心个人信息安全')
    expect(screenText()).not.toContain('请填写注销原因')
    await tapText('下一步')
    await waitForTop(RISK)
    await tapText('我已清楚风险，确定继续')
    await tapText('确定')
    await booted.settle()
    expect(sent).toEqual([{ reason: '担心个人信息安全' }])
  })
})

describe('the application', () => {
  test('"其他" sends the typed reason; the submitted screen replaces the risks, and the state is under review', async () => {
    await start()
    await toRisks('其他', '换工作不考了')
    expect(topScreen().querySelector('.rich-text')?.textContent).toContain('已购买的全部课程')
    await tapText('我已清楚风险，确定继续')
    expect(screenText()).toContain('请再次确认，你已了解注销风险， 并要继续执行该操作')
    await tapText('确定')
    await waitForTop(SUBMITTED)
    expect(sent).toEqual([{ reason: '换工作不考了' }])
    expect(toastTitles()).toContain('提交成功')
    // The risks screen has to be replaced: had the submitted screen been opened on top of it, the
    // last three routes would be REASON, RISK, SUBMITTED.
    expect(routes().slice(-3)).toEqual([NOTICE, REASON, SUBMITTED])
    // Asks the server rather than the app, so the new state is known to be stored there.
    expect(await callRoute(CURRENT_USER)).toMatchObject({ data: { unset_status: 0 } })
  })

  // Only the code0 reply carries a message of its own; a refusal without one and an HTTP error
  // both fall back to "提交失败".
  test.each([
    ['code0', '操作失败'],
    ['code0-nomsg', '提交失败'],
    ['http500', '提交失败'],
  ])('a submission answered with %s shows "%s" and keeps the pop-up open and free', async (mode, toast) => {
    await start()
    await toRisks('课程内容不符合预期')
    // With `times: 1` the fault is used up by the first submission, which lets the second "确定"
    // below succeed.
    await control('fail', { route: SUBMIT_CANCELLATION, mode, times: 1 })
    await tapText('我已清楚风险，确定继续')
    await tapText('确定')
    await booted.settle()
    expect(toastTitles().at(-1)).toBe(toast)
    expect(routes().at(-1)).toBe(RISK)
    expect(screenText()).toContain('请再次确认')
    // The loading flag must be released after a failure, or the pop-up would stay busy; the next
    // tap retries without reopening it.
    expect(booted.topPage()!.zhuxiaoFormLoading).toBe(false)
    await tapText('确定')
    await waitForTop(SUBMITTED)
  })

  // Skipping the reason screen leaves the risks screen with nothing to send. It posts an empty
  // reason all the same, and the message shown is the server's refusal.
  test('a risks screen opened without a reason sends an empty one, which the school refuses', async () => {
    await start()
    await booted.openScreen(RISK)
    await booted.settle()
    await tapText('我已清楚风险，确定继续')
    await tapText('确定')
    await booted.settle()
    expect(sent).toEqual([{ reason: '' }])
    expect(toastTitles().at(-1)).toBe('请填写注销原因')
  })

  test('"退出登录" on the submitted screen ends the session on the login screen alone', async () => {
    await start()
    await booted.openScreen(SUBMITTED)
    await tapText('退出登录')
    expect(screenText()).toContain('确定退出当前账号？')
    await tapText('确定')
    await waitForTop('pages/tabBar/logon/logon')
    // The whole stack is compared, so no screen of the ended session remains underneath to go back
    // to.
    expect(routes()).toEqual(['pages/tabBar/logon/logon'])
    expect(platform.getStorageSync('USER_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
  })
})
