/*
 * Reaches the partner and outside course pages the way a student does, by tabs, buttons and back
 * controls, with no screen opened by its route. Both pages live in iframes, so the test looks at
 * two sides: the frame element for its address and size, and the frame's content for headings and
 * buttons. It also listens to the messages that the partner page posts to the app. The steps form
 * one path through the screen stack, and each back tap relies on the screens opened before it.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closePageAfterEach, loginAs, newPage, onScreen, openApp, pageErrors, screenshot, serverOrigin, tabBar, useHarness, waitForTop } from './harness'

useHarness()

const TAB = 'pages/tabBar/learningCenter/learningCenter'
const HUB = 'pages/xuexizhongxin/courseTitle/courseTitle'
const LIST = 'pages/grzx/courseList/courseList'
const PARTNER = 'pages/grzx/selvoCenter/selvoCenter'
const OUTSIDE = 'pages/grzx/sanfangCourse/sanfangCourse'
/**
 * The same title is expected on the card in the list and as the heading inside the frame, which
 * shows that the tapped course is the one opened.
 */
const PARTNER_COURSE = '项目管理 · 合作平台直播精讲（第一阶段）'

let page: Page
closePageAfterEach('partner', () => page)

/** The platform's back control of a screen with the system navigation bar. */
const back = (route: string) => onScreen(page, route).locator('.phone-navbar-back').tap()
/**
 * Gives width and height as a plain array, since a comparison by value is needed before and after
 * the tap in the frame.
 */
const box = async (l: Locator) => l.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])

describe('the partner platform by taps alone', () => {
  test('hub → 课程学习 → a partner course in its frame, back, then 岚栖学习 → the outside course page', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await tabBar(page).getByText('学习中心', { exact: true }).tap()
    await waitForTop(page, TAB)
    await onScreen(page, TAB).getByText('开始学习', { exact: true }).tap()
    await waitForTop(page, HUB)

    await onScreen(page, HUB).getByText('课程学习', { exact: true }).tap()
    await waitForTop(page, LIST)
    const cards = onScreen(page, LIST).locator('.partner-card')
    // Compares the full list of titles, so the number and order of the partner courses count as
    // well.
    await expect.poll(() => cards.locator('.partner-card__title').allInnerTexts()).toEqual([PARTNER_COURSE, '项目管理 · 合作平台案例专项突破'])
    await expect.poll(() => cards.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'partner-course-list-375x812')

    await cards.first().tap()
    await waitForTop(page, PARTNER)
    const frameEl = onScreen(page, PARTNER).locator('iframe')
    const partner = onScreen(page, PARTNER).frameLocator('iframe')
    await expect.poll(() => partner.locator('h1').innerText()).toBe(PARTNER_COURSE)
    expect(await partner.locator('.mode').innerText()).toBe('视频学习')
    // The partner page must come from another origin than the app, so the two can talk only
    // through posted messages.
    expect(new URL((await frameEl.getAttribute('src'))!).origin).not.toBe(serverOrigin())
    await screenshot(page, 'partner-course-page-375x812')

    // The course page asks for landscape then portrait: the screen stays as it is.
    const before = await box(frameEl)
    // The listener has to be in place before the tap, because a message that has already been
    // delivered cannot be read afterwards.
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[] }
      w.heard = []
      window.addEventListener('message', (e) => w.heard.push([e.origin, e.data]))
    })
    await partner.getByText('横屏观看', { exact: true }).tap()
    const frameOrigin = new URL((await frameEl.getAttribute('src'))!).origin
    // Both requests are expected as one array in a single message from the frame's origin; two
    // separate messages would not match.
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([[frameOrigin, [{ action: 1 }, { action: 2 }]]])
    // The frame keeps its width and height although the partner page has asked for a turn of the
    // screen.
    expect(await box(frameEl)).toEqual(before)
    await waitForTop(page, PARTNER)

    // Goes back one screen at a time, from course to list to hub, which proves that each was
    // stacked exactly once.
    await back(PARTNER)
    await waitForTop(page, LIST)
    await back(LIST)
    await waitForTop(page, HUB)

    await onScreen(page, HUB).getByText('岚栖学习', { exact: true }).tap()
    await waitForTop(page, OUTSIDE)
    const outside = onScreen(page, OUTSIDE).frameLocator('iframe')
    await expect.poll(() => outside.locator('h1').innerText()).toBe('建设工程项目管理 · 岚栖学习在线课堂')
    const src = new URL((await onScreen(page, OUTSIDE).locator('iframe').getAttribute('src'))!)
    // The path and the course code are compared exactly, while `t` only has to be present and
    // non-empty.
    expect([src.pathname, src.searchParams.get('p'), !!src.searchParams.get('t')]).toEqual(['/__provider/outside-course', 'LQX-3001', true])
    await screenshot(page, 'outside-course-page-375x812')
    await back(OUTSIDE)
    await waitForTop(page, HUB)
    expect(pageErrors(page)).toEqual([])
  })
})
