/*
 * Tests the frame around the screens: the tab bar, the platform's title bar, and how the address
 * and the screen stack follow each other. A test opens the app, moves by a tap, a reload, an
 * address or the browser's history, and then compares the top route with what the tab bar or the
 * address shows. Routes are polled because a change of screen finishes some time after the action
 * that starts it. Screens behind the login get a session from `loginAs` before they are opened.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { closePageAfterEach, loginAs, newPage, openApp, openScreen, pageErrors, tabBar, topRoute, useHarness } from './harness'

useHarness()

/**
 * The order matters: it is compared with the labels as they stand in the bar, from first to last.
 */
const TABS = ['选课大厅', '资料购买', '社区', '学习中心', '我的']

let page: Page
closePageAfterEach('shell', () => page)

/**
 * Reads the selection from the accessibility state, not from colours. Playwright refuses to read
 * from several matches, so two tabs marked as selected would fail here too.
 */
async function selectedTab(p: Page): Promise<string> {
  return (await tabBar(p).locator('[role="tab"][aria-selected="true"]').innerText()).trim()
}

describe('app shell', () => {
  test('the app opens on the course hall with the five tabs and no console errors', async () => {
    page = await newPage()
    await openApp(page)
    await expect.poll(() => tabBar(page).locator('[role="tab"]').allInnerTexts()).toEqual(TABS)
    expect(await selectedTab(page)).toBe('选课大厅')
    expect(await topRoute(page)).toBe('pages/tabBar/index/index')
    expect(new URL(page.url()).hash).toBe('#/pages/tabBar/index/index')
    // The tab icons are real pictures, not broken images.
    const icons = await tabBar(page).locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
    )
    expect(icons).toEqual([true, true, true, true, true])
    expect(pageErrors(page)).toEqual([])
  })

  test('tapping a tab switches to its screen and marks it selected', async () => {
    page = await newPage()
    await openApp(page)
    // The hall comes last because the app opens on it: tapped first, it would change nothing and
    // prove nothing.
    const cases: [string, string][] = [
      ['我的', 'pages/tabBar/user/user'],
      ['社区', 'pages/tabBar/shequ/shequ'],
      ['资料购买', 'pages/tabBar/datapay/datapay'],
      ['学习中心', 'pages/tabBar/learningCenter/learningCenter'],
      ['选课大厅', 'pages/tabBar/index/index'],
    ]
    for (const [tab, route] of cases) {
      await tabBar(page).getByText(tab, { exact: true }).tap()
      // The route is awaited first; the selected tab and the address are read once, after the
      // switch has happened.
      await expect.poll(() => topRoute(page)).toBe(route)
      expect(await selectedTab(page)).toBe(tab)
      expect(new URL(page.url()).hash).toBe(`#/${route}`)
    }
    expect(pageErrors(page)).toEqual([])
  })

  test('a reload reopens the screen that was on top', async () => {
    page = await newPage()
    await openApp(page)
    await tabBar(page).getByText('社区', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/shequ/shequ')
    // The community tab is not the start screen, so a reload that merely started the app anew
    // would show the hall and fail.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/shequ/shequ')
    expect(await selectedTab(page)).toBe('社区')
    expect(pageErrors(page)).toEqual([])
  })

  test('a screen with its own header draws no platform bar; a default one shows its title', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, 'pages/guidance/guidance')
    await expect.poll(() => topRoute(page)).toBe('pages/guidance/guidance')
    // The count is limited to this screen's own page element, because another page kept in the
    // stack may have a bar.
    expect(await page.locator('.phone-page[data-route="pages/guidance/guidance"] .phone-navbar').count()).toBe(0)

    await openScreen(page, 'pages/temp')
    await expect.poll(() => topRoute(page)).toBe('pages/temp')
    const bar = page.locator('.phone-page[data-route="pages/temp"] .phone-navbar')
    // The bar must be visible before its text is read, as `innerText` leaves out what isn't drawn.
    await expect.poll(() => bar.isVisible()).toBe(true)
    expect((await bar.innerText()).trim()).toContain('测试使用')
    // Not a tab screen: no tab bar under it.
    expect(await tabBar(page).isVisible()).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })

  test('a reload of a screen that is not a tab reopens that screen', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, 'pages/temp')
    await expect.poll(() => topRoute(page)).toBe('pages/temp')
    // A reload drops the running page, so the address has to be enough to find this screen again.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/temp')
    expect(pageErrors(page)).toEqual([])
  })

  test('an address opened in the running app without a session lands on the login screen', async () => {
    page = await newPage()
    await openApp(page)
    // Changing only the hash keeps the app running, unlike a fresh load, so the app itself has to
    // react to the new address.
    await page.evaluate(() => { location.hash = '#/pages/xtsz/system/system' })
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/logon/logon')
    // Being on the login screen isn't enough: the requested screen must not have been created
    // underneath either.
    expect(await page.locator('.phone-page[data-route="pages/xtsz/system/system"]').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('with a session an address opened in the running app opens that screen; back and forward move between the two', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    // Moves off the start screen first, so that going back has to return to the user tab and can't
    // pass by falling back to the hall.
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/user/user')
    await page.evaluate(() => { location.hash = '#/pages/xtsz/system/system' })
    await expect.poll(() => topRoute(page)).toBe('pages/xtsz/system/system')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/user/user')
    expect(new URL(page.url()).hash).toBe('#/pages/tabBar/user/user')
    // Forward must find the screen again after back has left it.
    await page.goForward()
    await expect.poll(() => topRoute(page)).toBe('pages/xtsz/system/system')
    expect(pageErrors(page)).toEqual([])
  })
})
