/*
 * Boots the whole app through bootApp and checks what a launch and a return to the foreground
 * request, store and expose. The setup hook resets the test server and wraps platform.request, so
 * each request is recorded in the shared sent list and still goes through. Tests read that list
 * through routesSent and imitate a return to the foreground with resume, which needs an app that
 * has already booted. Spies on launch behaviour have to be in place before bootApp runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastLog } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { message } from '@/common/message'
import { tim } from '@/common/imModule/tim'
import { initNav } from '@/common/qidong'
import { BANNER_LIST, CATEGORY_GRID, PREMIUM_COURSES, PUBLIC_COURSES } from '@/api/catalogue'

const SYSTEM_INFO = '60e561cd51d26'
const CURRENT_USER = '63d61b751d70b'
const CART = '63c512227b22a'
const UPDATE = '5f3de8d284639'

let sent: RequestOptions[]

beforeEach(async () => {
  await control('reset')
  sent = []
  // The unwrapped function is taken before the spy replaces it; calling platform.request inside
  // the mock would re-enter the mock without end.
  const real = platform.request
  vi.spyOn(platform, 'request').mockImplementation((opts) => {
    sent.push(opts)
    return real(opts)
  })
})

// Runs after a failed test too, so the faked setTimeout and the spies never leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A route id is the last 13 characters of the URL, so comparing the tail ignores the host and
 * version segment in front of it.
 */
const routesSent = () => sent.map((o) => o.url.slice(-13))

/** The root App object, to bring the app back to the foreground with another query. */
function resume(booted: BootedApp, query: Record<string, string>): void {
  // Calls the hook directly on the root instance; requests it starts may still be running on
  // return, so tests that depend on replies await settle first.
  callHook(booted.app._instance?.proxy, 'onShow', { path: 'pages/tabBar/index/index', query, scene: 1001 })
}

