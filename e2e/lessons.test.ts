/*
 * Tests the lesson player against the local school server: playback, speed, reported seconds,
 * resuming, comments and the cached copy. `openLesson` navigates inside the page and passes the
 * lesson over an event channel, so no list screen is involved. The helpers then read the top
 * player screen and its video element, while `held` shows what the server keeps for the demo
 * student. Tests that reopen a lesson first return to the home screen through `back`, because the
 * player is opened over whatever screen is on top.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { signedMediaUrl } from '../server/mediaAccess'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openApp, pageErrors, screenshot, serverOrigin, topRoute,
  useHarness, waitForTop,
} from './harness'

useHarness()

const PLAYER = 'pages/index/kcplay/kcplay'
const HOME = 'pages/tabBar/index/index'
const DEMO_MOBILE = '13800138000'

let page: Page
closePageAfterEach('lessons', () => page)

/**
 * What the player is told about a lesson. `cache_url` is set only when a saved copy is to be
 * played, and `url` is handed over beside it even then.
 */
interface Handover {
  url: string
  videoId: number
  openType: number
  cache_url?: string
}

/** Opens the player over the top screen and hands it the lesson, as the lesson lists do. */
async function openLesson(p: Page, lesson: Handover, title: string): Promise<void> {
  await p.evaluate(async ([l, t]) => {
    interface Shell {
      navigateTo(o: { url: string }): Promise<{ eventChannel: { emit(n: string, v: unknown): void } }>
      getCurrentPages(): { $vm: unknown }[]
    }
    const platform = (globalThis as unknown as { platform: Shell }).platform
    // The opener is read before navigating, because afterwards the last page in the stack would be
    // the player itself.
    const opener = platform.getCurrentPages().at(-1)?.$vm
    // The title travels in the query string, so its Chinese characters and spaces have to be
    // encoded.
    const { eventChannel } = await platform.navigateTo({ url: `/pages/index/kcplay/kcplay?videoTitle=${encodeURIComponent(t)}&courseId=102` })
    // The lesson's fields are spread after the defaults and would replace them, while `vm` comes
    // last and stays the opener. A live view object can't cross the `evaluate` boundary, so the
    // emit has to happen inside the page.
    eventChannel.emit('videoInfo', { poster: '', courseId: 102, ...l, vm: opener })
  }, [lesson, title] as const)
  await waitForTop(p, PLAYER)
}

const player = (p: Page) => onScreen(p, PLAYER)
const text = async (l: Locator) => ((await l.count()) ? (await l.first().innerText()).trim() : '')
const video = (p: Page) => player(p).locator('video')
/**
 * All four values are read in one call, so they describe the same moment of playback.
 */
const videoState = (p: Page) => video(p).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, rate: v.playbackRate, paused: v.paused, src: v.currentSrc }))
// The address the lesson routes give the demo student.
const lesson = (id: number): Handover => ({ url: signedMediaUrl(serverOrigin(), `lesson-${id}.webm`, 10001), videoId: id, openType: 1 })

/** Starts playing when the browser held the autoplay back, as the student's tap on play would. */
async function ensurePlaying(p: Page): Promise<void> {
  // Until metadata is there, the paused state says little about whether autoplay was held back, so
  // the check below waits for it.
  await expect.poll(() => video(p).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
  if ((await videoState(p)).paused) await video(p).evaluate((v: HTMLVideoElement) => v.play())
}

/**
 * Expects the home screen underneath, which holds because these tests open the player straight
 * after the app starts.
 */
async function back(p: Page): Promise<void> {
  await player(p).locator('.c-head-back').tap()
  await waitForTop(p, HOME)
}

/**
 * Reads the demo student's lesson record: `watched` holds seconds keyed by lesson ID as a string,
 * and `caches` lists the registered copies.
 */
const held = async () => (await control('lessons', { mobile: DEMO_MOBILE })) as { watched: Record<string, number>; caches: { url: string; coursevideo_id: number }[] }

describe('watching a lesson', () => {
  test('plays, changes speed, reports its seconds on close and resumes at its second when opened again', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await openLesson(page, lesson(501), '1.1 建设工程管理的内涵和任务')
    await ensurePlaying(page)
    await expect.poll(() => text(player(page).locator('.cmp__title'))).toBe('1.1 建设工程管理的内涵和任务')
    await expect.poll(() => text(player(page).locator('.cmp__row').first())).toContain('周同学：')

    // One tap goes from 1.0X to 1.5X. The label and the element's own rate are both checked, since
    // either could change without the other.
    await player(page).locator('.c-video__beisu').tap()
    await expect.poll(() => text(player(page).locator('.c-video__beisu'))).toBe('1.5X')
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.5)
    // Playing past second 4 leaves room for the stored value to lag: with the clock at 4.2 it may
    // be 4 or still 3, and both pass below.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15000 }).toBeGreaterThan(4)
    await screenshot(page, 'kcplay-375x812')
    await back(page)

    // The stored second is the last whole second the video reported, which can trail its clock by one report.
    const stored = await page.evaluate(() => Number(localStorage.getItem('courseVideoJindu-501-10001')))
    expect(stored).toBeGreaterThanOrEqual(3)
    // The report may land after the player has closed, hence the poll; `?? 0` stands in while the
    // lesson has no entry yet.
    await expect.poll(async () => (await held()).watched['501'] ?? 0).toBeGreaterThanOrEqual(2)

    await openLesson(page, lesson(501), '1.1 建设工程管理的内涵和任务')
    // The speed is not remembered between openings, only the position is.
    await expect.poll(() => text(player(page).locator('.c-video__beisu'))).toBe('1.0X')
    // A start from zero could not reach this value at once, yet the poll's 10 seconds would let it
    // catch up by playing, so this is a lower bound on the position.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThanOrEqual(stored)
    expect(pageErrors(page)).toEqual([])
  })

  test('a comment sent appears in the list', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await openLesson(page, lesson(502), '1.2 建设工程项目管理的目标和任务')
    // The lesson must have no comments at first, so that the first row seen later can only be the
    // one sent here.
    await expect.poll(() => player(page).locator('.vo-empty-ui').isVisible()).toBe(true)
    await player(page).locator('.cmp__input').fill('目标和任务的区别记住了')
    await player(page).getByText('发送', { exact: true }).tap()
    await expect.poll(() => text(player(page).locator('.cmp__row').first())).toBe('晓舟备考中：目标和任务的区别记住了')
    // The field is cleared once the comment is sent, so a second tap wouldn't find the same text
    // waiting.
    expect(await player(page).locator('.cmp__input').inputValue()).toBe('')
  })
})

