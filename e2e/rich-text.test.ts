/*
 * Checks in a real browser what HTML from the server can do once the about screen shows it. A test
 * hands its markup to `openAbout`, which stores it as the school's text, opens the screen and
 * waits until it can be tapped. From there the tests look at what lies under chosen points, or tap
 * a link and compare address, top screen and open pages. Markup must stay inside its box, and of
 * the links tried here only the https one leads anywhere, to a page of its own.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, topRoute, useHarness, waitForTop } from './harness'

useHarness()

const ABOUT = 'pages/xtsz/aboutUs/aboutUs'

let page: Page
closePageAfterEach('rich-text', () => page)

/** Opens the about screen with this text as the school's "about us". */
async function openAbout(html: string): Promise<void> {
  // Stored before the screen opens, so that its first load already brings this text.
  await control('system-info', { about_us: html })
  page = await newPage()
  await loginAs(page, 'demo')
  await openScreen(page, ABOUT)
  await waitForTop(page, ABOUT)
  // The wait looks for 岚栖, so markup passed to this function has to contain that word; without it
  // the test would time out here.
  await expect.poll(() => onScreen(page, ABOUT).locator('.rich-text').innerText()).toContain('岚栖')
  // While the splash is drawn it could lie over the screen, and both the point checks and the taps
  // would meet it instead.
  await page.waitForSelector('.phone-splash', { state: 'detached' })
}

/** What the student's finger meets at the point: 'rich' for the rich text, 'back' for the header's back arrow. */
function hitAt(x: number, y: number): Promise<string> {
  // `elementFromPoint` gives the topmost element at a point of the window, and `closest` then
  // finds the part it belongs to. A point outside the window gives null, hence 'none'.
  return page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py)
    if (hit?.closest('.rich-text')) return 'rich'
    if (hit?.closest('.c-head-back')) return 'back'
    return hit ? 'other' : 'none'
  }, [x, y] as const)
}


describe('rich text from the server in the browser', () => {
  test.each([
    ['a fixed overlay', '<div style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:red">岚栖</div>'],
    ['an absolute overlay', '<div style="position:absolute;inset:-400px 0 0 0;z-index:99999;background:red">岚栖</div>'],
    ['a negative margin', '<p style="margin:-600px 0 0 -50px;padding:900px;background:red">岚栖</p>'],
    ['a moved box', '<p style="transform:translate(-20px,-300px) scale(9);background:red">岚栖</p>'],
    ['a link over everything', '<a href="https://example.com/" style="display:block;position:fixed;inset:0;z-index:99999">岚栖</a>'],
  ])('%s stays in its box and leaves the header and back arrow to the student', async (_name, html) => {
    await openAbout(html)
    const back = await onScreen(page, ABOUT).locator('.c-head-back').boundingBox()
    expect(back).not.toBeNull()
    const b = back as { x: number; y: number; width: number; height: number }
    expect(await hitAt(b.x + b.width / 2, b.y + b.height / 2)).toBe('back')
    // Two points in the middle of the 375 wide screen, near its top and near its bottom, where an
    // overlay that escaped its box would be hit.
    expect(await hitAt(187, 20)).not.toBe('rich')
    expect(await hitAt(187, 800)).not.toBe('rich')
    await screenshot(page, `rich-text-${_name}`)
    // A real tap completes the point check: the arrow must also work, not just lie on top.
    await onScreen(page, ABOUT).locator('.c-head-back').tap()
    await expect.poll(() => topRoute(page)).not.toBe(ABOUT)
    expect(pageErrors(page)).toEqual([])
  })

  test.each([
    ['a tel:', 'tel:10086'],
    ['a mailto:', 'mailto:help@example.com'],
    ['an sms:', 'sms:10086'],
    ['an ftp:', 'ftp://files.example.com/a.pdf'],
    ['an in-app screen', '#/pages/xtsz/system/system'],
  ])('%s link is plain text: a tap on it goes nowhere', async (_name, href) => {
    await openAbout(`<p>岚栖<a href="${href}">点这里</a></p>`)
    const body = onScreen(page, ABOUT).locator('.rich-text')
    expect(await body.locator('a[href]').count()).toBe(0)
    const url = page.url()
    await body.getByText('点这里').tap()
    // Nothing signals that a navigation did not happen, so the test gives one a moment to start
    // before it compares.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    expect(await topRoute(page)).toBe(ABOUT)
    expect(page.context().pages()).toHaveLength(1)
  })

  test('an https link opens in a new context and the app stays where it was', async () => {
    await openAbout('<p>岚栖<a href="https://example.com/about">官网</a></p>')
    const url = page.url()
    // Listening starts before the tap, or the new page could open unnoticed.
    const opened = page.context().waitForEvent('page')
    await onScreen(page, ABOUT).locator('.rich-text').getByText('官网').tap()
    const other = await opened
    // Without an opener, the opened page has no handle on the app's window.
    expect(await other.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(url)
    expect(await topRoute(page)).toBe(ABOUT)
  })
})