describe('launch', () => {
  test('a visitor launch stores "{}" for both queries, loads the system info and update, and nothing of a session', async () => {
    const login = vi.spyOn(tim, 'login')
    const booted = await bootApp()
    expect(platform.getStorageSync('app-launch-query')).toBe('{}')
    expect(platform.getStorageSync('app-show-query')).toBe('{}')
    // Besides the launch's own two, only the course hall's catalogue lists, which visitors read.
    expect(routesSent().sort()).toEqual([SYSTEM_INFO, UPDATE, PUBLIC_COURSES, BANNER_LIST, CATEGORY_GRID, PREMIUM_COURSES].sort())
    expect(booted.store.state.systemInfo.up_audit).toBe(1)
    expect(login).not.toHaveBeenCalled()
    expect(toastLog()).toEqual([])
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })

  test('a launch with a session logs the chat client in, loads the cart and refreshes the user record', async () => {
    const login = vi.spyOn(tim, 'login')
    const removeBadge = vi.spyOn(platform, 'removeTabBarBadge')
    const booted = await bootApp({ loginAs: '13800138000' })
    expect(login).toHaveBeenCalledWith({ userID: 'lq_10001', userSig: expect.any(String) })
    // arrayContaining lets other requests through, unlike the exact sorted comparison of the
    // visitor launch, where one extra or repeated request fails.
    expect(routesSent()).toEqual(expect.arrayContaining([SYSTEM_INFO, UPDATE, CART, CURRENT_USER]))
    expect(booted.store.state.token).not.toBe('')
    expect(booted.store.state.car.carNum).toBe(2)
    expect(booted.store.state.userInfo.user_nickname).toBe('晓舟备考中')
    expect(removeBadge).toHaveBeenCalledWith({ index: 2 })
  })

  test('a launch link with Chinese text goes out as \\u escapes and every request still works', async () => {
    const booted = await bootApp({ launchQuery: { from: '岚栖学习平台', cid: '7' } })
    const stored = platform.getStorageSync('app-launch-query') as string
    // The text is pure ASCII because it also travels as a request header, where Chinese characters
    // are not allowed; JSON.parse restores them.
    expect(stored).toBe('{"from":"\\u5c9a\\u6816\\u5b66\\u4e60\\u5e73\\u53f0","cid":"7"}')
    expect(JSON.parse(stored)).toEqual({ from: '岚栖学习平台', cid: '7' })
    // The very first request already carries the header, so the query must be stored before
    // anything is sent.
    expect(sent[0].header?.['app-launch-query']).toBe(stored)
    expect(booted.store.state.systemInfo.up_audit).toBe(1)
    expect((booted.app._instance?.proxy as unknown as { open_coupon_id: string }).open_coupon_id).toBe('7')
  })

  test('publishes the client, the version segment and the toast for the natively rendered screens', async () => {
    await bootApp()
    expect(platform.published).toMatchObject({ $api: http, apiFix: 'm2227', $message: message })
    expect(platform.published.$qv).toBeDefined()
  })

  test('measures the screen: 375 px wide with a 20 px status bar gives a ratio of 2 and a 40-unit bar', async () => {
    const booted = await bootApp({ systemInfo: { statusBarHeight: 20, titleBarHeight: 44, windowWidth: 375 } })
    const page = booted.topPage()!
    // The design width is 750 units: 750 / 375 = 2. The custom bar is 20 + 44 = 64 px, hence 64 *
    // 2 = 128 units.
    expect(page.unitRatio).toBe(2)
    expect(page.StatusBar).toBe(20)
    expect(page.StatusBarRpx).toBe(40)
    expect(page.CustomBar).toBe(64)
    expect(page.CustomBarRpx).toBe(128)
  })

  test('the splash screen closes 2000 ms after launch', () => {
    // Only setTimeout is faked, and initNav is called without booting the app, so the delay counts
    // from that call.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const close = vi.spyOn(platform, 'closeSplashscreen')
    platform.setStorageSync('alreadyOpen', 1)
    initNav()
    vi.advanceTimersByTime(1999)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('coming back to the foreground', () => {
  // A readable scene replaces the plain parameters: the third row's scene has no inviterCode, so
  // the code becomes "" although the query says A1. The last row's scene is a cut-off percent
  // sequence that cannot be decoded, and the plain A1 stands.
  test.each<{ query: Record<string, string>; code: string; cid: string | undefined }>([
    { query: { inviterCode: 'A1' }, code: 'A1', cid: undefined },
    { query: { scene: encodeURIComponent('inviterCode=B2&cid=7') }, code: 'B2', cid: '7' },
    { query: { inviterCode: 'A1', scene: encodeURIComponent('cid=9&uid=3') }, code: '', cid: '9' },
    { query: { inviterCode: 'A1', scene: '%E0%A4%A' }, code: 'A1', cid: undefined },
  ])('the query $query keeps the invite code "$code"', async ({ query, code, cid }) => {
    const booted = await bootApp()
    resume(booted, query)
    const app = booted.app._instance?.proxy as unknown as { open_coupon_id?: string }
    expect(platform.getStorageSync('sharePersonCode')).toBe(code)
    expect(app.open_coupon_id).toBe(cid)
    expect(JSON.parse(platform.getStorageSync('app-show-query') as string)).toEqual(query)
  })

  test('a visitor is not sent to the login screen by a user-record refresh', async () => {
    const booted = await bootApp()
    // Marks where the launch requests end, so only those caused by the resume are compared.
    const before = sent.length
    resume(booted, {})
    await booted.settle()
    expect(routesSent().slice(before)).toEqual([])
    expect(toastLog()).toEqual([])
  })

  test('with a session the user record is refreshed in memory', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    // The launch has already loaded the server's nickname; overwriting it first makes the final
    // check prove a new refresh.
    booted.store.commit('refreshUserInfo', { user_nickname: '旧昵称' })
    resume(booted, {})
    await booted.settle()
    expect(booted.store.state.userInfo.user_nickname).toBe('晓舟备考中')
  })
})
