// Two students in two phones chat in a live lesson's group through the local school server.
// The live room screen comes later: the test drives the app's own chat client, which the app
// publishes as `platform.published.tim`, and listens on the app's global event bus.
import { afterEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { ImClient } from '../src/platform/im'
import { closePage, loginAs, newPage, openApp, pageErrors, useHarness, type StudentName } from './harness'

useHarness()

/**
 * The slice of the page's `window` that the tests touch. It serves only as a cast inside
 * `evaluate` and `waitForFunction` callbacks, where types are erased before the code reaches the
 * browser. `heard` is put there by `phoneOf`, so it exists only on pages opened through it.
 */
interface AppWindow {
  platform: {
    published: { tim: ImClient }
    $on(name: string, fn: (...args: unknown[]) => void): void
  }
  heard: unknown[]
}

const pages: Page[] = []
// `splice(0)` empties the shared array while handing its pages over, so the next test starts with
// none and no page is closed twice.
afterEach(async () => {
  await Promise.all(pages.splice(0).map(closePage))
})

/** A phone with the student's session, the app started and its chat client ready. */
async function phoneOf(student: StudentName): Promise<Page> {
  const page = await newPage()
  pages.push(page)
  await loginAs(page, student)
  await openApp(page)
  // `join` and `say` call the client without waiting, so a phone is handed out only once the
  // client reports ready.
  await page.waitForFunction(() => (window as unknown as AppWindow).platform.published.tim.isReady(), null, { timeout: 15000 })
  await page.evaluate(() => {
    const w = window as unknown as AppWindow
    w.heard = []
    // The listener is attached before any group is joined, so no message of the test can arrive
    // unheard.
    w.platform.$on('addGroupText', (p) => w.heard.push(p))
  })
  return page
}

/**
 * Resolves to the member count after joining, which is why the first student expects 1 and the
 * second 2.
 */
const join = (page: Page, groupID: string) =>
  page.evaluate((id) => (window as unknown as AppWindow).platform.published.tim.joinGroup({ groupID: id }).then((r) => r.data.group.memberNum), groupID)

/**
 * The message object is built and sent inside the page; only its ID string crosses back, to be
 * compared with the ID the listeners heard.
 */
const say = (page: Page, groupID: string, text: string) =>
  page.evaluate(async ([id, t]) => {
    const tim = (window as unknown as AppWindow).platform.published.tim
    const res = await tim.sendMessage(tim.createTextMessage({ to: id, conversationType: 'GROUP', payload: { text: t } }))
    return res.data.message.ID
  }, [groupID, text] as const)

/**
 * Waits for at least `count` events but returns everything heard so far, so a duplicate that has
 * already arrived makes the callers' exact comparisons fail.
 */
async function heardOn(page: Page, count: number): Promise<unknown[]> {
  await page.waitForFunction((n) => (window as unknown as AppWindow).heard.length >= n, count, { timeout: 10000 })
  return page.evaluate(() => (window as unknown as AppWindow).heard)
}

test('two students logged in on two phones exchange a message in a live lesson group', async () => {
  const xiaozhou = await phoneOf('demo')
  const yutong = await phoneOf('second')
  expect(await join(xiaozhou, 'live_101')).toBe(1)
  expect(await join(yutong, 'live_101')).toBe(2)

  const askID = await say(xiaozhou, 'live_101', '老师，这道题的折现率是多少？')
  const onYutong = await heardOn(yutong, 1)
  expect(onYutong).toEqual([{ from: 'lq_10001', nick: '晓舟备考中', payload: { text: '老师，这道题的折现率是多少？' }, groupID: 'live_101', ID: askID }])

  const replyID = await say(yutong, 'live_101', '<i>是 8%</i>')
  // The sender hears its own message as well, so two events are due here: the question it asked,
  // then the reply.
  const onXiaozhou = await heardOn(xiaozhou, 2)
  expect(onXiaozhou.map((e) => (e as { ID: string }).ID)).toEqual([askID, replyID])
  expect(onXiaozhou[1]).toMatchObject({ from: 'lq_10002', nick: '雨桐', payload: { text: '<i>是 8%</i>' } })

  // A conversation ID is the word GROUP followed directly by the group's ID.
  const history = await yutong.evaluate(() =>
    (window as unknown as AppWindow).platform.published.tim.getMessageList({ conversationID: 'GROUPlive_101' })
      .then((r) => r.data.messageList.map((m) => `${m.nick}：${m.payload.text}`)))
  expect(history).toEqual(['晓舟备考中：老师，这道题的折现率是多少？', '雨桐：<i>是 8%</i>'])

  expect(pageErrors(xiaozhou)).toEqual([])
  expect(pageErrors(yutong)).toEqual([])
})

test('opening the app on a second phone with the same account kicks the first phone out of the chat only', async () => {
  const first = await phoneOf('demo')
  await first.evaluate(() => {
    const w = window as unknown as AppWindow & { kicked: number }
    w.kicked = 0
    const tim = w.platform.published.tim
    tim.on(tim.EVENT.KICKED_OUT, () => { w.kicked++ })
  })
  // The returned page isn't needed, because `phoneOf` has already put it in `pages` for closing.
  await phoneOf('demo')

  await first.waitForFunction(() => (window as unknown as { kicked: number }).kicked === 1, null, { timeout: 10000 })
  expect(await first.evaluate(() => (window as unknown as AppWindow).platform.published.tim.isReady())).toBe(false)
  // The app's own session goes on: the stored login stays and no login screen opens.
  expect(await first.evaluate(() => localStorage.getItem('USER_TOKEN'))).not.toBeNull()
  expect(await first.evaluate(() => location.hash)).not.toContain('logon')
})
