/*
 * Drives the course hall, the category list, the search and the course page in a browser, as a
 * visitor and as the demo student. Each test stores a new page in the shared `page`, which the
 * small locator helpers read when they are called, so `page` must be set before any of them is
 * used. A login comes before the launch that should run as the student. Where something is
 * expected to happen the tests poll; where nothing more should happen they wait a fixed time and
 * then count.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  closePageAfterEach, loginAs, newPage, onScreen, openApp, openScreen, pageErrors, scriptShares, sharedOn, tapText, waitForTop, useHarness,
} from './harness'

useHarness()

const HOME = 'pages/tabBar/index/index'
const LIST = 'pages/index/testCenter/testCenter'
const SEARCH = 'pages/index/search/search'
const RESULTS = 'pages/index/searchResult/searchResult'
const COURSE = 'pages/index/course/course'
const LOGIN = 'pages/tabBar/logon/logon'

let page: Page
closePageAfterEach('course-hall', () => page)

/**
 * A function rather than a stored locator, because `page` is replaced in each test and a locator
 * stays tied to the page it was made from.
 */
const home = () => onScreen(page, HOME)
const badge = () => home().locator('.cart-button').innerText()
/**
 * Matches on part of the card's text, so the name passed in must be found in a single premium
 * card; reading text or tapping fails when several match.
 */
const premiumCard = (name: string) => home().locator('.home-premium .course-card').filter({ hasText: name })
/** Scrolls the screen's own scroller to its end, as a student's swipe would. */
async function scrollToEnd(route: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the route is handed
  // over as an argument. The scroller is looked up inside that route's page because other screens
  // may be in the document too; if it is not found, nothing scrolls.
  await page.evaluate((r) => {
    const body = document.querySelector(`.phone-page[data-route="${r}"] .phone-page-body`)
    body?.scrollTo({ top: body.scrollHeight })
  }, route)
}

