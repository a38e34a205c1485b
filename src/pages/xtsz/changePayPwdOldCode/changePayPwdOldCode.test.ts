/*
 * Tests the pay-password entry screen, which sets a first password or changes an existing one and,
 * when setting with an order, pays it straight away. Most cases are rows of a table run by one
 * test: it prepares the account, order and fault, opens the screen, types the codes and compares
 * stack, events, balance and loading titles. The remaining tests cover the wording and replies
 * that fail or come late. Before each test `events` and `loadingShown` start afresh, and the
 * listeners are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { currentLoadingShown, pagesSettled, toastTitles } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { BALANCE_PAY, CHANGE_PAY_PWD, PAY_PWD_STATUS, SET_PAY_PWD } from '@/api/settings'
import { balance, callRoute, freshSchoolEachTest, recordEvents, routes, screenText, topScreen, typeCode } from '../testing'

freshSchoolEachTest()

const SCREEN = 'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const RESULT = 'pages/index/payResult/payResult'
const DEMO = '13800138000'
const PENDING = 'ZL202403150930120001'
const MISMATCH = '两次密码输入不一致请重新输入'

let booted: BootedApp
let events: ReturnType<typeof recordEvents>
let loadingShown: string[]

beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
  events = recordEvents(['updatePwdSetStatus', 'updateOrderList'])
  loadingShown = []
  // Keeps the real method bound before it is spied on, so the mock can record the title and still
  // show the indicator. The spy is installed after the boot, so loading shown while booting is not
  // counted.
  const show = platform.showLoading.bind(platform)
  vi.spyOn(platform, 'showLoading').mockImplementation((opts) => {
    loadingShown.push(String(opts?.title ?? ''))
    return show(opts)
  })
})

afterEach(() => {
  events.stop()
})

/**
 * Settling here matters: the entry does not appear until the pay-password status has been
 * answered, so typing earlier would find no input.
 */
async function open(query: Record<string, string | number> = {}) {
  const page = await booted.openScreen(SCREEN, query)
  await booted.settle()
  return page
}

/** Types each code; a request it starts runs under the loading indicator, which hides at its end. */
async function enter(...codes: string[]) {
  // Codes go in one after another because each may move the screen to its next step. The wait for
  // a hidden indicator makes this helper unfit for a request that is held back on purpose.
  for (const code of codes) {
    await typeCode(code)
    await vi.waitFor(() => expect(currentLoadingShown()).toBeNull())
    await booted.settle()
  }
}

/**
 * Gives undefined when the entry is absent, so a comparison with '' also proves that the entry is
 * on the screen.
 */
const entryValue = () => topScreen().querySelector<HTMLInputElement>('.tarvo-digital-password-input')?.value

/**
 * Optional fields switch their setup or check off when left out: a row without `toast` does not
 * claim that no toast appeared. The event counts, the amount paid and the loading titles are
 * compared for every row.
 */
interface Row {
  name: string
  /** A pay password the student already has. */
  existing?: string
  /** A route that fails and how. */
  fail?: [route: string, mode: string]
  /** An order of this amount is added for the student (else the seeded pending order is used). */
  orderAmount?: number
  /**
   * A function, because the order number may come from an order that is added only while the test
   * runs.
   */
  query: (orderNo: string) => Record<string, string | number>
  entries: string[]
  toast?: string
  /** The screen the student ends on, with the query its url holds. */
  endsOn: string
  /**
   * Giving a hash also turns on the check that the entry screen has left the stack.
   */
  hash?: string
  step?: number
  setStatusEvents: number
  orderListEvents: number
  /** The balance is lower by this much afterwards. */
  paid: number
  /**
   * The full sequence of titles; an empty list means that the indicator was never shown.
   */
  loading: string[]
}

/**
 * Setting takes two entries, new and repeated; changing takes three, with the current password
 * first. Failures up to the set or change request return to step 1, while a failed payment stays
 * on step 2 because the password has already been set.
 */
