/*
 * Runs the order list in a booted app and checks double taps, signing a contract before paying,
 * the choice of list and reloads. `open` signs in, opens the page and waits for its first load;
 * after anything that resets a list, untilLoaded has to be awaited again, because the request
 * starts only after a debounce. Tests act partly on the DOM and partly on the page instance `vm`,
 * whose fields such as `paySheetShow` and `tabs` show the outcome. Most answers come from the test
 * server, but the double-tap signing test answers the contract routes itself.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { emitEvent } from '@/common/events'
import { bootApp, type BootedApp } from '@/test/app'
import { control, serverOrigin } from '@/test/server'
import { platform } from '@/platform'
import type { RequestOptions } from '@/platform/types'
import { openedInBrowser, toastTitles } from '@/platform/testing'
import { CONTRACT_LINK, CONTRACT_STATUS } from '@/api/purchase'
import { CONFIRM_RECEIPT as CONFIRM_RECEIPT_ROUTE, DELETE_ORDER as DELETE_ORDER_ROUTE } from '@/api/myOrders'
import { freshSchoolEachTest, recordPosts, screenText, tapText, topScreen } from '@/pages/xtsz/testing'

const MY_ORDERS = 'pages/grzx/myOrder/myOrder'
/**
 * A material order that offers "确认收货"; the next one offers "删除订单". Both are listed when the page
 * opens with tab 1.
 */
const SHIPPED = 'ZL202412020815330002'
const FINISHED = 'ZL202411101422070003'

freshSchoolEachTest()

/**
 * Without a query the page shows the course orders, and with tab "1" the material orders.
 */
async function open(query: Record<string, string> = {}): Promise<{ booted: BootedApp; vm: Record<string, unknown> }> {
  const booted = await bootApp({ loginAs: '13800138000' })
  const vm = await booted.openScreen(MY_ORDERS, query)
  await untilLoaded(booted)
  return { booted, vm }
}
const rowsShown = () => [...topScreen().querySelectorAll('.order__no')].map((e) => e.textContent?.replace('订单编号', '').trim())
/** The lists load after their reset's debounce: waits for that load and its reply. */
async function untilLoaded(booted: BootedApp): Promise<void> {
  // While a reset timer is pending no request is out yet, so settling alone would return too
  // early. Both timers must have gone before the reply is awaited; `?? null` treats a timer that
  // was never set as gone.
  const vm = booted.topPage()!
  await vi.waitFor(() => expect(vm.dataOrderListResetTimer ?? null).toBeNull(), { timeout: 3000 })
  await vi.waitFor(() => expect(vm.sourceOrderListResetTimer ?? null).toBeNull(), { timeout: 3000 })
  await booted.settle()
}

/**
 * The row guard stays busy beyond the reply, until the list has settled. A test that taps a second
 * row has to wait for it, or the tap is ignored.
 */
const untilRowsOpen = (vm: Record<string, unknown>) =>
  vi.waitFor(() => expect((vm.tapGuard as { isBusy(k: string): boolean }).isBusy('orderRows')).toBe(false), { timeout: 3000 })
/**
 * Looks inside the row with this order number, since several rows can carry a button with the same
 * text.
 */