describe('the course hall', () => {
  test('a visitor sees the turning banner, the categories, public and premium courses with prices and the price note', async () => {
    page = await newPage()
    await openApp(page)
    await expect.poll(() => home().locator('.home-banner__image').count()).toBe(3)
    await expect.poll(() => home().locator('.home-grid__name').allInnerTexts()).toContain('消防工程师')
    await expect.poll(() => home().locator('.home-public .course-card').count()).toBe(6)
    await expect.poll(() => home().locator('.home-premium .course-card').count()).toBe(10)
    // The texts come as an array, so one card's foot has to be exactly this word; a longer text
    // that contains it would not do.
    expect(await home().locator('.home-public .course-card__foot').allInnerTexts()).toContain('免费')
    // A premium row is drawn as it comes near the screen, as when the student scrolls to it.
    await premiumCard('真题班').scrollIntoViewIfNeeded()
    await expect.poll(() => premiumCard('真题班').locator('.course-card__price').innerText()).toBe('￥199.10')
    expect(await home().locator('.home-price__text').innerText()).toContain('划线价格')
    // Pictures carry their size, so nothing moves when they arrive.
    const sized = await home().locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.getAttribute('width') && i.getAttribute('height')))
    expect(sized).toBe(true)
    // Gives the position of the active dot among its siblings, counted from zero, which stands for
    // the picture being shown.
    const dot = () => home().locator('.home-banner__dot.is-active').evaluate((el) => [...el.parentElement!.children].indexOf(el))
    expect(await dot()).toBe(0)
    // Nothing is tapped or swiped here: the banner has to move from the first picture to the
    // second by itself within seven seconds.
    await expect.poll(dot, { timeout: 7000 }).toBe(1)

    await scrollToEnd(HOME)
    // The first scroll to the end brings the list from 10 cards to 19.
    await expect.poll(() => home().locator('.home-premium .course-card').count()).toBe(19)
    await scrollToEnd(HOME)
    // There is no event to wait for when nothing should load, so a pause gives a surplus request
    // time to add cards before the count is repeated.
    await page.waitForTimeout(500)
    expect(await home().locator('.home-premium .course-card').count()).toBe(19)
    expect(await home().locator('.home-premium .vo-empty--loading').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  test('what the hall shows first is asked for once per launch, by a visitor and by a student, and not by a launch on another screen', async () => {
    // Compared in sorted form below, so the order in which the hall sends these requests is free.
    const FIRST = ['60e561cd51d26', '63c0c1c29fcc0', '63bce253dc401', '63bce2cc7eeac', '63db185e65032']
    page = await newPage()
    const asked: { route: string; token: string }[] = []
    // Attached before the first launch and left on for the whole test. A request without the
    // header is recorded with an empty token.
    page.on('request', (r) => {
      // The `$` ties the match to the end of the address; a request with a query string after the
      // name would not be recorded.
      const m = /\/api\/m2227\/(\w+)$/.exec(r.url())
      if (m && FIRST.includes(m[1])) asked.push({ route: m[1], token: r.headers()['user-token'] ?? '' })
    })
    const launch = async (open: () => Promise<void>) => {
      // Empties the array in place, since the listener and the later checks hold this same array.
      // Each launch is thus counted from zero.
      asked.length = 0
      await open()
      await expect.poll(() => home().locator('.home-premium .course-card').count()).toBe(10)
      // The cards can be drawn before a repeated request goes out; the pause lets such a late one
      // be recorded.
      await page.waitForTimeout(300)
      // Repeats are kept, so a list asked for twice gives six entries and fails the comparison
      // with the five names.
      return asked.map((a) => a.route).sort()
    }

    expect(await launch(() => openApp(page))).toEqual([...FIRST].sort())
    const { token } = await loginAs(page, 'demo')
    expect(await launch(() => openApp(page))).toEqual([...FIRST].sort())
    // `asked` still holds the second launch's requests, just shown to be five, so `every` is not
    // passing on an empty array. Each must carry the token that the login returned.
    expect(asked.every((a) => a.token === token)).toBe(true)

    // A launch on another screen leaves the hall's lists to the hall, asked when it is opened.
    asked.length = 0
    await openScreen(page, 'pages/tabBar/user/user')
    await waitForTop(page, 'pages/tabBar/user/user')
    await page.waitForTimeout(500)
    // Checks one of the five routes; the other four may be requested on this screen without
    // failing the test.
    expect(asked.map((a) => a.route)).not.toContain('63db185e65032')
    expect(pageErrors(page)).toEqual([])
  })

  test('a category opens its list with its sub-categories and the two kinds', async () => {
    page = await newPage()
    await openApp(page)
    await home().locator('.home-grid__cell').filter({ hasText: '一级建造师' }).tap()
    await waitForTop(page, LIST)
    const list = onScreen(page, LIST)
    await expect.poll(() => list.locator('.cate-tabs__label').allInnerTexts()).toEqual(['公共科目', '专业科目'])
    await expect.poll(() => list.locator('.course-card--package').count()).toBeGreaterThan(3)
    await tapText(page, LIST, '试听课程')
    await expect.poll(() => list.locator('.course-card--trial').count()).toBeGreaterThan(0)
    // A single look is enough here, because the poll above has already waited for the trial cards
    // that take the packages' place.
    expect(await list.locator('.course-card--package').count()).toBe(0)
    await list.locator('.cate-tabs__label').filter({ hasText: '公共科目' }).tap()
    await tapText(page, LIST, '建设工程项目管理')
    // The whole list is compared, so a course from another sub-category that stayed behind would
    // fail it, as would a missing one.
    await expect.poll(() => list.locator('.course-card__name').allInnerTexts()).toEqual(['2025年一级建造师《建设工程项目管理》试听课'])
  })

  test('a search shows results and enters the history, which survives a reload and can be cleared', async () => {
    page = await newPage()
    await openApp(page)
    await home().locator('.home-search').tap()
    await waitForTop(page, SEARCH)
    const box = onScreen(page, SEARCH).locator('.search-head__input')
    await box.fill('消防')
    await box.press('Enter')
    await waitForTop(page, RESULTS)
    await expect.poll(() => onScreen(page, RESULTS).locator('.course-card').count()).toBeGreaterThan(3)
    await openScreen(page, SEARCH)
    // Suggested searches use the same chip class, so those marked as hot are left out and the
    // remaining chips are the history.
    const history = () => onScreen(page, SEARCH).locator('.search-chip:not(.search-chip--hot)').allInnerTexts()
    await expect.poll(history).toEqual(['消防'])
    await onScreen(page, SEARCH).locator('.search-block__bin').tap()
    // The confirmation is looked up on the whole page, not within the search screen's locator.
    await page.locator('.confirm-popup-button.confirm').tap()
    await expect.poll(() => onScreen(page, SEARCH).locator('.search-block__none').innerText()).toBe('暂无历史记录')
  })

  test('as the demo student an add raises the badge and a second add shows the server message; a visitor is sent to log in', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    // Waiting for the starting count first makes the later 3 mean one course added, and not a
    // badge that was still loading.
    await expect.poll(badge).toBe('2')
    await premiumCard('真题班').locator('[data-testid="add-to-cart"]').tap()
    await expect.poll(badge).toBe('3')
    // A tap right after the first add's reply is the second tap of a double tap and adds nothing; a later one is answered.
    await expect.poll(async () => {
      // The poll repeats the tap itself: a tap that falls too soon after the first add gets no
      // message, and the next round taps again.
      await premiumCard('真题班').locator('[data-testid="add-to-cart"]').tap()
      // A toast that cannot be read counts as empty text, so the poll tries again instead of
      // failing.
      return page.locator('.phone-toast').innerText().catch(() => '')
    }, { timeout: 5000 }).toBe('该课程已在购物车中')
    // However many taps the poll needed, the cart must still hold three courses.
    expect(await badge()).toBe('3')

    // The visitor needs a page without the student's login. It is kept in its own variable, so the
    // after-each hook, which is given `page`, does not reach it and its context is closed at the
    // end of the test.
    const visitor = await newPage()
    await openApp(visitor)
    await expect.poll(() => onScreen(visitor, HOME).locator('.home-premium .course-card').count()).toBe(10)
    await onScreen(visitor, HOME).locator('.home-premium .course-card').filter({ hasText: '真题班' }).locator('[data-testid="add-to-cart"]').tap()
    await waitForTop(visitor, LOGIN)
    await visitor.context().close()
  })
})

