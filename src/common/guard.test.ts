/*
 * Drives the login guard and isVisitor through the booted app and the real navigation calls.
 * Recording interceptors note the url of a navigation call after the guard has handled it: a blank
 * url means refused, and an extra navigateTo to LOGIN means the login screen was asked for.
 * Storage decides who is acting, with USER_TOKEN read by the guard and USER_INFO by isVisitor.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pagesSettled } from '@/platform/testing'
import type { InterceptedCall } from '@/platform/types'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'
import { needLoginPages } from './config'
import { PUBLIC_PAGES, isPublicUrl, isVisitor } from './guard'

/**
 * Written out as a literal, so a changed LOGIN_PAGE_URL makes these tests fail.
 */
const LOGIN = '/pages/tabBar/logon/logon'

/** The url each navigation call carries once the guard has seen it, and the login screens opened. */
let seen: { call: InterceptedCall; url: string }[]

// The recorders are added after bootApp has started the app and its guard; added earlier, they
// would note the url before the guard could blank it.
beforeEach(async () => {
  await control('reset')
  await bootApp()
  seen = []
  for (const call of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) {
    platform.addInterceptor(call, { invoke: (args) => void seen.push({ call, url: args.url ?? '' }) })
  }
})

/**
 * A refused call may reject because its url is blank, so the rejection is swallowed and the tests
 * judge by what was recorded. Waiting for the pages to settle lets the login screen finish opening
 * first.
 */
async function go(call: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string): Promise<void> {
  await platform[call]({ url }).catch(() => {})
  await pagesSettled()
}

/** The url of the call under test after the guard (the login screen it opens comes first). */
const guarded = (call: InterceptedCall) => seen.filter((s) => s.call === call).at(-1)?.url

/**
 * Looks at navigateTo alone, since the guard opens the login screen that way whichever call it
 * refused.
 */
const loginOpened = () => seen.filter((s) => s.call === 'navigateTo' && s.url === LOGIN).length

describe('the login guard', () => {
  // The refused rows probe the exact match: a public path inside a query, a longer path that
  // begins with a public one, and a public path without its leading slash. For
  // "/pages/grzx/myOrder/myOrder?back=..." only the part before "?" is compared, and that is not
  // in the list.
  test.each([
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/pages/index/course/course?id=12', passes: true },
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/pages/homePage/file_down/file_down_detail?id=3', passes: true },
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/', passes: true },
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/pages/grzx/myOrder/myOrder', passes: false },
    { who: 'a visitor', token: '', call: 'redirectTo', url: '/pages/grzx/myOrder/myOrder?back=/pages/tabBar/index/index', passes: false },
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/pages/xtsz/system/system?x=/pages/index/course/course', passes: false },
    { who: 'a visitor', token: '', call: 'navigateTo', url: '/pages/homePage/file_down/file_down_detail_more', passes: false },
    { who: 'a visitor', token: '', call: 'navigateTo', url: 'pages/index/course/course', passes: false },
    { who: 'a student', token: 'tok', call: 'navigateTo', url: '/pages/grzx/myOrder/myOrder', passes: true },
    { who: 'a student', token: 'tok', call: 'reLaunch', url: '/pages/xtsz/system/system', passes: true },
  ] as const)('$who: $call $url passes: $passes', async ({ token, call, url, passes }) => {
    // The guard only asks whether a token is stored, so any text makes a student here.
    if (token) platform.setStorageSync('USER_TOKEN', token)
    await go(call, url)
    // A passing url must come through unchanged, query included; a refused one is blank.
    expect(guarded(call)).toBe(passes ? url : '')
    expect(loginOpened()).toBe(passes ? 0 : 1)
  })

  test.each(needLoginPages)('a visitor cannot open %s, which needs a login', async (url) => {
    await go('navigateTo', url)
    expect(guarded('navigateTo')).toBe('')
    expect(loginOpened()).toBe(1)
  })

  test('a visitor switches to every tab', async () => {
    for (const tab of ['index', 'datapay', 'shequ', 'learningCenter', 'user']) {
      await go('switchTab', `/pages/tabBar/${tab}/${tab}`)
      // Checks the screen really on top, as an unblanked url alone would not show that the switch
      // took place.
      expect(platform.getCurrentPages().at(-1)?.route).toBe(`pages/tabBar/${tab}/${tab}`)
    }
    expect(loginOpened()).toBe(0)
  })

  test('a refused relaunch leaves the open screens in place', async () => {
    const before = platform.getCurrentPages().map((p) => p.route)
    const failed = vi.fn()
    await platform.reLaunch({ url: '/pages/xtsz/system/system', fail: failed }).catch(() => {})
    await pagesSettled()
    expect(failed).toHaveBeenCalledTimes(1)
    // The login screen is pushed on top of the old ones, so only the first before.length routes
    // are compared.
    expect(platform.getCurrentPages().map((p) => p.route).slice(0, before.length)).toEqual(before)
    expect(loginOpened()).toBe(1)
  })

  test('the public list has its 26 screens, each compared whole', () => {
    // The count makes any addition to the public screens, or removal from them, a deliberate
    // change in two places.
    expect(PUBLIC_PAGES).toHaveLength(26)
    expect(isPublicUrl('/pages/homePage/file_down/file_down')).toBe(true)
    expect(isPublicUrl('/pages/homePage/file_down/file_down_detail')).toBe(true)
    // Only "?" ends the path. A "#" part stays in the compared text, so even a public path with a
    // hash would not match.
    expect(isPublicUrl('/pages/grzx/myOrder/myOrder#/pages/tabBar/index/index')).toBe(false)
  })
})

describe('the visitor check before a forum action', () => {
  // A missing profile field passes, 1 and '1' both pass, and another value such as 0 or '0' opens
  // the screen for that field. An empty record counts as a visitor although a token is stored.
  test.each([
    { record: null, runs: false, opens: LOGIN },
    { record: {}, runs: false, opens: LOGIN },
    { record: { id: 1, user_nickname: '晓舟' }, runs: true, opens: null },
    { record: { id: 1, user_identity: 1, is_set_info: '1', is_set_mag: 1 }, runs: true, opens: null },
    { record: { id: 1, user_identity: 0 }, runs: false, opens: '/pages/dlzc/selectShenfen/selectShenfen' },
    { record: { id: 1, user_identity: 1, is_set_info: 0 }, runs: false, opens: '/pages/dlzc/setChildInfo/setChildInfo' },
    { record: { id: 1, is_set_mag: '0' }, runs: false, opens: '/pages/dlzc/selectDingyueBaokan/selectDingyueBaokan' },
  ])('a stored record $record: the action runs $runs', async ({ record, runs, opens }) => {
    if (record) platform.setStorageSync('USER_INFO', record)
    // The profile screens are not public, so without a token the guard would blank their urls and
    // open the login screen instead.
    platform.setStorageSync('USER_TOKEN', 'tok')
    const action = vi.fn()
    isVisitor(action)
    await pagesSettled()
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // Comparing the full list shows that at most one screen opens: isVisitor stops at the first
    // check that fails.
    expect(seen.filter((s) => s.call === 'navigateTo').map((s) => s.url)).toEqual(opens ? [opens] : [])
  })
})
