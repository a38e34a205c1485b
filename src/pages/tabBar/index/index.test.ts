/*
 * Checks the home tab through a booted app and a test server: its lists and prices, the banner,
 * the controls behind `up_audit`, and the add-to-cart path for a visitor and for the demo student.
 * The server is reset before each test; then a block's own hook boots the app, or the test does so
 * itself once the server or the platform is prepared. Tests act by clicks or page hooks, wait, and
 * then read the DOM, the top route, the toasts or the recorded requests. `app` is the shared
 * handle to the current boot.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilCartOpen } from '@/test/taps'
import { control } from '@/test/server'
import { BANNER_LIST, CART_ADD, PREMIUM_COURSES, PUBLIC_COURSES } from '@/api/catalogue'
import { platform } from '@/platform'
import type { RequestOptions } from '@/platform/types'
import { screenEl, texts, topEntry, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'

const DEMO = '13800138000'
const HOME = 'pages/tabBar/index/index'
let app: BootedApp

beforeEach(async () => {
  // The server keeps its state between tests: a course added or an `up_audit` set by one would
  // otherwise change the badge counts and controls the next one expects.
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

const home = () => screenEl(HOME)
const premiumRows = () => [...home().querySelectorAll<HTMLElement>('.home-premium .course-card')]
/**
 * Takes the first row whose name contains the text, so a part such as 真题班 is enough; without a
 * match the result is undefined and the next access throws.
 */
const premiumRow = (name: string) => premiumRows().find((r) => r.querySelector('.course-card__name')?.textContent?.includes(name))!

describe('the home tab as a visitor', () => {
  beforeEach(async () => {
    app = await bootApp()
  })

  test('shows the banner, the categories, six public courses and the first ten premium ones with their prices', () => {
    expect(home().querySelectorAll('.home-banner__image')).toHaveLength(3)
    expect(home().querySelectorAll('.home-banner__dot')).toHaveLength(3)
    expect(texts(home(), '.home-grid__name')).toEqual(['一级建造师', '消防工程师', '二级建造师', '监理工程师', '造价工程师', '安全工程师'])
    const publicPrices = texts(home(), '.home-public .course-card__foot')
    expect(publicPrices).toHaveLength(6)
    expect(publicPrices).toContain('免费')
    expect(publicPrices).toContain('￥980.00')
    expect(premiumRows()).toHaveLength(10)
    expect(premiumRow('《建设工程法规及相关知识》真题班').querySelector('.course-card__price')?.textContent?.trim()).toBe('￥199.10')
    expect(texts(home(), '.home-price__text')[0]).toContain('划线价格')
  })

  test('the premium list loads its next page at the bottom and stops at the total', async () => {
    const sent = watchRequests()
    const vm = app.topPage()!
    callHook(vm, 'onReachBottom')
    // The second call comes while page 2 is still loading and must send nothing, which is why one
    // request is expected below.
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(sent.sent(PREMIUM_COURSES)).toEqual([{ page: 2, list_rows: 10 }])
    // 10 rows from the boot and 9 from page 2 make the full 19, so the next reach of the bottom
    // has nothing to ask for.
    expect(premiumRows()).toHaveLength(19)
    expect(home().querySelector('.home-premium .vo-empty, .home-premium [class*=loading]')).toBeNull()
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(sent.sent(PREMIUM_COURSES)).toHaveLength(1)
    expect(sent.sent(PUBLIC_COURSES)).toEqual([])
  })

  test('a category opens its list with the name and the id encoded', async () => {
    ;(home().querySelectorAll<HTMLElement>('.home-grid__cell')[1]).click()
    await app.settle()
    expect(topEntry()).toEqual({ route: 'pages/index/testCenter/testCenter', options: { ctname: encodeURIComponent('消防工程师'), ctid: '2' } })
  })

  test('a visitor who adds a course is sent to the login screen', async () => {
    await untilCartOpen(app.store)
    premiumRow('真题班').querySelector<HTMLElement>('[data-testid="add-to-cart"]')!.click()
    await app.settle()
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(topEntry().route).toBe('pages/tabBar/logon/logon')
    expect(document.querySelector('.phone-loading')).toBeNull()
  })
})

describe('the banner while its request runs', () => {
  test('a banner reply still on its way has the skeleton in its place until it comes', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => { release = r })
    // The real method is taken before the spy replaces it; reading it inside the mock would call
    // the mock again without end.
    const request = platform.request.bind(platform)
    vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions) => {
      if (String(opts.url).endsWith('/' + BANNER_LIST)) await held
      return request(opts)
    })
    // The launch waits for the screen's requests to settle: the held one is let go below.
    const booted = bootApp()
    await expect.poll(() => document.querySelector(`[data-route="${HOME}"] .home-banner--loading .j-skeleton`), { timeout: 10000 }).not.toBeNull()
    expect(home().querySelectorAll('.home-banner__image')).toHaveLength(0)
    // Must come before `await booted`: the launch cannot finish while the banner request is held.
    release()
    app = await booted
    await app.settle()
    expect(home().querySelector('.j-skeleton')).toBeNull()
    expect(home().querySelectorAll('.home-banner__image')).toHaveLength(3)
  })
})