describe('the course page', () => {
  test('from a home card: plays its preview, counts down, shares to a chat; a visitor signing up for the group buy is sent to log in', async () => {
    page = await newPage()
    await openApp(page)
    await expect.poll(() => home().locator('.home-public .course-card').count()).toBe(6)
    await home().locator('.home-public .course-card').filter({ hasText: '《建设工程项目管理》精讲班' }).tap()
    await waitForTop(page, COURSE)
    const course = onScreen(page, COURSE)
    await expect.poll(() => course.locator('.course-info__name').innerText()).toContain('建设工程项目管理')

    const video = course.locator('video')
    // Browsers may refuse to start sound without a user's gesture, and muting avoids that. The
    // returned promise makes the test wait until playback has begun.
    await video.evaluate((v: HTMLVideoElement) => { v.muted = true; return v.play() })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true)

    const time = () => course.locator('.course-offer__time').innerText()
    const first = await time()
    // The text is compared with its own earlier value, so the test does not depend on how much
    // time the offer has left, just on the clock moving within three seconds.
    await expect.poll(time, { timeout: 3000 }).not.toBe(first)

    // The outcome of a share is set before the share button is tapped, so it is in place when the
    // sheet asks for it.
    await scriptShares(page, 'success')
    await course.locator('.course-share-icon').tap()
    await page.locator('.share-sheet-channel[data-scene="WXSceneSession"]').tap()
    // One entry is expected in the array, so a tap that shared twice would fail.
    await expect.poll(() => sharedOn(page)).toEqual([expect.objectContaining({ scene: 'WXSceneSession', title: '2025年一级建造师《建设工程项目管理》精讲班' })])
    await expect.poll(() => page.locator('.share-sheet').count()).toBe(0)

    await course.locator('[data-testid="group-buy"]').tap()
    await waitForTop(page, LOGIN)
  })

  test('the demo student who bought a course sees its full video, timetable and materials, and posts a review that then shows', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, COURSE, { id: 102 })
    const course = onScreen(page, COURSE)
    // The address must name the full video and carry the student's id, an expiry and a signature;
    // their values vary, so the expiry is matched as digits and the signature by its name.
    await expect.poll(() => course.locator('video').getAttribute('src')).toMatch(/\/media\/course-102-full\.webm\?uid=10001&expires=\d+&sign=/)
    // The signed address is the one the server serves the student.
    const src = String(await course.locator('video').getAttribute('src'))
    // Fetched from inside the page with a range of 100 bytes. Status 206 means the server accepted
    // the address and honours ranges; a server that ignored the range would answer 200.
    expect(await page.evaluate(async (u) => (await fetch(u, { headers: { Range: 'bytes=0-99' } })).status, src)).toBe(206)
    expect(await course.locator('.course-bar').count()).toBe(0)

    await tapText(page, COURSE, '课程表')
    await course.locator('.tarvo-collapse-item-title').first().tap()
    await expect.poll(() => course.locator('.lesson__name').count()).toBe(3)
    await tapText(page, COURSE, '资料区')
    await course.locator('.tab-bodies__materials .tarvo-collapse-item-title').first().tap()
    await expect.poll(() => course.locator('.material').count()).toBe(2)

    await tapText(page, COURSE, '立即评论')
    const win = course.locator('.evaluate')
    await expect.poll(() => win.locator('.evaluate__word').count()).toBeGreaterThan(3)
    await win.locator('[data-star="5"]').tap()
    await win.locator('.evaluate__word').filter({ hasText: '讲解细致，通俗易懂' }).tap()
    await win.getByText('提交', { exact: true }).tap()
    await expect.poll(() => course.locator('.evaluate').count()).toBe(0)
    // Once the review is posted its entry point has to go as well, so the student is not offered a
    // second one.
    await expect.poll(() => course.locator('.course-info__review').count()).toBe(0)
    await tapText(page, COURSE, '评论')
    // The posted review must come first in the list, and its text is the phrase tapped above, as
    // nothing was typed.
    await expect.poll(() => course.locator('.review__text').first().innerText()).toBe('讲解细致，通俗易懂')
  })
})
