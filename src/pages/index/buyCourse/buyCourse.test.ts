/*
 * Runs the checkout screen inside the booted app against the test server, from opening it to a
 * placed, paid or refused order. Each test logs in, opens the screen with a `type` and one or more
 * course ids, picks exam dates, submits, and where needed chooses a payment method. Results are
 * read from several sides: drawn text, toasts, routes, recorded posts and the server's own state.
 * Server failures and account data are set before the screen opens, so that its first loads meet
 * them. In these queries `type` 1 is a single course, 2 a group buy, 3 a cart order and 4 a free
 * sign-up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { currentLoadingShown, scriptNextPayment, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { CREATE_ORDER, GROUP_ORDER, FREE_SIGN_UP, CART_LIST } from '@/api/purchase'
import { COURSE_DETAIL } from '@/api/catalogue'
import { untilTapsOpen } from '@/test/taps'
import { BALANCE_PAY } from '@/api/payment'
import { callRoute, freshSchoolEachTest, recordEvents, recordPosts, routes, screenText, topScreen } from '../../xtsz/testing'
import { termDate } from '../../../../server/fixtures/term'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')

freshSchoolEachTest()

const SCREEN = 'pages/index/buyCourse/buyCourse'
/**
 * The account every test logs in as. The `control` calls that set a balance or read enrolments
 * must name the same one, or they would concern another account.
 */
const DEMO = '13800138000'
/** A course with a running group offer (1580, group 1180) and no textbook; exam dates those of the term's 2025-10-25/26. */
const GROUP_COURSE = 204

let booted: BootedApp
let events: ReturnType<typeof recordEvents>

// App and event recorder are made anew for each test, so `events.count` starts from nothing.
beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
  events = recordEvents(['updateCarList', 'updateOrderList'])
})
afterEach(() => events.stop())

/**
 * Names the screen members that tests read or call directly. `open` only casts to this type, so
 * nothing checks at run time that the screen still has them.
 */
type Page = Awaited<ReturnType<BootedApp['openScreen']>> & {
  courseList: { selectTime: string }[]
  timeChange(v: string): void
  createOrder(): Promise<void>
  signUpForFree(): Promise<void>
  startPay(): void
  paySheetShow: boolean
  pageLoading: boolean
  payID: string
  orderNo: string
  isOpenHetong: boolean
}

/**
 * Waits for the app to settle, so callers start with the first loads finished. A test that needs
 * the loading state calls `booted.openScreen` itself.
 */
async function open(query: Record<string, string | number>): Promise<Page> {
  const page = (await booted.openScreen(SCREEN, query)) as Page
  await booted.settle()
  return page
}

/** Picks the first exam date of every course row through the picker. */
async function pickDates(page: Page) {
  // Rows are handled one at a time, each confirmed before the next is clicked.
  for (const row of topScreen().querySelectorAll<HTMLElement>('.course .row')) {
    row.click()
    await booted.settle()
    // The picker is loaded on first use.
    const ok = await vi.waitFor(() => topScreen().querySelector<HTMLElement>('.picker-ok') ?? Promise.reject(new Error('no picker yet')))
    ok.click()
    await nextTick()
  }
  // Stops here if a row took no date. Otherwise the order would be refused later for a missing
  // exam date and the failure would point at the wrong step.
  expect(page.courseList.every((c) => c.selectTime)).toBe(true)
}

/**
 * Finds the method by part of its text; an unknown name throws at the click. The tick lets Vue
 * redraw, so the pay button's text is current when read next.
 */
const tapMethod = async (name: string) => {
  const el = [...topScreen().querySelectorAll<HTMLElement>('.method')].find((m) => m.textContent?.includes(name))!
  el.click()
  await nextTick()
}
/**
 * Looks the button up on each call, because its text changes with the method and it may not be
 * drawn.
 */
const payButton = () => topScreen().querySelector<HTMLElement>('.pay-button')

