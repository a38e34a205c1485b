/*
 * Drives the material checkout screen in a booted app against the test server, from opening it to
 * the redirect after payment. A typical test sets server values through control, opens the screen,
 * changes page fields or clicks, then reads the posts, toasts, screen text or redirect address.
 * Server values and scripted failures have to be in place before the request that should meet
 * them. The app is booted anew for each test, with the same demo account logged in.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { scriptNextPayment, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { MATERIAL_DETAIL, MATERIAL_ORDER } from '@/api/materials'
import { freshSchoolEachTest, recordPosts, screenText, topScreen } from '../../xtsz/testing'
import { materialPayMethods } from './materialCheckout'
import { untilTapsOpen } from '@/test/taps'

freshSchoolEachTest()

const SCREEN = 'pages/index/buyData/buyData'
const DEMO = '13800138000'
/** Seed materials: 7001 costs 89.00, 7014 costs 9.90. */
const BOOK = 7001
const FOLDER = 7014

let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
})

/**
 * Adds the page members that the tests set or call directly. The cast in open is not checked at
 * run time, so a member renamed on the page has to be renamed here too.
 */
type Page = Awaited<ReturnType<BootedApp['openScreen']>> & {
  coupon: Record<string, unknown>
  addrInfo: Record<string, unknown>
  createOrder(): Promise<void>
  startPay(): void
  paySheetShow: boolean
  payID: string
  dingdanhao: string
  allPrice: string
}

/**
 * Opens the screen with the given server values already set, and returns once the app has settled.
 * Options are compared with undefined, so a ratio or a balance of 0 is really sent, while an
 * omitted one leaves the server's value alone.
 */
async function open(id: number, setup: { ratio?: number; coins?: number; money?: number; upAudit?: number } = {}): Promise<Page> {
  if (setup.ratio !== undefined) await control('system-info', { bi_deduction_ratio: setup.ratio })
  if (setup.upAudit !== undefined) await control('system-info', { up_audit: setup.upAudit })
  const profile: Record<string, unknown> = {}
  if (setup.coins !== undefined) profile.bi_num = setup.coins
  if (setup.money !== undefined) profile.user_money = setup.money
  if (Object.keys(profile).length) await control('account-profile', { mobile: DEMO, ...profile })
  // The store is refreshed before the screen opens, so the page finds the new up_audit there from
  // the start.
  if (setup.upAudit !== undefined) await booted.store.dispatch('getSystemInfo')
  const page = (await booted.openScreen(SCREEN, { id })) as Page
  await booted.settle()
  return page
}

/**
 * Throws when the amount bar is not rendered, so tests that expect no bar query the selector
 * themselves.
 */
const amountShown = () => topScreen().querySelector('.bar-amount')!.textContent!.replace(/\s+/g, '')
const coinSwitch = async () => {
  topScreen().querySelector<HTMLElement>('.coin-switch')!.click()
  await nextTick()
}

describe('the amount to pay', () => {
  // The bar shows two decimals while allPrice drops trailing zeros: 9.90 less 15 / 10 reads ￥8.40
  // and 8.4. In the first row 9.90 - 20.00 is negative and becomes 0.01; in the second 89.00 -
  // 89.00 stays 0.
  test.each([
    { name: 'a coupon above the price leaves 0.01', id: FOLDER, coupon: '20.00', coins: 0, switches: 0, shown: '￥0.01', sheet: '0.01' },
    { name: 'a coupon equal to the price leaves 0', id: BOOK, coupon: '89.00', coins: 0, switches: 0, shown: '￥0.00', sheet: '0' },
    { name: '15 coins at 10 a yuan take 1.5 off', id: FOLDER, coupon: null, coins: 15, ratio: 10, switches: 1, shown: '￥8.40', sheet: '8.4' },
    { name: 'coins and a coupon: never a float remainder', id: FOLDER, coupon: '9.70', coins: 0, switches: 0, shown: '￥0.20', sheet: '0.2' },
    { name: 'switched on and off again: the coins take nothing off', id: BOOK, coupon: null, coins: 120, ratio: 10, switches: 2, shown: '￥89.00', sheet: '89' },
  ])('$name', async ({ id, coupon, coins, ratio, switches, shown, sheet }) => {
    const page = await open(id, { coins, ratio })
    // The coupon is placed on the page directly, with an empty id, because only coupon_jian
    // matters for the amount.
    if (coupon) page.coupon = { coupon_id: '', coupon_jian: coupon }
    // Two clicks bring the switch back to off, so that row expects the full price.
    for (let i = 0; i < switches; i++) await coinSwitch()
    await nextTick()
    expect(amountShown()).toContain(shown)
    expect(page.allPrice).toBe(sheet)
  })

  test.each([
    [15, 10, '合计15岚栖币，可抵1.5元'],
    [10, 3, '合计10岚栖币，可抵3.33元'],
  ])('%i coins at a ratio of %i read "%s"', async (coins, ratio, text) => {
    await open(BOOK, { coins, ratio })
    expect(screenText()).toContain(text)
  })

  test.each([
    ['a ratio of 0', { coins: 120, ratio: 0 }],
    ['no coins', { coins: 0, ratio: 10 }],
  ])('%s hides the coin row and the order never sends coins', async (_c, setup) => {
    const posts = recordPosts(MATERIAL_ORDER)
    const page = await open(BOOK, setup)
    expect(screenText()).not.toContain('岚栖币')
    await page.createOrder()
    // Proves that an order went out; the missing bi_num would mean nothing without a post.
    expect(posts).toHaveLength(1)
    expect(posts[0]).not.toHaveProperty('bi_num')
  })
})

