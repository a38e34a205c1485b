/*
 * Starts the whole app at the guide's address and follows a first visit from the pictures to the
 * course hall. Each test gets a new mount element and app, and the teardown settles pending work
 * before resetting the platform and clearing the page. Navigation is checked through the
 * platform's page stack, not through markup.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform, startPhoneApp } from '@/platform'
import { pagesSettled, resetPlatformForTest } from '@/platform/testing'
import { createLanqiApp } from '@/app'
import { settle } from '@/test/app'

const GUIDE = 'pages/guidance/guidance'

beforeEach(async () => {
  // No session: the start guide opens for a first-time visitor.
  history.replaceState(null, '', '/#/' + GUIDE)
  // The mount element must exist before startPhoneApp looks up '#app', and the address must
  // already name the guide so that startup lands on it.
  document.body.innerHTML = '<div id="app"></div>'
  const { app } = createLanqiApp()
  await startPhoneApp(app, '#app')
  await settle()
})

afterEach(async () => {
  // What the test opened (the course hall and its requests) ends within it.
  await settle()
  resetPlatformForTest()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const guide = () => document.querySelector(`[data-route="${GUIDE}"]`)

describe('the start guide', () => {
  test('shows the four guide pictures, with "立即体验" on the last', () => {
    const pages = [...(guide()?.querySelectorAll('.guidance__page') ?? [])]
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/images/yd1.png', '/static/images/yd2.png', '/static/images/yd3.png', '/static/images/yd4.png',
    ])
    // A page without a button reads as an empty string, so this also proves that the first three
    // pictures have none.
    expect(pages.map((p) => p.querySelector('button')?.textContent ?? '')).toEqual(['', '', '', '立即体验'])
  })

  test('"立即体验" remembers that the guide was seen and opens the course hall alone', async () => {
    guide()?.querySelector('button')?.click()
    await pagesSettled()
    expect(platform.getStorageSync('alreadyOpen')).toBe(1)
    // The stack holds one page: the guide was replaced, so going back cannot return to it.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })

  test('a relaunch that fails is only logged, and the button works again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The rejection applies to one call. The second click reaches the real reLaunch through the
    // same spy, which is why two calls are counted and the course hall really opens.
    const relaunch = vi.spyOn(platform, 'reLaunch').mockRejectedValueOnce({ errMsg: 'reLaunch:fail' })
    guide()?.querySelector('button')?.click()
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith({ errMsg: 'reLaunch:fail' }))
    guide()?.querySelector('button')?.click()
    await pagesSettled()
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })
})