describe('group buy on the checkout', () => {
  // 120 coins are worth 12 yuan, so the switch takes the group price from 1180 to 1168.
  test('shows group price, coupon row and coin row; the coin switch lowers the amount by what the coins are worth', async () => {
    await open({ type: 2, id: GROUP_COURSE })
    expect(screenText()).toContain('合计120岚栖币，可抵12元')
    expect(screenText()).toContain('优惠券')
    expect(topScreen().querySelector('.bar-amount')!.textContent).toContain('1180.00')
    topScreen().querySelector<HTMLElement>('.coin-switch')!.click()
    await nextTick()
    expect(topScreen().querySelector('.bar-amount')!.textContent).toContain('1168.00')
  })

  test('a failed system-info load keeps the coin row hidden', async () => {
    await control('fail', { route: '60e561cd51d26', mode: 'http500' })
    await open({ type: 2, id: GROUP_COURSE })
    expect(screenText()).not.toContain('岚栖币')
  })

  // Tells a tap that is ignored while another runs from a ban on ordering twice: the first pair
  // gives one post, while a tap made after taps reopen gives a second post with its own order
  // number.
  test('a second tap on "提交订单" while the first is under way creates no second order; a later tap creates a new group order', async () => {
    const posts = recordPosts(GROUP_ORDER)
    const page = await open({ type: 2, id: GROUP_COURSE })
    await pickDates(page)
    // Neither call is awaited, so the second starts while the first is still under way.
    void page.createOrder()
    void page.createOrder()
    await booted.settle()
    expect(posts).toHaveLength(1)
    expect(page.paySheetShow).toBe(true)
    const first = page.orderNo
    await untilTapsOpen(page)
    await page.createOrder()
    await booted.settle()
    expect(posts).toHaveLength(2)
    expect(page.orderNo).not.toBe(first)
  })

  // The first check runs before any method is tapped, so balance is the one selected when the
  // sheet opens. The event then changes the button on the open sheet, without a reload.
  test('the pay sheet: "设置并支付" for balance without a pay password, "去支付" for WeChat or once one is set', async () => {
    const page = await open({ type: 2, id: GROUP_COURSE })
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    expect(payButton()!.textContent).toBe('设置并支付')
    await tapMethod('微信支付')
    expect(payButton()!.textContent).toBe('去支付')
    await tapMethod('余额支付')
    platform.$emit('updatePwdSetStatus', true)
    await nextTick()
    expect(payButton()!.textContent).toBe('去支付')
  })

  // `setup` runs before the screen opens. `payment` is the scripted result of the platform payment
  // and is left out where the flow ends before one. `sheetOpen` is compared only when `next` is
  // null, since otherwise the checkout has been replaced.
  interface PayRow {
    name: string
    method: string
    setup?: () => Promise<unknown>
    payment?: 'success' | 'cancel' | 'fail'
    toast?: string
    /** The url the checkout is replaced by, or null: it stays. */
    next: RegExp | null
    sheetOpen: boolean
  }
  // The group price is 1180, so the seeded balance is too small, while 5000 is enough and leads on
  // to setting a password. The two order-information failures differ in their message: a refusal
  // shows the server's own, a failed request the general one. Both keep the sheet open for another
  // try, whereas a cancelled payment closes it. Order numbers change from run to run, so the urls
  // are matched by pattern.
  const payRows: PayRow[] = [
    { name: 'balance too small: nothing is posted', method: '余额支付', toast: '余额不足请使用其他支付方式', next: null, sheetOpen: true },
    { name: 'balance enough, no pay password: the set-pay-password page', method: '余额支付', setup: () => control('account-profile', { mobile: DEMO, user_money: 5000 }), next: /^\/pages\/xtsz\/changePayPwdOldCode\/changePayPwdOldCode\?order_no=KC\d+&isGroupPay=1$/, sheetOpen: false },
    { name: 'WeChat paid: the pay result of a group buy', method: '微信支付', payment: 'success', next: /^\/pages\/index\/payResult\/payResult\?isGroupPay=1&openType=1&order_no=KC\d+$/, sheetOpen: false },
    { name: 'Alipay paid: openType 2', method: '支付宝支付', payment: 'success', next: /^\/pages\/index\/payResult\/payResult\?isGroupPay=1&openType=2&order_no=KC\d+$/, sheetOpen: false },
    { name: 'WeChat cancelled: "支付失败", the sheet closed', method: '微信支付', payment: 'cancel', toast: '支付失败', next: null, sheetOpen: false },
    { name: 'order information refused: its message, the sheet stays', method: '微信支付', setup: () => control('fail', { route: '62e335233b477', mode: 'code0' }), toast: '操作失败', next: null, sheetOpen: true },
    { name: 'order information request failed: "支付失败"', method: '支付宝支付', setup: () => control('fail', { route: '62e342a23919c', mode: 'http500' }), toast: '支付失败', next: null, sheetOpen: true },
  ]

  test.each(payRows)('$name', async (row) => {
    await row.setup?.()
    const balancePosts = recordPosts(BALANCE_PAY)
    // The spy still calls the real method, so the screen is really replaced.
    const redirect = vi.spyOn(platform, 'redirectTo')
    const page = await open({ type: 2, id: GROUP_COURSE })
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    await tapMethod(row.method)
    // Has to be scripted before the tap, because the tap is what starts the payment.
    if (row.payment) scriptNextPayment(row.payment)
    payButton()!.click()
    await booted.settle()
    if (row.toast) expect(toastTitles()).toContain(row.toast)
    // Holds for every row: no path, failed or not, may leave the loading indicator showing.
    expect(currentLoadingShown()).toBeNull()
    // No row may post a balance payment: one lacks the money, the other still lacks a pay
    // password, and the rest use another method.
    expect(balancePosts).toEqual([])
    if (row.next) {
      expect(redirect.mock.calls.map((c) => c[0].url)).toEqual([expect.stringMatching(row.next)])
    } else {
      expect(redirect).not.toHaveBeenCalled()
      expect(routes().at(-1)).toBe(SCREEN)
      expect(page.paySheetShow).toBe(row.sheetOpen)
    }
    // Asks the server and not the screen: the order is paid only where the payment succeeded, and
    // otherwise stays pending.
    const status = (await control('order-status', { order_no: page.orderNo })).status
    expect(status).toBe(row.payment === 'success' ? 'paid' : 'pending')
  })

  test('a second tap on the pay button while a payment is under way pays once', async () => {
    const page = await open({ type: 2, id: GROUP_COURSE })
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    await tapMethod('微信支付')
    scriptNextPayment('success', 50)
    // A second result is ready so that a second payment, if one were started, would go through and
    // show in the count instead of failing for another reason.
    scriptNextPayment('success')
    const request = vi.spyOn(platform, 'requestPayment')
    page.startPay()
    page.startPay()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/index/payResult/payResult'))
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('ordinary, cart and free orders', () => {
  // No date is picked at any point, so the address message coming up first proves the order of the
  // checks. It comes again on the second tap, and only with an address set does the date message
  // follow. None of the three taps posts an order.
  test('checks run before any order: textbook address first, then exam dates', async () => {
    const posts = recordPosts(CREATE_ORDER)
    const page = await open({ type: 3, id: '205,206' })
    // The seeded default address fills the address block; without it the address comes first.
    ;(page as unknown as { addrInfo: object }).addrInfo = {}
    // Taps are blocked for a while after each attempt, so every further one waits until they
    // reopen.
    await page.createOrder()
    await untilTapsOpen(page)
    await page.createOrder()
    expect(toastTitles()).toEqual(['本课程提供教材，请选择教材邮寄地址', '本课程提供教材，请选择教材邮寄地址'])
    ;(page as unknown as { addrInfo: object }).addrInfo = { address_id: 1 }
    await untilTapsOpen(page)
    await page.createOrder()
    expect(toastTitles().at(-1)).toBe('请选择考试时间')
    expect(posts).toEqual([])
  })

  // Both courses travel in one post, as JSON text in `course_datas`, each with its own exam date.
  // Payment is left to My Orders, so the checkout is replaced and its pay sheet stays closed.
  test('a cart order of two courses becomes one pending order, leaves the cart and hands over to My Orders', async () => {
    await callRoute('63c63e200705a', { course_id: 206 })
    const posts = recordPosts(CREATE_ORDER)
    const redirect = vi.spyOn(platform, 'redirectTo')
    const page = await open({ type: 3, id: '205,206' })
    expect(screenText()).toContain('浙江省杭州市西湖区')
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    expect(posts).toHaveLength(1)
    expect(JSON.parse(String(posts[0].course_datas))).toEqual([{ course_id: 205, kaoshiriqi: termDate('2025-10-25') }, { course_id: 206, kaoshiriqi: termDate('2025-10-25') }])
    expect(posts[0]).toMatchObject({ useraddress_id: 1 })
    expect(redirect.mock.calls.map((c) => c[0].url)).toEqual(['/pages/grzx/myOrder/myOrder'])
    expect(events.count('updateCarList')).toBe(1)
    // Reads the cart back from the server, since the event alone shows only that other screens
    // were told to reload.
    const cart = await callRoute<{ course_id: number }[]>(CART_LIST)
    expect(cart.data!.map((r) => r.course_id)).not.toContain(205)
    expect(page.paySheetShow).toBe(false)
  })

  // The order exists before the contract is signed. The second tap therefore has to continue with
  // that order, which is why one post is still expected at the end.
  test('with My Orders switched off: an unsigned contract opens the contract page; once signed, "提交订单" opens the pay sheet without a second order', async () => {
    const posts = recordPosts(CREATE_ORDER)
    const page = await open({ type: 1, id: 206 })
    // Set before submitting, because it decides where the screen goes once the order exists.
    page.isOpenHetong = false
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    expect(routes().at(-1)).toBe('pages/dlzc/inputAgre/inputAgre')
    const url = String(platform.getStorageSync('jianshuUrl'))
    expect(url).toMatch(/\/__provider\/sign\?t=/)
    const t = new URL(url).searchParams.get('t')!
    // Signs by posting the form directly, since the test DOM loads no frame pages. The token comes
    // from the url that the checkout stored.
    await fetch(new URL(url).origin + '/__provider/sign', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ t, name: '林晓舟', agree: 'on' }).toString() })
    // A rejection is swallowed here to keep it from surfacing as an unhandled one; the steps that
    // follow show whether the checkout is back in use.
    platform.navigateBack({ delta: 1 }).catch(() => {})
    await booted.settle()
    await untilTapsOpen(page)
    await page.createOrder()
    await booted.settle()
    expect(page.paySheetShow).toBe(true)
    expect(posts).toHaveLength(1)
  })

  // The counterpart of the test above: with nothing to sign, the screen stays where it is and one
  // tap is enough.
  test('with My Orders switched off and signing off (is_sign 0), the pay sheet opens right after the order', async () => {
    await control('system-info', { is_sign: 0 })
    const page = await open({ type: 1, id: 206 })
    page.isOpenHetong = false
    await pickDates(page)
    await page.createOrder()
    await booted.settle()
    expect(routes().at(-1)).toBe(SCREEN)
    expect(page.paySheetShow).toBe(true)
  })

  test('a free sign-up shows no coupon or coin row, enrols and restarts at the learning centre with "报名成功"', async () => {
    const posts = recordPosts(FREE_SIGN_UP)
    const page = await open({ type: 4, id: 108 })
    expect(screenText()).toContain('报名账户')
    expect(screenText()).not.toContain('岚栖币')
    expect(screenText()).not.toContain('优惠券')
    await pickDates(page)
    await page.signUpForFree()
    await booted.settle()
    // The id is posted as text although the test passes a number.
    expect(posts).toEqual([{ course_id: '108', kaoshiriqi: termDate('2025-09-06') }])
    // Compares the whole stack: the checkout must be gone, not merely covered by the learning
    // centre.
    expect(routes()).toEqual(['pages/tabBar/learningCenter/learningCenter'])
    expect(toastTitles()).toContain('报名成功')
    expect(((await control('enrolments', { mobile: DEMO })).course_ids as number[])).toContain(108)
  })

  // The detail fails for the tap as well as for the first load, so the tap ends in a message and
  // not an order. Free sign-up has its own submit method, hence the branch below.
  test.each([
    ['a group buy', { type: 2, id: GROUP_COURSE }, GROUP_ORDER],
    ['a cart order', { type: 3, id: '206' }, CREATE_ORDER],
    ['a free sign-up', { type: 4, id: 108 }, FREE_SIGN_UP],
  ])('%s whose course did not load shows no amount and orders nothing', async (_c, query, route) => {
    await control('fail', { route: COURSE_DETAIL, mode: 'http500' })
    const posts = recordPosts(route)
    const page = await open(query)
    expect(topScreen().querySelector('.bar-amount')).toBeNull()
    if (query.type === 4) await page.signUpForFree()
    else await page.createOrder()
    await booted.settle()
    expect(posts).toEqual([])
    expect(toastTitles()).toContain('加载失败')
    expect(page.paySheetShow).toBe(false)
  })

  // In the first row the tap meets a load still running and waits for it. In the second the load
  // has already failed, once only, so the tap loads again and succeeds. Either way that tap only
  // brings up the amount; ordering takes another one.
  test.each([
    ['while the course is still loading', true],
    ['once a failed load has cleared', false],
  ])('"提交订单" tapped %s loads or awaits the course and orders nothing until its amount has shown', async (_c, early) => {
    if (!early) await control('fail', { route: COURSE_DETAIL, mode: 'http500', times: 1 })
    const posts = recordPosts(CREATE_ORDER)
    // Opening without settling keeps the load pending, which the `pageLoading` check confirms for
    // both rows.
    const page = early ? ((await booted.openScreen(SCREEN, { type: 3, id: '206' })) as Page) : await open({ type: 3, id: '206' })
    expect(page.pageLoading).toBe(early)
    await page.createOrder()
    await booted.settle()
    expect(posts).toEqual([])
    expect(toastTitles()).not.toContain('加载失败')
    expect(topScreen().querySelector('.bar-amount')).not.toBeNull()
  })

  // One unknown id does not spoil the rest: the other course stays on the checkout.
  test('a course whose detail fails to load is left out without a message', async () => {
    const page = await open({ type: 3, id: '206,99999' })
    expect(page.courseList.map((c) => (c as unknown as { aid: number }).aid)).toEqual([206])
    expect(toastTitles()).toEqual([])
  })
})