describe('the order', () => {
  test('sends the material, the default address, the coupon with an id and the coins while switched on', async () => {
    // The coupon is created on the server first, so the order carries an id that the server
    // issued.
    const { coupon_id } = (await control('coupon-give', { mobile: DEMO, man: 0, jian: 5 })) as { coupon_id: number }
    const posts = recordPosts(MATERIAL_ORDER)
    const page = await open(BOOK, { coins: 120, ratio: 10 })
    expect(screenText()).toContain('文三路 88 号')
    page.coupon = { coupon_id, coupon_jian: '5.00' }
    await coinSwitch()
    await page.createOrder()
    await booted.settle()
    // The material id is expected as a string, and bi_num is the whole balance of 120 coins, not
    // the 12 yuan they are worth.
    expect(posts[0]).toEqual({ coursedatas_id: String(BOOK), useraddress_id: 1, coupon_id, bi_num: 120 })
    expect(page.paySheetShow).toBe(true)
    expect(page.dingdanhao).toMatch(/^ZL\d+$/)
    // 89 - 5 - 12 = 72
    expect(topScreen().querySelector('.sheet-amount')!.textContent).toBe('￥72')
  })

  test('a coupon without an id still lowers the amount but is not sent', async () => {
    const posts = recordPosts(MATERIAL_ORDER)
    const page = await open(BOOK)
    // The amount follows coupon_jian alone: 89 - 9 = 80, with no id present.
    page.coupon = { coupon_jian: '9' }
    await page.createOrder()
    expect(posts[0]).not.toHaveProperty('coupon_id')
    expect(page.allPrice).toBe('80')
  })

  test('without an address nothing is posted and "请设置收货地址" shows', async () => {
    const posts = recordPosts(MATERIAL_ORDER)
    const page = await open(BOOK)
    // Cleared only after opening, since the page has filled in the default address by then. The
    // screen text and the toast are two different wordings, and both are checked.
    page.addrInfo = {}
    await nextTick()
    expect(screenText()).toContain('请选择收货地址')
    await page.createOrder()
    expect(posts).toHaveLength(0)
    expect(toastTitles()).toContain('请设置收货地址')
  })

  // Only the first mode brings a message from the server; the other two fall back to the page's
  // own text. In all three the pay sheet has to stay closed.
  test.each([
    ['refused: the server\'s message', 'code0', '操作失败'],
    ['refused without a message: "订单创建失败"', 'code0-nomsg', '订单创建失败'],
    ['failed: "订单创建失败"', 'http500', '订单创建失败'],
  ])('%s', async (_c, mode, toast) => {
    await control('fail', { route: MATERIAL_ORDER, mode })
    const page = await open(BOOK)
    await page.createOrder()
    await booted.settle()
    expect(toastTitles()).toContain(toast)
    expect(page.paySheetShow).toBe(false)
  })

  test.each([
    ['failed', 'http500'],
    ['was refused', 'code0'],
  ])('a material whose detail %s shows no amount and orders nothing; a later tap loads it again', async (_c, mode) => {
    // With times: 1 only the load on opening fails. The first tap then fetches the detail and
    // shows the price without ordering, and the second tap places the order.
    await control('fail', { route: MATERIAL_DETAIL, mode, times: 1 })
    const posts = recordPosts(MATERIAL_ORDER)
    const page = await open(BOOK)
    expect(topScreen().querySelector('.bar-amount')).toBeNull()
    await page.createOrder()
    await booted.settle()
    expect(posts).toHaveLength(0)
    expect(toastTitles()).not.toContain('加载失败')
    expect(page.paySheetShow).toBe(false)
    expect(amountShown()).toContain('￥89.00')
    // The second createOrder has to wait for this, as it follows the first one closely.
    await untilTapsOpen(page)
    await page.createOrder()
    expect(posts).toHaveLength(1)
  })

  test.each([
    ['after the detail failed', false],
    ['while the detail is still loading', true],
  ])('a tap %s that loads nothing ends on "加载失败", after the request\'s own failure toast', async (_c, early) => {
    // Two failures cover the load on opening and the one started by the tap, so no detail ever
    // arrives.
    await control('fail', { route: MATERIAL_DETAIL, mode: 'http500', times: 2 })
    const posts = recordPosts(MATERIAL_ORDER)
    // The early case skips the settling done in open, which leaves the detail request unanswered
    // when createOrder is called.
    const page = early ? ((await booted.openScreen(SCREEN, { id: BOOK })) as Page) : await open(BOOK)
    expect(page.dataInfoLoading).toBe(early)
    await page.createOrder()
    await booted.settle()
    expect(posts).toHaveLength(0)
    // Only the last toast is compared, because the failed requests may show their own toasts
    // before it.
    expect(toastTitles().at(-1)).toBe('加载失败')
    expect(topScreen().querySelector('.bar-amount')).toBeNull()
  })

  test('every submission makes a new order', async () => {
    const page = await open(BOOK)
    await page.createOrder()
    // Kept before the second submission, which overwrites dingdanhao on the page.
    const first = page.dingdanhao
    page.paySheetShow = false
    await untilTapsOpen(page)
    await page.createOrder()
    expect(page.dingdanhao).not.toBe(first)
  })
})

