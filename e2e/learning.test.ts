/*
 * Drives the learning centre by taps on a phone-sized page: a bought course from tab to player and
 * back, the hub's practice screens, the cache tab, the re-study form and the visitor's view. Each
 * test opens its own page into the shared `page` variable, logs in unless it plays a visitor, and
 * enters through `openLearningTab`. Screens are then followed by route: a tap, `waitForTop` for
 * the new route, and polling of that screen's elements until they show the expected values. Login
 * has to come before the app is opened.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openApp, pageErrors, screenshot, serverOrigin, tabBar,
  useHarness, waitForTop,
} from './harness'

useHarness()

const TAB = 'pages/tabBar/learningCenter/learningCenter'
const HUB = 'pages/xuexizhongxin/courseTitle/courseTitle'
const LIST = 'pages/xuexizhongxin/recordedBroadcast/recordedBroadcast'
const PLAYER = 'pages/index/kcplay/kcplay'
const OVERVIEW = 'pages/xuexizhongxin/testingCentre/testingCentre'
const MOKAO = 'pages/xuexizhongxin/mokao/mokao'
const FORM = 'pages/xuexizhongxin/anewStudy/anewStudy'
const COURSE_NAME = '2025年一级建造师《建设工程项目管理》精讲班'
const LESSON = '1.1 建设工程管理的内涵和任务'

/**
 * Assigned inside each test. The cleanup hook therefore takes a function that reads the variable
 * when it runs, not a page that doesn't exist yet when the hook is registered.
 */
let page: Page
closePageAfterEach('learning', () => page)

/**
 * Gives an empty string when nothing matches, so a poll can simply try again; `innerText` on an
 * absent element would wait for it instead.
 */
const text = async (l: Locator) => ((await l.count()) ? (await l.first().innerText()).trim() : '')

async function openLearningTab(p: Page): Promise<void> {
  await openApp(p)
  await tabBar(p).getByText('学习中心', { exact: true }).tap()
  await waitForTop(p, TAB)
}

/**
 * The route picks the screen whose back button is tapped, since screens lower in the stack can
 * have a button of the same class.
 */
async function back(p: Page, route: string): Promise<void> {
  await onScreen(p, route).locator('.c-head-back').first().tap()
}