describe('caching a lesson', () => {
  test('the cached copy is registered and an opening that hands it over plays the saved copy', async () => {
    page = await newPage()
    const { token } = await loginAs(page, 'demo')
    await openApp(page)
    await openLesson(page, lesson(503), '2.1 施工成本管理的任务与措施')
    const label = player(page).locator('.cmp__cache')
    await expect.poll(() => text(label)).toBe('缓存')
    // The speed is changed before caching so that the later checks can tell a kept 1.5X from a
    // reset to 1.0X when the source is swapped.
    await player(page).locator('.c-video__beisu').tap()
    await expect.poll(() => text(player(page).locator('.c-video__beisu'))).toBe('1.5X')
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.5)
    await label.tap()
    await expect.poll(() => text(label), { timeout: 15000 }).toBe('已缓存')
    await expect.poll(() => text(page.locator('.phone-toast'))).toContain('2.1 施工成本管理的任务与措施缓存成功')
    // The player moves to the saved copy; the speed the student chose stays.
    await expect.poll(async () => (await videoState(page)).src).toMatch(/^blob:/)
    await expect.poll(async () => (await videoState(page)).rate).toBe(1.5)
    expect(await text(player(page).locator('.c-video__beisu'))).toBe('1.5X')
    await screenshot(page, 'kcplay-cached-375x812')
    await back(page)

    // Asks the server for the student's cache list, which proves the copy was registered there and
    // yields the saved path for the next opening.
    const list = await fetch(`${serverOrigin()}/api/m2227/63e9a749843ff`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'user-token': token },
      body: JSON.stringify({ page: 1, list_rows: 10 }),
    }).then((r) => r.json() as Promise<{ data: { data: { url: string; coursevideo_id: number }[] } }>)
    // The first row is taken as the lesson just cached; the match on 503 below confirms it.
    const row = list.data.data[0]
    expect(row).toMatchObject({ coursevideo_id: 503, url: expect.stringMatching(/^_doc\/saved\//) })

    // The saved path is added to the ordinary handover. A `blob:` source then shows that the
    // player chose the copy although the server address was offered too.
    await openLesson(page, { ...lesson(503), cache_url: row.url }, '2.1 施工成本管理的任务与措施')
    await expect.poll(async () => (await videoState(page)).src).toMatch(/^blob:/)
    await ensurePlaying(page)
    // A matching source only shows that the copy was selected; the clock moving past half a second
    // shows that it really plays.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10000 }).toBeGreaterThan(0.5)
    expect(pageErrors(page)).toEqual([])
  })

  test('a video whose address answers 404 fails with its message and offers the cache again', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await openLesson(page, lesson(504), '2.2 施工成本计划的编制')
    const label = player(page).locator('.cmp__cache')
    await label.tap()
    await expect.poll(() => text(page.locator('.phone-toast'))).toContain('视频缓存失败')
    await expect.poll(() => text(label)).toBe('缓存')
    // A failed download must leave no entry behind, or the cache tab would list a video that has
    // no saved copy.
    expect((await held()).caches).toEqual([])
    expect(await topRoute(page)).toBe(PLAYER)
  })
})