const rowButton = (orderNo: string, text: string) =>
  [...[...topScreen().querySelectorAll<HTMLElement>('.order')].find((r) => r.textContent?.includes(orderNo))!.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!

describe('one tap, one effect on the order rows', () => {
  test.each([
    ['删除订单', FINISHED, DELETE_ORDER_ROUTE, '删除成功'],
    ['确认收货', SHIPPED, CONFIRM_RECEIPT_ROUTE, '确认成功'],
  ])('a double tap on "%s" acts once, on the tapped order, and the rows take taps again once the list has settled', async (text, orderNo, route, ok) => {
    const { booted, vm } = await open({ tab: '1' })
    const posts = recordPosts(route)
    // The element is looked up once and clicked twice in the same tick, so the second click comes
    // before any reply or redraw.
    const button = rowButton(orderNo, text)
    button.click()
    button.click()
    await booted.settle()
    // A tap right after the reply lands on whichever row moved under the finger: it is not taken either.
    topScreen().querySelector<HTMLElement>('.order__btn')?.click()
    await untilLoaded(booted)
    // Counts only bodies that carry an `aid`, the ones that act on an order.
    expect(posts.filter((b) => 'aid' in b)).toHaveLength(1)
    expect(toastTitles().filter((t) => t === ok)).toHaveLength(1)
    await untilRowsOpen(vm)
    // The ignored taps must be silent too: none of them may lead to a refusal or failure message.
    expect(toastTitles().filter((t) => t.includes('不是') || t.includes('失败'))).toEqual([])
  })
})

describe('paying a course order whose contract is signed in its own window', () => {
  test('a double tap opens one signing page; the tap after coming back from signing opens the sheet at once', async () => {
    const { vm } = await open()
    const signUrl = `${serverOrigin()}/__provider/sign?t=1`
    // Read at each status request, so setting it to true later stands for the student having
    // signed.
    let signed = false
    // The signing page is the provider's: the test's window does not load it.
    vi.spyOn(window, 'open').mockReturnValue(null)
    // Bound before the spy is set, so requests other than the two contract routes reach the real
    // method and not the fake again.
    const request = platform.request.bind(platform)
    const reply = (data: unknown) => Promise.resolve({ errMsg: 'request:ok', statusCode: 200, header: {}, data: { code: 1, msg: '', data } })
    vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) => {
      const url = String(opts.url)
      if (url.endsWith('/' + CONTRACT_STATUS)) return reply({ status: signed ? 1 : 0 })
      if (url.endsWith('/' + CONTRACT_LINK)) return reply({ url: signUrl })
      return request(opts)
    })
    // A made-up unpaid row, handed straight to the page's method, so no such order needs to exist
    // on the server.
    const row = { aid: 1, dingdanhao: 'KC1', shifujiage: '10.00', pay_status: 0 }
    const pay = vm.selectPayType as (r: typeof row, course: boolean) => Promise<void>
    // The second tap lands while the first is checking, then one lands just after the page opened.
    await Promise.all([pay(row, true), pay(row, true)])
    await pay(row, true)
    // The page opens once the device code is in.
    await vi.waitFor(() => expect(openedInBrowser()).toEqual([signUrl]))
    expect(vm.paySheetShow).toBe(false)
    // From here the status answers 1. The same call now opens the sheet, and the list of opened
    // pages must still hold the single earlier address.
    signed = true
    await pay(row, true)
    expect(vm.paySheetShow).toBe(true)
    expect(openedInBrowser()).toEqual([signUrl])
  })
})

describe('My Orders', () => {
  test('commerce mode opens the course orders, titled left of the material orders; tab 1 opens the material orders', async () => {
    const { booted } = await open()
    // Compared in DOM order, so the test also fixes which title stands on the left.
    expect([...topScreen().querySelectorAll('.my-order__top-tab')].map((e) => e.textContent?.trim())).toEqual(['课程订单', '资料订单'])
    expect(screenText()).toContain('已支付')
    await booted.openScreen(MY_ORDERS, { tab: '1' })
    await untilLoaded(booted)
    expect(rowsShown()).toContain(SHIPPED)
  })

  test('opened before the system info answered, it opens on the course orders with all pay methods once the info is in', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    const info = booted.store.state.systemInfo
    // Empties the info before the page opens and puts the same object back later, which imitates a
    // slow first answer.
    booted.store.commit('setSystemInfo', {})
    const vm = await booted.openScreen(MY_ORDERS)
    await booted.settle()
    // Neither list is chosen while the info is absent; once it is in, the page moves to "2" by
    // itself and preselects method "3", the balance.
    expect(vm.tabs).toBe('-1')
    booted.store.commit('setSystemInfo', info)
    await untilLoaded(booted)
    expect(vm.tabs).toBe('2')
    expect((vm.pay as { value: string }[]).map((m) => m.value)).toEqual(['1', '2', '3'])
    expect(vm.payID).toBe('3')
    expect(screenText()).toContain('已支付')
  })

  test('"updateOrderList" reloads the list from page 1, refreshes the balance and closes the sheet', async () => {
    const { booted, vm } = await open({ tab: '1' })
    // Opens the sheet first, so that its closing below is a real change.
    await tapText('去支付')
    expect(vm.paySheetShow).toBe(true)
    expect(screenText()).toContain('余额支付（余额¥')
    // One recorder: a second spy on the same call would wrap the first.
    const sent = recordPosts('')
    // Only bodies with `pay_status` are loads of the list. The filter runs when `map` is called,
    // so requests sent after this line are included.
    const lists = { map: <T>(f: (b: Record<string, unknown>) => T) => sent.filter((b) => 'pay_status' in b).map(f) }
    // Changes the balance on the server alone. The new figure can reach the label only if the
    // event makes the page ask again, and 77 then reads "77.00".
    await control('account-profile', { mobile: '13800138000', user_money: 77 })
    emitEvent('updateOrderList')
    await untilLoaded(booted)
    expect(vm.paySheetShow).toBe(false)
    // One entry means one reload, and its value 1 means the page counter was set back.
    expect(lists.map((b) => b.page)).toEqual([1])
    expect((vm.pay as { name: string }[]).map((m) => m.name)).toEqual(['微信支付', '支付宝支付', '余额支付（余额¥77.00)'])
  })

  test('confirming receipt and deleting change only the tapped order', async () => {
    const { booted, vm } = await open({ tab: '1' })
    const shipped = [...topScreen().querySelectorAll<HTMLElement>('.order')].find((r) => r.textContent?.includes(SHIPPED))!
    ;[...shipped.querySelectorAll('button')].find((b) => b.textContent?.includes('确认收货'))!.click()
    await booted.settle()
    await untilLoaded(booted)
    expect(toastTitles()).toContain('确认成功')
    // Without this wait the row guard could swallow the delete tap.
    await untilRowsOpen(vm)
    // Taken after the reload that follows the receipt, so the comparison at the end measures the
    // deletion alone, including the order of the remaining rows.
    const before = rowsShown()
    const finished = [...topScreen().querySelectorAll<HTMLElement>('.order')].find((r) => r.textContent?.includes(FINISHED))!
    ;[...finished.querySelectorAll('button')].find((b) => b.textContent?.includes('删除订单'))!.click()
    await booted.settle()
    expect(toastTitles()).toContain('删除成功')
    expect(rowsShown()).toEqual(before.filter((n) => n !== FINISHED))
  })

  test('a reply of the tab before a switch is dropped', async () => {
    const { booted, vm } = await open({ tab: '1' })
    vm.tabsO = '3'
    // Lets Vue run its watchers for "3" first. Two assignments in one tick would be seen as a
    // single change, and there would be no switch to test.
    await nextTick()
    // Within the debounce the student goes on to "待发货": only its rows may show.
    vm.tabsO = '1'
    await untilLoaded(booted)
    expect(rowsShown()).toEqual(['ZL202412281036450004'])
  })
})