/** A finger drawn from the right end of the element to its left end. */
async function swipeLeft(p: Page, el: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so the row must be on screen
  // before the swipe.
  const box = (await el.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await p.context().newCDPSession(p)
  // The protocol wants an empty point list on `touchEnd`, so the x passed with that type is not
  // sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Eight even steps from 20 px inside the right edge to 40 px inside the left one. For a row 375
  // px wide at x 0 the finger starts at 355, moves first to 315.625 and ends at 40.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - (i * (box.width - 60)) / 8)
  await touch('touchEnd', box.x + 40)
  await cdp.detach()
}

/**
 * Builds a locator, not a found element, so each use looks the row up again and sees it after the
 * list is redrawn.
 */
const lessonRow = (p: Page) => onScreen(p, LIST).locator('.recorded__video').filter({ hasText: LESSON })

describe('studying a bought course by taps alone', () => {
  test('tab → hub → recorded lessons → player, and back to a list whose watched time grew', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openLearningTab(page)
    const tab = onScreen(page, TAB)
    await expect.poll(() => text(tab.locator('.learning__card-name'))).toBe(COURSE_NAME)
    await tab.locator('.learning__toggle').tap()
    await expect.poll(() => tab.locator('.rate-bar').count()).toBe(2)
    await screenshot(page, 'learning-centre-375x812')

    await tab.getByText('开始学习', { exact: true }).tap()
    await waitForTop(page, HUB)
    await expect.poll(() => text(onScreen(page, HUB).locator('.hub__title'))).toBe(COURSE_NAME)
    // `allInnerTexts` returns at once with whatever matches, so the poll repeats until all six
    // figures stand there in this order.
    await expect.poll(() => onScreen(page, HUB).locator('.hub__figure-value').allInnerTexts()).toEqual(['0题', '0%', '0题', '1%', '0%', '0%'])
    await screenshot(page, 'course-hub-375x812')

    await onScreen(page, HUB).getByText('精讲录播', { exact: true }).tap()
    await waitForTop(page, LIST)
    await onScreen(page, LIST).locator('.recorded__chapter').first().tap()
    // The lesson must start unwatched; this zero is the base for the growth checked after the
    // player closes.
    await expect.poll(() => text(lessonRow(page).locator('.recorded__times'))).toContain('观看时长 00:00:00')
    await screenshot(page, 'recorded-lessons-375x812')

    await lessonRow(page).getByText('进入学习', { exact: true }).tap()
    await waitForTop(page, PLAYER)
    const video = onScreen(page, PLAYER).locator('video')
    // A `readyState` of 1 means the metadata is loaded, the least needed before asking the element
    // about playback.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    // The browser may hold autoplay back. Calling `play` only when paused leaves a video that
    // started by itself alone.
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await video.evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(3)
    await back(page, PLAYER)
    await waitForTop(page, LIST)
    // Accepts 2 to 9 seconds, although more than 3 were played, so the recorded time may trail the
    // video's clock. 00:00:03 passes; 00:00:01 and 00:00:10 don't.
    await expect.poll(() => text(lessonRow(page).locator('.recorded__times')), { timeout: 10000 }).toMatch(/观看时长 00:00:0[2-9]/)
    expect(pageErrors(page)).toEqual([])
  })

  test('the hub opens chapter practice and the mock papers of the course', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openLearningTab(page)
    await onScreen(page, TAB).getByText('开始学习', { exact: true }).tap()
    await waitForTop(page, HUB)
    await onScreen(page, HUB).getByText('岚栖考点', { exact: true }).tap()
    await waitForTop(page, OVERVIEW)
    await expect.poll(() => onScreen(page, OVERVIEW).locator('.progress-row').count()).toBeGreaterThan(0)
    // Both practice screens are opened from the hub, so the first has to be left before the second
    // entry can be tapped.
    await back(page, OVERVIEW)
    await waitForTop(page, HUB)
    await onScreen(page, HUB).getByText('模考题目', { exact: true }).tap()
    await waitForTop(page, MOKAO)
    await expect.poll(() => onScreen(page, MOKAO).locator('.progress-row').count()).toBeGreaterThan(0)
  })

  test('a cached video shows in the cache tab and a swipe deletes it', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    // The cached video is registered by a direct request with the student's token, so this test
    // depends on neither the player nor a download.
    const added = await fetch(`${serverOrigin()}/api/m2227/63e9a6c8ea2ea`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': token },
      body: JSON.stringify({ course_id: 102, coursevideo_id: 501, url: '_doc/saved/lesson.webm', size: '0.07MB' }),
    }).then((r) => r.json() as Promise<{ code: number }>)
    expect(added.code).toBe(1)
    await openLearningTab(page)
    const tab = onScreen(page, TAB)
    await tab.locator('.learning__title', { hasText: '我的缓存' }).tap()
    const row = tab.locator('.swipe-row').first()
    await expect.poll(() => text(row.locator('.learning__cache-name'))).toBe(LESSON)
    // The size is the one posted above; the duration was not part of that request.
    expect(await text(row.locator('.learning__cache-meta'))).toBe('0.07MB | 00:00:20')
    await swipeLeft(page, row)
    await screenshot(page, 'learning-cache-swiped-375x812')
    await row.getByText('删除', { exact: true }).click()
    await expect.poll(() => tab.locator('.vo-empty-ui').count()).toBe(1)
    // The empty screen alone would also fit a row removed only from view, so the student's held
    // caches are checked too.
    expect(((await control('lessons', { mobile: '13800138000' })).caches as unknown[]).length).toBe(0)
  })

  test('a completed course opens the re-study form, which asks for the first missing field', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openLearningTab(page)
    const tab = onScreen(page, TAB)
    await tab.locator('.learning__title', { hasText: '已完成' }).tap()
    await tab.getByText('申请重学', { exact: true }).tap()
    await waitForTop(page, FORM)
    const form = onScreen(page, FORM)
    await expect.poll(() => text(form.locator('.anew__course'))).toBe('课程名称：2025年消防工程师《消防安全技术实务》通关班')
    // Only the first input is filled, which makes the password the first field still missing when
    // the form is submitted.
    await form.locator('input').first().fill('330106199405120011')
    await screenshot(page, 'anew-study-375x812')
    await form.locator('.anew__submit').tap()
    await expect.poll(() => text(page.locator('.phone-toast'))).toBe('请输入成绩查询密码')
    expect(await form.locator('input[type="password"]').getAttribute('autocomplete')).toBe('new-password')
  })

  test('a visitor sees the login prompt and the public courses', async () => {
    page = await newPage()
    // No login comes first, and that is what makes this page a visitor's.
    await openLearningTab(page)
    const tab = onScreen(page, TAB)
    await expect.poll(() => tab.locator('.learning__public-card').count()).toBeGreaterThan(0)
    expect(await tab.locator('.learning__public-card').count()).toBeLessThanOrEqual(6)
    expect(await text(tab.locator('.learning__login-btn'))).toBe('立即登录')
    await screenshot(page, 'learning-visitor-375x812')
  })
})