describe('pay methods', () => {
  // The number 1 and the string '1' count the same, and a missing value is treated like 0, leaving
  // a single method that is also the chosen one.
  test.each([
    [1, ['1', '2', '3'], '3'],
    ['1', ['1', '2', '3'], '3'],
    [0, ['2'], '2'],
    [undefined, ['2'], '2'],
  ])('up_audit %s offers %j and chooses %s first', (upAudit, values, chosen) => {
    const { pay, payID } = materialPayMethods(upAudit, '12.50')
    expect(pay.map((p) => p.value)).toEqual(values)
    expect(payID).toBe(chosen)
  })

  test('opened before the system info answered, the methods are chosen once it is in', async () => {
    // Emptying the store before opening puts the page in the state of an unanswered system info.
    // The later commit must change both the list and the chosen method on the page that is already
    // open.
    booted.store.commit('setSystemInfo', {})
    const page = (await booted.openScreen(SCREEN, { id: BOOK })) as Page & { pay: { value: string }[] }
    await booted.settle()
    expect([page.pay.map((p) => p.value), page.payID]).toEqual([['2'], '2'])
    booted.store.commit('setSystemInfo', { up_audit: 1 })
    await booted.settle()
    expect([page.pay.map((p) => p.value), page.payID]).toEqual([['1', '2', '3'], '3'])
  })

  test('the balance row names the balance once it arrives; the sheet offers "去支付"', async () => {
    const page = await open(BOOK, { money: 100, upAudit: 1 })
    await page.createOrder()
    await booted.settle()
    expect(screenText()).toContain('余额支付（余额¥100.00)')
    expect(topScreen().querySelector('.pay-button')!.textContent).toBe('去支付')
  })

  // A next of null means that no redirect may happen, and an omitted money becomes a balance of 0.
  interface PayRow {
    name: string
    payID: string
    money?: number
    pwd?: boolean
    payment?: 'success' | 'cancel'
    toast?: string
    next: RegExp | null
  }
  // The material costs 89, so a balance of 50 is turned down and one of exactly 89 is accepted.
  // With enough balance, pwd decides between the entry page and the set page.
  const rows: PayRow[] = [
    { name: 'balance below the amount', payID: '3', money: 50, toast: '余额不足请使用其他支付方式', next: null },
    { name: 'balance exactly the amount, no pay password: the set page', payID: '3', money: 89, next: /^\/pages\/xtsz\/changePayPwdOldCode\/changePayPwdOldCode\?type=2&order_no=ZL\d+$/ },
    { name: 'balance with a pay password: the entry page', payID: '3', money: 89, pwd: true, next: /^\/pages\/index\/inputPayPwd\/inputPayPwd\?type=2&order_no=ZL\d+$/ },
    { name: 'WeChat paid: the pay result of a material order', payID: '1', payment: 'success', next: /^\/pages\/index\/payResult\/payResult\?openType=1&orderType=2&order_no=ZL\d+$/ },
    { name: 'Alipay paid: openType 2', payID: '2', payment: 'success', next: /^\/pages\/index\/payResult\/payResult\?openType=2&orderType=2&order_no=ZL\d+$/ },
    { name: 'WeChat cancelled: "支付失败", the checkout stays', payID: '1', payment: 'cancel', toast: '支付失败', next: null },
  ]
  test.each(rows)('$name', async (row) => {
    const redirect = vi.spyOn(platform, 'redirectTo')
    const page = await open(BOOK, { money: row.money ?? 0, upAudit: 1 })
    // Sent after the screen is open, so that the page can receive it; without this event the same
    // balance leads to the set page.
    if (row.pwd) platform.$emit('updatePwdSetStatus', true)
    await page.createOrder()
    await booted.settle()
    // Replaces the method chosen by default, and must come before startPay.
    page.payID = row.payID
    // The outcome is scripted ahead of startPay because it applies to the next payment.
    if (row.payment) scriptNextPayment(row.payment)
    page.startPay()
    await booted.settle()
    if (row.toast) expect(toastTitles()).toContain(row.toast)
    // Stays undefined when nothing was redirected, which is what the rows with a null next expect.
    const url = redirect.mock.calls[0]?.[0]?.url
    if (row.next) expect(url).toMatch(row.next)
    else expect(url).toBeUndefined()
  })
})