const rows: Row[] = [
  {
    name: 'setting with an order pays it with the new password and replaces the screen with the pay result',
    // With no orderAmount the seeded order is paid, so the balance must fall by its 89. The
    // query's type 2 comes back as orderType=2 in the result's url.
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['246810', '246810'],
    endsOn: RESULT,
    hash: `#/${RESULT}?openType=3&orderType=2`,
    setStatusEvents: 1,
    orderListEvents: 1,
    paid: 89,
    loading: ['设置中...'],
  },
  {
    name: 'a group buy without an order kind lands on the pay result with isGroupPay first and course kind 1',
    orderAmount: 19.9,
    // No type is given here, and the result's url shows orderType=1 in its place.
    query: (no) => ({ order_no: no, isGroupPay: 1 }),
    entries: ['246810', '246810'],
    endsOn: RESULT,
    hash: `#/${RESULT}?isGroupPay=1&openType=3&orderType=1`,
    setStatusEvents: 1,
    orderListEvents: 1,
    paid: 19.9,
    loading: ['设置中...'],
  },
  {
    name: 'a repetition that differs returns to the first step without asking the server',
    // 111111 and 222222 are compared on the screen itself: the indicator never shows and no event
    // is sent.
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['111111', '222222'],
    toast: MISMATCH,
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: [],
  },
  {
    name: 'setting without an order says so and goes back',
    // With nothing to pay, the flow ends after the set: one status event, no order event, and back
    // to the tab page below.
    query: () => ({}),
    entries: ['246810', '246810'],
    toast: '支付密码设置成功',
    endsOn: 'pages/tabBar/index/index',
    setStatusEvents: 1,
    orderListEvents: 0,
    paid: 0,
    loading: ['设置中...'],
  },
  {
    name: 'a refused set shows the reply and starts over',
    fail: [SET_PAY_PWD, 'code0'],
    // The two entries agree, so the request does run and its title is shown, but a refusal must
    // not announce a password that was not set.
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['246810', '246810'],
    toast: '操作失败',
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: ['设置中...'],
  },
  {
    name: 'a refused set without a message shows the fallback',
    fail: [SET_PAY_PWD, 'code0-nomsg'],
    query: () => ({}),
    entries: ['246810', '246810'],
    toast: '支付密码设置失败',
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: ['设置中...'],
  },
  {
    name: 'a payment the server refuses stays on the repeat step: the password is set, the order unpaid',
    orderAmount: 300,
    // The 300 order costs more than the balance holds. The set comes first and succeeds, hence one
    // status event, while the refused payment leaves the order list event at 0.
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['246810', '246810'],
    toast: '余额不足',
    endsOn: SCREEN,
    step: 2,
    setStatusEvents: 1,
    orderListEvents: 0,
    paid: 0,
    loading: ['设置中...'],
  },
  {
    name: 'a payment request that fails shows "支付失败" and stays',
    fail: [BALANCE_PAY, 'http500'],
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['246810', '246810'],
    toast: '支付失败',
    endsOn: SCREEN,
    step: 2,
    setStatusEvents: 1,
    orderListEvents: 0,
    paid: 0,
    loading: ['设置中...'],
  },
  {
    name: 'a change checks the old password and goes back, leaving an order it was given unpaid',
    existing: '135790',
    // An existing password selects the change flow even though an order is passed; the order event
    // stays at 0 and the balance is untouched.
    query: (no) => ({ order_no: no, type: 2 }),
    entries: ['135790', '246810', '246810'],
    toast: '支付密码更新成功',
    endsOn: 'pages/tabBar/index/index',
    setStatusEvents: 1,
    orderListEvents: 0,
    paid: 0,
    loading: ['更新中...'],
  },
  {
    name: 'a mismatch in the change flow returns to the first step: the current password again',
    existing: '135790',
    // Only the last digit differs, 246810 against 246811, which is enough to send the student back
    // to the current password.
    query: () => ({}),
    entries: ['135790', '246810', '246811'],
    toast: MISMATCH,
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: [],
  },
  {
    name: 'a wrong current password is refused by the server and the change starts over',
    existing: '135790',
    // The wrong current password is not noticed at its own step: all three codes are accepted, and
    // the server refuses when the change is sent.
    query: () => ({}),
    entries: ['000000', '246810', '246810'],
    toast: '原支付密码错误',
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: ['更新中...'],
  },
  {
    name: 'a change request that fails shows the fallback and starts over',
    existing: '135790',
    fail: [CHANGE_PAY_PWD, 'http502'],
    query: () => ({}),
    entries: ['135790', '246810', '246810'],
    toast: '支付密码更新失败',
    endsOn: SCREEN,
    step: 1,
    setStatusEvents: 0,
    orderListEvents: 0,
    paid: 0,
    loading: ['更新中...'],
  },
]

