/*
 * Drives the settings hub and the about screen: the version and cache rows, the update check,
 * clearing the cache, logging out and the rows that open other screens. Temporary files added to
 * the platform stand for the cache, so a test knows the size the hub should show. Questions come
 * in two kinds: the clear-cache one is a platform modal answered in advance, the log-out one is
 * drawn on the screen and answered by a tap.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { answerNextModal, modalLog, toastTitles } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { freshSchoolEachTest, routes, screenText, tap, tapText, topScreen, waitForTop } from '../testing'

freshSchoolEachTest()

const SETTINGS = 'pages/xtsz/system/system'
const UPDATE_CHECK = '5f3de8d284639'

let booted: BootedApp

beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * A missing row reads as '', so it shows up as a wrong text in the expectation and not as a thrown
 * error.
 */
const rowValue = (row: 'cache' | 'update') => topScreen().querySelector(`[data-row="${row}"] .row-value`)?.textContent ?? ''

/**
 * Counts from the moment it is called, so requests made while the screen opened stay out; each
 * request is still passed on.
 */
function countUpdateChecks(): () => number {
  let n = 0
  // Taken before the spy replaces the method; calling `platform.request` inside the mock would
  // call the mock again without end.
  const request = platform.request.bind(platform)
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) => {
    if (String(opts.url).endsWith(UPDATE_CHECK)) n++
    return request(opts)
  })
  // A function, because returning `n` itself would hand out the count as it stands now, 0.
  return () => n
}

describe('the settings hub', () => {
  test('shows the installed version and the cache size measured when it opens', async () => {
    // Added before the screen opens, since the size is measured on opening: 2048 bytes are 2 ×
    // 1024, shown as "2.00KB".
    platform.addTempFile(new Blob([new Uint8Array(2048)]), 'cover.jpg')
    await booted.openScreen(SETTINGS)
    await booted.settle()
    expect(rowValue('update')).toMatch(/^V\d+\.\d+\.\d+$/)
    expect(rowValue('cache')).toBe('2.00KB')
  })

  test('taps at 0, 600 and 1200 ms give one update check; a tap after a pause of a second gives another', async () => {
    await booted.openScreen(SETTINGS)
    await booted.settle()
    const checks = countUpdateChecks()
    await tap('[data-row="update"]')
    // Each tap restarts the one-second wait. A window counted from the first tap alone would have
    // ended at 1000 ms, and the tap at 1200 ms would have given a second check.
    await sleep(600)
    await tap('[data-row="update"]')
    await sleep(600)
    await tap('[data-row="update"]')
    await booted.settle()
    expect(checks()).toBe(1)
    // 1100 ms without a tap is longer than the wait, so the next tap counts again.
    await sleep(1100)
    await tap('[data-row="update"]')
    await booted.settle()
    expect(checks()).toBe(2)
  })

  test('confirming "清除缓存" shows "0B" at once; coming back measures the cache again', async () => {
    platform.addTempFile(new Blob([new Uint8Array(5000)]), 'a.jpg')
    await booted.openScreen(SETTINGS)
    await booted.settle()
    // The answer is queued first, because the modal takes it when the tap opens it.
    answerNextModal(true)
    await tap('[data-row="cache"]')
    await booted.settle()
    expect(modalLog().at(-1)).toEqual({ title: '提示', content: '确定要清除本地缓存？' })
    expect(rowValue('cache')).toBe('0B')
    expect(toastTitles()).toContain('缓存清楚成功')

    platform.addTempFile(new Blob([new Uint8Array(1024 * 1024)]), 'b.jpg')
    await tapText('账号与安全')
    await waitForTop('pages/xtsz/cardAndSafe/cardAndSafe')
    // Going back shows the hub that was already open, so the new figure comes from measuring on
    // return and not from a fresh opening.
    await platform.navigateBack({ delta: 1 })
    await booted.settle()
    expect(rowValue('cache')).toBe('1.00MB')
  })

  test('cancelling the clear-cache question keeps the cache', async () => {
    platform.addTempFile(new Blob([new Uint8Array(2048)]), 'a.jpg')
    await booted.openScreen(SETTINGS)
    await booted.settle()
    answerNextModal(false)
    await tap('[data-row="cache"]')
    await booted.settle()
    expect(rowValue('cache')).toBe('2.00KB')
    // Asks the platform too, since the row alone could be showing an old figure.
    expect(await platform.getCacheSize()).toBe(2048)
  })

  test('"取消" in the log-out question keeps the session', async () => {
    await booted.openScreen(SETTINGS)
    await tapText('退出登录')
    expect(screenText()).toContain('确定退出当前账号？')
    await tapText('取消')
    await booted.settle()
    // The question fades out before it leaves the screen.
    await vi.waitFor(() => expect(screenText()).not.toContain('确定退出当前账号？'))
    // A missing key reads as '', as the log-out test below shows, so any other value means the
    // session is still stored.
    expect(platform.getStorageSync('USER_TOKEN')).not.toBe('')
    expect(routes().at(-1)).toBe(SETTINGS)
  })

  test('log-out leaves no session keys, an empty cart and only the login screen', async () => {
    // An extra screen under the hub makes the stack deeper, so the check on `routes()` shows that
    // log-out clears all of it.
    await booted.openScreen('pages/xtsz/cardAndSafe/cardAndSafe')
    await booted.openScreen(SETTINGS)
    await tapText('退出登录')
    await tapText('确定')
    await waitForTop('pages/tabBar/logon/logon')
    expect(platform.getStorageSync('USER_TOKEN')).toBe('')
    expect(platform.getStorageSync('USER_INFO')).toBe('')
    expect(booted.store.state.token).toBe('')
    expect(booted.store.state.car.carNum).toBe(0)
    expect(routes()).toEqual(['pages/tabBar/logon/logon'])
  })

  test.each([
    ['账号与安全', 'pages/xtsz/cardAndSafe/cardAndSafe'],
    ['帮助与反馈', 'pages/xtsz/helpFeedback/helpFeedback'],
    ['关于我们', 'pages/xtsz/aboutUs/aboutUs'],
    ['注销账号', 'pages/xtsz/CancelAccount/CancelAccount'],
  ])('the row "%s" opens %s', async (row, route) => {
    await booted.openScreen(SETTINGS)
    await tapText(row)
    await waitForTop(route)
    // The hub stays directly below the opened screen, so the row pushes a screen and does not
    // replace the hub.
    expect(routes().slice(-2)).toEqual([SETTINGS, route])
  })
})

describe('the about screen', () => {
  test('draws the about text through the sanitiser with the version the hub measured and the copyright', async () => {
    // The markup mixes text that has to survive with a handler attribute and a script element that
    // must not be drawn.
    await control('system-info', { about_us: '<p>岚栖<b>教育</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' })
    // The app was booted before the about text changed, so the system info is fetched once more.
    await booted.store.dispatch('getSystemInfo')
    await booted.openScreen(SETTINGS)
    await booted.settle()
    await tapText('关于我们')
    await waitForTop('pages/xtsz/aboutUs/aboutUs')
    const about = topScreen()
    expect(about.querySelector('.rich-text')?.textContent).toContain('岚栖')
    expect(about.querySelector('[onerror]')).toBeNull()
    expect(about.querySelector('script')).toBeNull()
    expect(screenText()).toMatch(/当前版本V\d+\.\d+\.\d+/)
    expect(screenText()).toContain('Copyright © 2024 岚栖教育 版权所有')
  })
})