describe('a course order whose contract is signed in another window', () => {
  /** A pending course order of the demo student, placed as the checkout places it. */
  async function placeOrder(booted: BootedApp): Promise<string> {
    // Calls the server directly with the signed-in student's token, so the order belongs to that
    // student without the checkout screens being involved.
    const api = async (route: string, body: object) => {
      const res = await fetch(`/api/m2227/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': booted.store.state.token }, body: JSON.stringify(body) })
      return (await res.json()) as { data: Record<string, unknown> }
    }
    // The exam dates come as one comma-separated string and the first is taken; a single date
    // without a comma stays whole.
    const exam = String((await api('63c648b97ec88', { course_id: 206 })).data.kaoshiriqi).split(',')[0]
    // The course list is a JSON string inside the JSON body, so it is encoded twice.
    return String((await api('63d8f14c2405c', { course_datas: JSON.stringify([{ course_id: 206, kaoshiriqi: exam }]) })).data.dingdanhao)
  }
  /** The student leaves the app's tab for the signing window, and comes back. */
  async function leaveAndComeBack(booted: BootedApp, between: () => Promise<unknown> = async () => {}) {
    // `visibilityState` is read-only, so its getter is replaced. The event has to follow each
    // change of value, because a listener reads the property when the event fires.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // Runs while the tab counts as hidden and is awaited, so a signature is complete before the
    // return is announced.
    await between()
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockRestore()
    await booted.settle()
  }
  const payButton = (orderNo: string) => [...topScreen().querySelectorAll<HTMLElement>('.order')].find((r) => r.textContent?.includes(orderNo))!
    .querySelector<HTMLElement>('.order__btn--main')!

  test.each([
    ['signed there, coming back opens its pay sheet', true],
    ['left unsigned, coming back changes nothing', false],
  ])('%s', async (_case, sign) => {
    const booted = await bootApp({ loginAs: '13800138000' })
    // Placed before the page opens, so the first load already contains the order.
    const orderNo = await placeOrder(booted)
    const vm = await booted.openScreen(MY_ORDERS)
    await untilLoaded(booted)
    payButton(orderNo).click()
    await booted.settle()
    const opened = openedInBrowser()
    expect(opened.at(-1)).toMatch(/\/__provider\/sign\?t=/)
    expect(vm.paySheetShow).toBe(false)
    await leaveAndComeBack(booted, async () => {
      if (!sign) return
      // The token in the opened address ties the signature to this order, so the form is posted
      // with it as the signing page would do.
      const t = new URL(opened.at(-1)!).searchParams.get('t')!
      await fetch('/__provider/sign', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ t, name: '林晓舟', agree: 'on' }).toString() })
    })
    // `sign` is also the expected state of the sheet: signed opens it, unsigned leaves it closed,
    // and the next line rules out another signing page in both cases.
    expect(vm.paySheetShow).toBe(sign)
    expect(openedInBrowser()).toHaveLength(opened.length)
    if (sign) expect((vm.currentOrderInfo as { dingdanhao: string }).dingdanhao).toBe(orderNo)
  })
})