describe('the pay-password steps', () => {
  test.each(rows)('$name', async (row) => {
    // Done before the screen opens, so that its status request finds the password. Checking for
    // code 1 stops a failed setup from passing as a result of the flow.
    if (row.existing) expect(await callRoute(SET_PAY_PWD, { set_pay_password: row.existing })).toMatchObject({ code: 1 })
    let orderNo = PENDING
    if (row.orderAmount !== undefined) {
      orderNo = String((await control('order-add', { mobile: DEMO, amount: row.orderAmount })).order_no)
    }
    const before = Number(await balance())
    // Installed after the setup calls, since a fault on SET_PAY_PWD would otherwise hit the
    // preparation instead of the screen.
    if (row.fail) await control('fail', { route: row.fail[0], mode: row.fail[1] })
    await open(row.query(orderNo))
    await enter(...row.entries)

    if (row.toast) expect(toastTitles()).toContain(row.toast)
    expect(routes().at(-1)).toBe(row.endsOn)
    if (row.hash) {
      expect(location.hash).toBe(row.hash)
      // Replaced, not opened on top: back from the result does not return to the entry.
      expect(routes()).not.toContain(SCREEN)
    }
    if (row.step !== undefined) {
      const page = booted.topPage()!
      expect(page.step).toBe(row.step)
      // A failed payment leaves the repeat entry as typed; every other stay starts empty.
      expect(entryValue()).toBe(row.step === 2 ? row.entries.at(-1) : '')
    }
    expect(events.count('updatePwdSetStatus')).toBe(row.setStatusEvents)
    if (row.setStatusEvents) expect(events.log.find(([n]) => n === 'updatePwdSetStatus')?.[1]).toEqual([true])
    expect(events.count('updateOrderList')).toBe(row.orderListEvents)
    // Clears the fault before the balance is read again, so the check itself cannot fail because
    // of it.
    await control('fail', {})
    // Compared to two decimals because amounts such as 19.9 are not exact in floating point.
    expect(Number(await balance())).toBeCloseTo(before - row.paid, 2)
    expect(loadingShown).toEqual(row.loading)
    expect(currentLoadingShown()).toBeNull()
  })

  test('the screen tells the two flows and an order apart in its title and prompt', async () => {
    await open({ order_no: PENDING })
    expect(screenText()).toContain('设置支付密码完成支付')
    expect(screenText()).toContain('请输入支付密码')
    await enter('246810')
    expect(screenText()).toContain('请再次输入支付密码')

    // The password is set behind the open screen's back; the screen opened next asks for the
    // status again and so shows the change flow for the same order.
    await callRoute(SET_PAY_PWD, { set_pay_password: '135790' })
    await open({ order_no: PENDING })
    expect(screenText()).toContain('修改支付密码')
    expect(screenText()).not.toContain('完成支付')
    expect(screenText()).toContain('请输入支付密码 以验证身份')
  })

  test('the entry stays closed until the pay-password status is known, so a late reply cannot change the flow under the student', async () => {
    await callRoute(SET_PAY_PWD, { set_pay_password: '135790' })
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const request = platform.request.bind(platform)
    vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions) => {
      // Holds back the status request alone, before it reaches the server; everything else passes
      // at once.
      if (String(opts.url).endsWith(PAY_PWD_STATUS)) await gate
      return request(opts)
    })
    // Opened directly because open() would also settle, and here the screen must be looked at
    // while the status is still pending.
    await platform.navigateTo({ url: '/' + SCREEN })
    // Gives an entry that wrongly appears early the time to do so before its absence is checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(topScreen().querySelector('.tarvo-digital-password-input')).toBeNull()
    release()
    await booted.settle()
    expect(screenText()).toContain('修改支付密码')
    await enter('135790', '246810', '246810')
    expect(toastTitles()).toContain('支付密码更新成功')
  })

  test('a status request that fails opens the set flow, and the server refuses to replace an existing password', async () => {
    await callRoute(SET_PAY_PWD, { set_pay_password: '135790' })
    // With the status unknown the screen falls back to setting. The existing password is still
    // protected, because the server refuses the set and no status event is sent.
    await control('fail', { route: PAY_PWD_STATUS, mode: 'http500' })
    await open()
    expect(screenText()).toContain('设置支付密码')
    await enter('246810', '246810')
    expect(toastTitles().at(-1)).toBe('已设置支付密码，请使用修改支付密码')
    expect(events.count('updatePwdSetStatus')).toBe(0)
    expect(currentLoadingShown()).toBeNull()
  })
})

describe('a set that hangs', () => {
  test('the back arrow still works under the loading mask, and the late reply starts no payment and opens no screen', async () => {
    const before = Number(await balance())
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const request = platform.request.bind(platform)
    const sent = vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions) => {
      // The request runs first and only its reply is held, so the server has already set the
      // password when the student leaves.
      const res = await request(opts)
      if (String(opts.url).endsWith(SET_PAY_PWD)) await gate
      return res
    })
    await open({ order_no: PENDING, type: 2 })
    // The stack without the entry screen, which is what must remain after going back and again
    // after the late reply.
    const below = routes().slice(0, -1)
    expect(below.length).toBeGreaterThan(0)
    await enter('246810')
    // Typed without enter(), which would wait for an indicator that cannot hide while the reply is
    // held.
    await typeCode('246810')
    await vi.waitFor(() => expect(currentLoadingShown()).toEqual({ title: '设置中...', mask: true }))

    topScreen().querySelector<HTMLElement>('.c-head-back')!.click()
    await pagesSettled()
    expect(routes()).toEqual(below)
    expect(currentLoadingShown()).toBeNull()

    release()
    // Leaves room for a payment or navigation that the late reply might start, so the checks below
    // do not pass merely by running too early.
    await new Promise((r) => setTimeout(r, 50))
    await booted.settle()
    expect(routes()).toEqual(below)
    expect(sent.mock.calls.filter(([o]) => String(o.url).endsWith(BALANCE_PAY))).toHaveLength(0)
    // Leaving the screen drops the rest of the flow: not even the status event is sent, although
    // the set itself succeeded.
    expect(events.count('updatePwdSetStatus')).toBe(0)
    expect(Number(await balance())).toBeCloseTo(before, 2)
  })
})
