// Live lessons in Chromium: two students in one live room's chat, a replay in the player and the
// course calendar of the current month, against the local school server.
import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { signedMediaUrl } from '../server/mediaAccess'
import {
  closePage, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, serverOrigin, useHarness, waitForTop,
  type StudentName,
} from './harness'

useHarness()

const LIST = 'pages/xuexizhongxin/kxliveStreaming/kxliveStreaming'
const ROOM = 'pages/index/livePlay/livePlay'
const PLAYER = 'pages/index/kcplay/kcplay'
const CALENDAR = 'pages/xuexizhongxin/courseCalendar/courseCalendar'
const HUB = 'pages/xuexizhongxin/courseTitle/courseTitle'
const LIVE_MONTH = '63eb500490150'

const pages: Page[] = []
// Pictures are taken before the pages close, one per phone with its index in the name. A
// screenshot that fails is swallowed so that closing still goes ahead.
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail') await Promise.all(pages.map((p, i) => screenshot(p, `live-${ctx.task.name}-${i}`).catch(() => {})))
  await Promise.all(pages.splice(0).map(closePage))
})

/**
 * Stops after login without starting the app; each test then opens the screen it needs.
 */
async function phoneOf(student: StudentName): Promise<Page> {
  const page = await newPage()
  pages.push(page)
  await loginAs(page, student)
  return page
}

/** Opens the course's live list and the chapter that holds the lesson. */
async function openList(page: Page): Promise<void> {
  // Lessons sit under their chapters, so the first chapter is tapped before any lesson button in
  // it is used.
  await openScreen(page, LIST, { courseId: 102 })
  await onScreen(page, LIST).locator('.live-list__chapter').first().tap()
}

const lessonButton = (page: Page, name: string) =>
  onScreen(page, LIST).locator('.live-list__lesson', { hasText: name }).locator('.live-list__btn')

/**
 * Reads the text as rendered. A tag such as `<b>` appears in these lines only if the room shows it
 * as characters and doesn't parse it.
 */
const chatLines = (page: Page) => onScreen(page, ROOM).locator('.live-room__msg').allInnerTexts()

/** Opens the playing lesson's room from the list and waits for its history. */
async function enterRoom(page: Page): Promise<void> {
  await openList(page)
  await lessonButton(page, '施工成本控制 直播精讲').tap()
  await waitForTop(page, ROOM)
  await expect.poll(() => chatLines(page), { timeout: 15000 }).toContain('王老师（主讲）：同学们晚上好，今晚讲施工成本控制，先签到')
}

async function say(page: Page, text: string): Promise<void> {
  await onScreen(page, ROOM).locator('.live-room__input').fill(text)
  await onScreen(page, ROOM).locator('.live-room__send').tap()
  // The emptied input marks the message as taken, so a following `say` doesn't type over one still
  // being sent.
  await expect.poll(() => onScreen(page, ROOM).locator('.live-room__input').inputValue()).toBe('')
}

/** The app's own chat client, as another screen of the app would use it. */
const viaClient = (page: Page, op: 'join' | 'send', groupID: string, text = '') =>
  page.evaluate(async ([o, id, t]) => {
    // Declared inside the callback because only that code uses it; like every type, it is gone by
    // the time the function runs in the browser.
    interface Tim {
      joinGroup(o: { groupID: string }): Promise<unknown>
      createTextMessage(o: { to: string; conversationType: string; payload: { text: string } }): unknown
      sendMessage(m: unknown): Promise<unknown>
    }
    const tim = (window as unknown as { platform: { published: { tim: Tim } } }).platform.published.tim
    if (o === 'join') await tim.joinGroup({ groupID: id })
    else await tim.sendMessage(tim.createTextMessage({ to: id, conversationType: 'GROUP', payload: { text: t } }))
  }, [op, groupID, text] as const)

