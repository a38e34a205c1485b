/*
 * Checks the security headers of the app page, then visits the five tabs and a list of deeper
 * screens to show that the app runs without breaking its own policy. A listener installed before
 * the app's first script collects violations in the window, and the test reads them after the tabs
 * and after each screen.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { closePageAfterEach, loginAs, newPage, openApp, openScreen, pageErrors, screenshot, serverOrigin, tabBar, topRoute, useHarness } from './harness'

useHarness()

let page: Page
closePageAfterEach('page-policy', () => page)

/** Records every content-security-policy violation of the page, from before its first script. */
async function watchViolations(p: Page): Promise<() => Promise<string[]>> {
  // An init script runs in every new document ahead of the page's own scripts, so it must be
  // registered before the first navigation. Each document starts with an empty list.
  await p.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`))
  })
  return () => p.evaluate(() => [...(window as unknown as { __violations: string[] }).__violations])
}

/**
 * The last entry is the screen that the closing screenshot shows.
 */
const SCREENS: [route: string, query?: Record<string, string | number>][] = [
  ['pages/index/course/course', { id: 102 }],
  ['pages/xuexizhongxin/recordedBroadcast/recordedBroadcast', { courseId: 102 }],
  ['pages/xuexizhongxin/kxliveStreaming/kxliveStreaming', { courseId: 102 }],
  ['pages/xuexizhongxin/courseCalendar/courseCalendar'],
  ['pages/homePage/graphicDetails/graphicDetails', { id: 3 }],
  ['pages/grzx/myOrder/myOrder'],
]

describe('the page policy', () => {
  test('the app page is sent with its content security policy and runs under it on the main screens', async () => {
    const res = await fetch(serverOrigin() + '/')
    // A missing header becomes an empty string, so the match below fails with a readable message.
    const policy = res.headers.get('content-security-policy') ?? ''
    // After 'self' there must be exactly one hash, then a semicolon or the end; any further script
    // source fails the match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/)
    expect(policy).toContain("frame-ancestors 'self'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')

    page = await newPage()
    const violations = await watchViolations(page)
    await loginAs(page, 'demo')
    await openApp(page)
    for (const tab of ['选课大厅', '资料购买', '社区', '学习中心', '我的']) {
      await tabBar(page).getByText(tab, { exact: true }).tap()
      await expect.poll(() => tabBar(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe(tab)
    }
    // Read before the next screens are opened, as a fresh document would begin with an empty list.
    expect(await violations()).toEqual([])
    for (const [route, query] of SCREENS) {
      await openScreen(page, route, query)
      await expect.poll(() => topRoute(page)).toBe(route)
      // Waits until requests have died down, so that late ones have also been tried against the
      // policy.
      await page.waitForLoadState('networkidle')
      // The route is passed as the message, so a failure names the screen that caused it.
      expect(await violations(), route).toEqual([])
    }
    await screenshot(page, 'page-policy-orders')
    expect(pageErrors(page)).toEqual([])
  })
})
