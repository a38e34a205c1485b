/*
 * Checks the helpers and members that pages share: field rules, prices, navigation, event
 * channels, the debounce and the global mixins. The pure functions are driven by tables of inputs
 * and expected results, while the member tests boot an app before each test and act through its
 * top page. Calls that leave the page are watched on the shared `platform` object, either by spies
 * or through the records kept by the testing helpers. Spies and modal answers therefore have to be
 * in place before the action that uses them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { answerNextModal, currentPreview, dialled, modalLog, pagesSettled } from '@/platform/testing'
import { bootApp, openTestScreen, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { validate } from './validate'
import { getCoursePrice } from './members'
import { frontPrice, laterPrice } from './filters'
import { createListen } from './listen'
import { nav } from './nav'
import { util } from './util'
import { getListMixin } from './mixins/getListMixin'
import { wechatLoginMixin } from './mixins/wechatLoginMixin'
import { globalMixin } from './mixin'

// Spies sit on the one `platform` object, so a stubbed `switchTab` left behind would stop the
// later test that really changes tabs. Fake timers left on would likewise hang the tests that wait
// on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the field test', () => {
  // The third column is the rule's argument and only `length` uses it. The rows sit around the
  // limits: a password of 5 or 14 characters fails while 8 passes, and 12800138000 has eleven
  // digits yet fails on its second one. Two blanks count as empty for `require`.
  test.each([
    ['', 'require', undefined, false],
    ['  ', 'require', undefined, false],
    ['林', 'require', undefined, true],
    ['13800138000', 'phone', undefined, true],
    ['12800138000', 'phone', undefined, false],
    ['1380013800', 'phone', undefined, false],
    ['lanqi123', 'password', undefined, true],
    ['abc12', 'password', undefined, false],
    ['abcdefg1234567', 'password', undefined, false],
    ['lanqi 123', 'password', undefined, false],
    ['2468', 'captcha', undefined, true],
    ['24a8', 'captcha', undefined, false],
    ['123456', 'length', '6', true],
    ['12345', 'length', '6', false],
    ['1234', 'length', '4', true],
    ['xz@lanqi.example', 'email', undefined, true],
    ['xz@lanqi', 'email', undefined, false],
  ] as const)('%j with the rule %s %s passes: %s', (value, rule, arg, passes) => {
    expect(validate(value, rule, arg)).toBe(passes)
  })
})

describe('the course price', () => {
  // Passing a fixed time as the second argument keeps the offer rows independent of the real
  // clock. An end on 2 May is still ahead of it and one on 30 April has passed.
  const now = new Date('2024-05-01T10:00:00').getTime()
  // "0.00" is zero as a number and becomes an empty price, whereas "0.10" is not zero and keeps
  // its text, trailing zero included. A group price of "0" fails the test for more than zero, so
  // the sale price of 299.00 is shown although the offer's end is still ahead. The end "soon"
  // gives no usable time and also falls back to the sale price.
  test.each([
    { course: { sale_price: '0.00' }, price: '', type: 2, free: true },
    { course: { sale_price: 0 }, price: '', type: 2, free: true },
    { course: { sale_price: '' }, price: '', type: 2, free: true },
    { course: { sale_price: null }, price: '', type: 2, free: true },
    { course: { sale_price: '199' }, price: '199', type: 2, free: false },
    { course: { sale_price: 199.1 }, price: 199.1, type: 2, free: false },
    { course: { sale_price: '0.10' }, price: '0.10', type: 2, free: false },
    { course: { sale_price: '299.00', group_price: '199.00', rush_purchase: '2024/05/02 10:00:00' }, price: '199.00', type: 1, free: false },
    { course: { sale_price: '299.00', group_price: '199.00', rush_purchase: '2024-05-02 10:00:00' }, price: '199.00', type: 1, free: false },
    { course: { sale_price: '299.00', group_price: '199.00', rush_purchase: '2024-04-30 10:00:00' }, price: '299.00', type: 2, free: false },
    { course: { sale_price: '299.00', group_price: '0', rush_purchase: '2024-05-02 10:00:00' }, price: '299.00', type: 2, free: false },
    { course: { sale_price: '299.00', group_price: '199.00', rush_purchase: 'soon' }, price: '299.00', type: 2, free: false },
  ])('$course gives $price (type $type)', ({ course, price, type, free }) => {
    const r = getCoursePrice(course, now)
    expect(r).toEqual({ price, type })
    // Callers tell a free course by a falsy price. The text "0.00" would be truthy, which is why
    // it must not come through unchanged.
    expect(!r.price).toBe(free)
  })
})

describe('the price filters', () => {
  // The two filters split one price into whole part and decimals, always with two decimal digits:
  // 199.1 gives "199" and ".10". An empty price is drawn as zero.
  test.each([
    ['199.50', '199', '.50'],
    ['199', '199', '.00'],
    [199.1, '199', '.10'],
    ['0.10', '0', '.10'],
    [88, '88', '.00'],
    ['0.5', '0', '.50'],
    ['', '0', '.00'],
  ])('%j is drawn as %s and %s', (price, front, later) => {
    expect(frontPrice(price)).toBe(front)
    expect(laterPrice(price)).toBe(later)
  })
})

describe('members of every page', () => {
  let booted: BootedApp
  beforeEach(async () => {
    // The reset is awaited before the boot, so the app never starts while the server is still
    // being reset.
    await control('reset')
    booted = await bootApp()
  })

  test('the login test follows the session token', async () => {
    const page = booted.topPage()!
    expect(page.isLogin).toBe(false)
    expect((page.noPremiss as () => boolean)()).toBe(true)
    // The same page object is read again after the commit, without being reopened, so both members
    // must follow the store and not a value copied when the page was created.
    booted.store.commit('saveToken', 'tok')
    expect(page.isLogin).toBe(true)
    expect((page.noPremiss as () => boolean)()).toBe(false)
  })

  test('page values and calls are in place', () => {
    const page = booted.topPage()!
    expect((page.$t as (s: string) => string)('取消支付')).toBe('取消支付')
    expect(page.apiFix).toBe('m2227')
    expect(page.STATIC_URL).toBe('/static/images/')
    expect(page.IS_OPEN_MARKET_PROCE).toBe(false)
    // Only the start of this style text is checked, while the gradient below is compared whole,
    // closing semicolon included.
    expect(page.themeColor).toMatch(/^--tarvoFontColor0:#333333;/)
    expect(page.themeBgColor).toBe('linear-gradient( 98deg, #FA486A 0%, #FD7B3F 100%);')
    expect(page.cloading).toBe(false)
    expect(page.loading).toBe(false)
    expect(page.hInfo).toEqual({})
    expect((page.getBeitiSchedule as (a: object) => number)({ type: '1', cid: 3 })).toBe(-1)
  })

  // With type `back` the url is a number of steps. A missing url becomes the text "back", which
  // parses to no number and so gives a delta of 1. The unlisted type `open` falls to the default,
  // `navigateTo`.
  test.each([
    { ds: { url: '/pages/index/course/course?id=3' }, call: 'navigateTo', arg: { url: '/pages/index/course/course?id=3' } },
    { ds: { url: '/pages/xtsz/system/system', type: 'redirectTo' }, call: 'redirectTo', arg: { url: '/pages/xtsz/system/system' } },
    { ds: { url: '/pages/tabBar/user/user', type: 'switchTab' }, call: 'switchTab', arg: { url: '/pages/tabBar/user/user' } },
    { ds: { url: '/pages/tabBar/user/user', type: 'reLaunch' }, call: 'reLaunch', arg: { url: '/pages/tabBar/user/user' } },
    { ds: { url: '2', type: 'back' }, call: 'navigateBack', arg: { delta: 2 } },
    { ds: { url: '1', type: 'back' }, call: 'navigateBack', arg: { delta: 1 } },
    { ds: { type: 'back' }, call: 'navigateBack', arg: { delta: 1 } },
    { ds: { url: '/pages/grzx/share/share', type: 'open' }, call: 'navigateTo', arg: { url: '/pages/grzx/share/share' } },
  ] as const)('a tapped element $ds calls $call', ({ ds, call, arg }) => {
    // The stub resolves without moving, so only the arguments are tested and the target screen
    // need not open.
    const spy = vi.spyOn(platform, call).mockResolvedValue({ errMsg: 'ok' } as never)
    ;(booted.topPage()!.handleJumpDiy as (e: object) => void)({ currentTarget: { dataset: ds } })
    // Nothing is awaited after the tap, so the router has to reach the platform call within the
    // tap itself.
    expect(spy).toHaveBeenCalledWith(arg)
  })

  test('an element whose url is "#" does nothing, whatever its kind', () => {
    const spies = (['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const).map((c) => vi.spyOn(platform, c))
    // `back` is the telling case: "#" parses to no number, so without the early return in `jump`
    // it would go back one step. These events carry only `target`, which also exercises the
    // fallback from `currentTarget`.
    for (const type of ['navigateTo', 'back', 'switchTab']) {
      ;(booted.topPage()!.handleJumpDiy as (e: object) => void)({ target: { dataset: { url: '#', type } } })
    }
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })

  test('calling the hotline shows the number with hyphens and dials it without', async () => {
    // The answer is queued first because `callMobile` opens the modal at once and dials only from
    // its success callback.
    answerNextModal(true)
    ;(booted.topPage()!.callMobile as (n: string) => void)('400-826-1588')
    await pagesSettled()
    await vi.waitFor(() => expect(dialled()).toEqual(['4008261588']))
    expect(modalLog().at(-1)).toEqual({ title: '拨打电话给', content: '400-826-1588' })
  })

  test('a cancelled hotline call dials nothing', async () => {
    answerNextModal(false)
    ;(booted.topPage()!.callMobile as (n: string) => void)('400-826-1588')
    // A call that is not made gives no signal to wait for, so the test allows a short real delay.
    // Checking at once would pass even if the number were dialled a moment later.
    await new Promise((r) => setTimeout(r, 10))
    expect(dialled()).toEqual([])
  })

  // The third argument names the field that holds each record's address. Without it the records
  // themselves would be turned into text.
  test('a picture list of records previews their image fields', async () => {
    ;(booted.topPage()!.multiImagePreview as (c: string, l: unknown[], f?: string) => void)('/b.png', [{ image: '/a.png' }, { image: '/b.png' }], 'image')
    await vi.waitFor(() => expect(currentPreview()).toMatchObject({ urls: ['/a.png', '/b.png'] }))
  })

  test('home goes to the course-hall tab', async () => {
    // Starting on another tab makes the final route proof that `toHomeDiy` moved. An unset tab bar
    // type counts as 0 and picks the first home page.
    await booted.openScreen('pages/tabBar/user/user')
    ;(booted.topPage()!.toHomeDiy as () => void)()
    await pagesSettled()
    expect(platform.getCurrentPages().at(-1)?.route).toBe('pages/tabBar/index/index')
  })
})

describe('the navigation shortcut', () => {
  // The kind `bk` ignores the url and goes back one screen.
  test.each([
    ['nav', 'navigateTo', { url: '/p' }],
    ['red', 'redirectTo', { url: '/p' }],
    ['reL', 'reLaunch', { url: '/p' }],
    ['sw', 'switchTab', { url: '/p' }],
    ['bk', 'navigateBack', { delta: 1 }],
  ] as const)('the kind %s calls %s', async (kind, call, arg) => {
    const spy = vi.spyOn(platform, call).mockResolvedValue({ errMsg: 'ok' } as never)
    await nav('/p', kind)
    expect(spy).toHaveBeenCalledWith(arg)
  })

  test('any other text is not taken as the name of a call', async () => {
    // `clearStorageSync` is a real platform method, so using the kind directly as a method name
    // would wipe the storage. The call must reject instead.
    const clear = vi.spyOn(platform, 'clearStorageSync')
    await expect(nav('/p', 'clearStorageSync' as never)).rejects.toMatchObject({ errMsg: expect.stringContaining('unknown kind') })
    expect(clear).not.toHaveBeenCalled()
  })
})

describe('event channels', () => {
  test('two pages on the channel "Lahei" both hear one emit, and a page that stopped hears nothing', () => {
    const lahei = createListen('Lahei')
    expect(lahei.eventName).toBe('lahei')
    expect(lahei.handlerName).toBe('ltnLaheiBack')
    const a = { ltnLaheiBack: vi.fn() }
    const b = { ltnLaheiBack: vi.fn() }
    // `call` makes the object the receiver, and the channel looks up `ltnLaheiBack` on it.
    // Stopping finds the same function again, so only that page's handler is removed: `a` hears 42
    // but not 43.
    lahei.listen.call(a)
    lahei.listen.call(b)
    lahei.emit(42)
    lahei.offListen.call(a)
    lahei.emit(43)
    expect(a.ltnLaheiBack.mock.calls).toEqual([[42]])
    expect(b.ltnLaheiBack.mock.calls).toEqual([[42], [43]])
    lahei.offListen.call(b)
    // Here the receiver is the channel itself, whose own empty handler is registered. The line
    // passes as long as nothing throws.
    lahei.listen()
  })
})

describe('the debounce of $util', () => {
  test('with the immediate flag it runs at once and ignores calls within the wait', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fn = vi.fn()
    // The first call runs at 0 ms. The second, at 500, is ignored and restarts the wait, so the
    // third, at 1499, is ignored too although more than 1000 ms have passed since the first. After
    // 1000 quiet ms the call at 2499 runs.
    util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(500)
    util.debounce(fn, 1000, true)
    vi.advanceTimersByTime(999)
    util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    util.debounce(fn, 1000, true)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('the global mixins', () => {
  // Vue looks a name up in data before props, so mixin data called `loading` or `page` would hide
  // the values passed in. The rendered text shows which one won.
  test('a component keeps its own prop when a global mixin has data of the same name', () => {
    const Button = defineComponent({
      props: { loading: Boolean, page: { type: Number, default: 0 } },
      render() {
        return h('i', `${this.loading}/${this.page}`)
      },
    })
    const w = mount(Button, {
      props: { loading: true, page: 3 },
      global: { mixins: [wechatLoginMixin, getListMixin, globalMixin] as ComponentOptions[] },
    })
    expect(w.text()).toBe('true/3')
  })

  test('a screen with its own list method has it called at creation, on pull-down and at the bottom', async () => {
    // A component's own method replaces a mixin's of the same name, so the mixin's hooks call this
    // mock.
    const getList = vi.fn()
    const vm = await openTestScreen(defineComponent({ methods: { getList }, render: () => h('div') }), {
      globalMixins: [getListMixin as ComponentOptions],
    })
    expect(getList).toHaveBeenCalledTimes(1)
    await platform.startPullDownRefresh()
    expect(getList).toHaveBeenCalledTimes(2)
    callHook(vm, 'onReachBottom')
    expect(getList).toHaveBeenCalledTimes(3)
  })

  test('a screen with its own reset has it called at creation and on pull-down', async () => {
    const resetGetList = vi.fn()
    const vm = await openTestScreen(defineComponent({ methods: { resetGetList }, render: () => h('div') }), {
      globalMixins: [getListMixin as ComponentOptions],
    })
    await platform.startPullDownRefresh()
    // Reaching the bottom must not start the list over, so the count stays at two: creation and
    // pull-down.
    callHook(vm, 'onReachBottom')
    expect(resetGetList).toHaveBeenCalledTimes(2)
  })

  test('without a route the list loader loads nothing and shows the empty state', async () => {
    // The spy is set before the screen opens because the loader already acts at creation.
    const request = vi.spyOn(platform, 'request')
    const vm = await openTestScreen(defineComponent({ render: () => h('div') }), { globalMixins: [getListMixin as ComponentOptions] })
    expect(vm.status).toBe('empty')
    expect(request).not.toHaveBeenCalled()
  })
})