describe('the live room', () => {
  test('two students chat in the lesson\'s group: each message shows once, with its sender\'s name, as text; another group\'s never', async () => {
    const xiaozhou = await phoneOf('demo')
    const yutong = await phoneOf('second')
    await enterRoom(xiaozhou)
    await enterRoom(yutong)
    const seeded = await chatLines(yutong)
    expect(seeded).toEqual([
      '王老师（主讲）：同学们晚上好，今晚讲施工成本控制，先签到',
      '雨桐：老师好，已签到',
      '匿名用户：讲义在课程资料里可以下载',
      '王老师（主讲）：<b>赢得值法</b>三个参数一定要记牢',
    ])
    // The expected address is signed for user 10002, the second student, so a link made for the
    // other student would not match. The comparison relies on equal arguments giving an equal
    // address.
    await expect.poll(() => onScreen(yutong, ROOM).locator('video').getAttribute('src')).toBe(signedMediaUrl(serverOrigin(), 'live-611.webm', 10002))

    await say(xiaozhou, '老师，CPI 小于 1 说明什么？')
    await expect.poll(() => chatLines(yutong)).toEqual([...seeded, '晓舟备考中：老师，CPI 小于 1 说明什么？'])
    // The sender's own line is compared as an exact list too, so showing it once on sending and
    // again on arrival would fail.
    await expect.poll(() => chatLines(xiaozhou)).toEqual([...seeded, '晓舟备考中：老师，CPI 小于 1 说明什么？'])

    // Both are in another lesson's group as well: what is said there stays out of this room.
    await viaClient(yutong, 'join', 'live_612')
    // Both phones have to be members of the other group; otherwise the message's absence from the
    // room would prove nothing.
    await viaClient(xiaozhou, 'join', 'live_612')
    await viaClient(xiaozhou, 'send', 'live_612', '进度控制那节课见')
    // This message goes out after the one to the other group and works as a marker: once it shows
    // up, the earlier one has had its chance to appear by mistake.
    await say(yutong, '<img src=x onerror="document.title=1">费用超支')
    const expected = [...seeded, '晓舟备考中：老师，CPI 小于 1 说明什么？', '雨桐：<img src=x onerror="document.title=1">费用超支']
    await expect.poll(() => chatLines(xiaozhou)).toEqual(expected)
    // The poll above stops at the first match, so a short pause and a second exact reading catch a
    // stray or repeated line that comes late.
    await xiaozhou.waitForTimeout(300)
    expect(await chatLines(xiaozhou)).toEqual(expected)
    // The text comparison shows that the tag is visible as characters; this shows that no image
    // element was made from it.
    expect(await onScreen(xiaozhou, ROOM).locator('.live-room__msg img').count()).toBe(0)
    await screenshot(xiaozhou, 'live-room')

    expect(pageErrors(xiaozhou)).toEqual([])
    expect(pageErrors(yutong)).toEqual([])
  })

  test('a replay opens in the lesson player', async () => {
    const page = await phoneOf('demo')
    await openList(page)
    // The replay belongs to the second chapter, while `openList` has tapped only the first.
    await onScreen(page, LIST).locator('.live-list__chapter').nth(1).tap()
    // The splash has to be gone first, or it could cover the list in the picture.
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await screenshot(page, 'live-list')
    await lessonButton(page, '项目管理高频考点串讲').tap()
    await waitForTop(page, PLAYER)
    // `currentSrc` stays empty until the element has chosen its source, so it is polled. The
    // address is signed for user 10001, the demo student.
    await expect.poll(() => onScreen(page, PLAYER).locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 10000 })
      .toBe(signedMediaUrl(serverOrigin(), 'replay-801.webm', 10001))
    expect(pageErrors(page)).toEqual([])
  })
})

describe('the course calendar', () => {
  test('shows the student\'s lessons of this month on their days and opens the study hub from today\'s lesson on air', async () => {
    const page = await phoneOf('demo')
    // `phoneOf` returns only the page, so logging in again is how the test gets a token for its
    // own request.
    const { token } = await loginAs(page, 'demo')
    const now = new Date()
    // `getMonth` counts from 0 and the month is padded to two digits, so a day in March 2025 gives
    // 2025-03.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const reply = await fetch(`${serverOrigin()}/api/m2227/${LIVE_MONTH}`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': token }, body: JSON.stringify({ month }),
    })
    const days = Object.keys(((await reply.json()) as { data: Record<string, unknown[]> }).data)
    // With a single day the comparison of marked days below would say little about how lessons are
    // spread over the month.
    expect(days.length).toBeGreaterThan(1)

    await openScreen(page, CALENDAR)
    const screen = onScreen(page, CALENDAR)
    // The days with a dot must be exactly those the server named. The expected keys are sorted as
    // numbers, because a plain string sort would put 10 before 9.
    await expect.poll(() => screen.locator('.s-calendar-day:has(.dot)').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.day)))
      .toEqual(days.sort((a, b) => Number(a) - Number(b)))
    // `isVisible` answers at once without waiting, which is enough here since the dots have
    // already been drawn.
    await expect(screen.locator('.calendar-page__row', { hasText: '开课时间' }).first().isVisible()).resolves.toBe(true)
    await page.waitForSelector('.phone-splash', { state: 'detached' })
    await screenshot(page, 'course-calendar')

    await screen.locator('.calendar-page__btn--on').first().tap()
    await waitForTop(page, HUB)
    // The course ID in the hash shows that the hub was opened for the lesson's course, not just
    // that the hub's route is on top.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('courseId=102')
    expect(pageErrors(page)).toEqual([])
  })
})