describe('the commerce switch', () => {
  // Of these values only 1 opens the controls, and it may arrive as text; 2 counts as closed just
  // as 0 does.
  test.each([
    { up_audit: 0, gated: false },
    { up_audit: '1', gated: true },
    { up_audit: 2, gated: false },
  ])('up_audit $up_audit shows the gated controls: $gated', async ({ up_audit, gated }) => {
    await control('system-info', { up_audit })
    app = await bootApp()
    expect(home().querySelector('.home-search') !== null).toBe(gated)
    expect(home().querySelector('.home-coupon') !== null).toBe(gated)
    expect(home().querySelector('.home-premium') !== null).toBe(gated)
    expect(home().querySelector('.home-price') !== null).toBe(gated)
    expect(home().querySelector('.cart-button') !== null).toBe(gated)
    expect(home().querySelectorAll('.home-public .course-card')).toHaveLength(6)
    home().querySelector<HTMLElement>('.home-banner__image')!.click()
    await app.settle()
    expect(topEntry().route).toBe(gated ? 'pages/index/course/course' : HOME)
  })
})

describe('the home tab as the demo student', () => {
  beforeEach(async () => {
    app = await bootApp({ loginAs: DEMO })
  })

  test('adding a course raises the badge, and adding it again shows the server message', async () => {
    // 2 is the demo student's cart after the reset; the first add makes it 3, and the refused
    // duplicate must leave it there.
    expect(texts(home(), '.cart-button')).toEqual(['2'])
    const cart = () => premiumRow('真题班').querySelector<HTMLElement>('[data-testid="add-to-cart"]')!
    await untilCartOpen(app.store)
    cart().click()
    await app.settle()
    expect(toastTitles()).toContain('添加成功')
    expect(texts(home(), '.cart-button')).toEqual(['3'])
    expect(topEntry().route).toBe(HOME)
    await untilCartOpen(app.store)
    cart().click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('该课程已在购物车中')
    expect(texts(home(), '.cart-button')).toEqual(['3'])
  })

  // A refusal without a message and an HTTP 500 end in the same fallback text; only `code0` shows
  // another one.
  test.each([
    { mode: 'code0-nomsg', toast: '购物车失败' },
    { mode: 'code0', toast: '操作失败' },
    { mode: 'http500', toast: '购物车失败' },
  ])('a refused or failed add ($mode) shows "$toast" and hides the loading', async ({ mode, toast }) => {
    await control('fail', { route: CART_ADD, mode, times: 1 })
    premiumRow('真题班').querySelector<HTMLElement>('[data-testid="add-to-cart"]')!.click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe(toast)
    expect(document.querySelector('.phone-loading')).toBeNull()
  })

  test('an add left hanging keeps out a second tap on that course, not the add of another one', async () => {
    const send = platform.request
    let hang = true
    let answer: (() => void) | null = null
    const spy = vi.spyOn(platform, 'request').mockImplementation((o) => {
      // Only the first add hangs. Clearing `hang` at once lets the add of the other course through
      // to the server.
      if (hang && o.url.endsWith('/' + CART_ADD)) {
        hang = false
        return new Promise((resolve, reject) => { answer = () => reject(new Error('request:fail abort')) })
      }
      return send(o)
    })
    // The hanging call ends with the test, so that nothing is left in flight.
    onTestFinished(async () => {
      answer?.()
      await app.settle()
    })
    const add = (name: string) => premiumRow(name).querySelector<HTMLElement>('[data-testid="add-to-cart"]')!.click()
    await untilCartOpen(app.store)
    add('真题班')
    // The mask proves that the first add is in flight before the tab is left.
    await vi.waitFor(() => expect(document.querySelector('.phone-loading')).not.toBeNull())
    // The tab bar is the way out of the mask; the student comes back to the hall.
    await platform.switchTab({ url: '/pages/tabBar/user/user' })
    await platform.switchTab({ url: '/' + HOME })
    expect(document.querySelector('.phone-loading')).toBeNull()
    // Counted before the taps, so that a toast from the second course can be told from earlier
    // ones. The held request stays open here, so a new toast is the signal to wait for.
    const toasts = toastTitles().length
    add('真题班')
    add('精讲班')
    await vi.waitFor(() => expect(toastTitles().length).toBeGreaterThan(toasts))
    // 真题班 is course 111 and 精讲班 is 101. The second tap on 111 sends nothing although the mask is
    // gone; without that guard the list would read 111, 111, 101.
    expect(spy.mock.calls.filter(([o]) => o.url.endsWith('/' + CART_ADD)).map(([o]) => (o.data as { course_id: number }).course_id)).toEqual([111, 101])
  })

  test('a tap on a card elsewhere opens the course', async () => {
    premiumRow('真题班').querySelector<HTMLElement>('.course-card__name')!.click()
    await app.settle()
    expect(topEntry()).toEqual({ route: 'pages/index/course/course', options: { id: '111' } })
  })
})
