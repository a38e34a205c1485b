/*
 * Covers the answer-record list: its three tabs, paging, late replies, refusals and the way into a
 * record's review. Tests boot the app first, because the records they need are made by sitting
 * papers through the server as the logged-in student. They then open the page and steer it by tab
 * taps and by calling its reach-bottom hook. What matters most is which request goes out when, and
 * which reply may change the list.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { ANSWER_RECORDS } from '@/api/questionLists'
import { SUBMIT_EXAM } from '@/api/questionSessions'
import { callRoute, screenEl, sleep, texts, topEntry, watchRequests } from '../_shared/listTesting'

const DEMO = '13800138000'
const COURSE = 102
const RECARD = 'pages/xuexizhongxin/recard/recard'

let app: BootedApp

beforeEach(async () => {
  // Sittings are stored on the server, so without the reset earlier tests would spoil exact counts
  // such as the 25 below.
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/** Sits a paper as an exam, leaving every question blank: kind "1" core, "2" mock, "3" predicted. */
async function sit(kind: string, paper: number, times = 1): Promise<void> {
  // Papers are handed in one after another and each reply is checked, so a refused sitting fails
  // here and not later as a record that is missing from the list.
  for (let i = 0; i < times; i++) {
    const reply = await callRoute(SUBMIT_EXAM, { type: kind, shichang: 30, course_id: String(COURSE), shijuan_id: String(paper), topic_datas: '[]' })
    expect(reply.code).toBe(1)
  }
}

const names = () => texts(screenEl(RECARD), '.recard__name')

/**
 * Only taps. Waiting is left to the caller, since some tests must look at the list before the new
 * tab's reply is in.
 */
async function chooseTab(label: string): Promise<void> {
  const tab = [...screenEl(RECARD).querySelectorAll<HTMLElement>('.recard__title')].find((t) => t.textContent?.trim() === label)!
  tab.click()
}

describe('the answer records', () => {
  test('show the core-question sittings first, each with name, time and score', async () => {
    app = await bootApp({ loginAs: DEMO })
    await sit('1', 6101)
    // A sitting of another kind, there to prove that the first tab leaves it out.
    await sit('2', 6201)
    const requests = watchRequests()
    await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    expect(requests.sent(ANSWER_RECORDS)).toEqual([{ page: 1, list_rows: 10, type: '1', course_id: '102' }])
    const root = screenEl(RECARD)
    expect(texts(root, '.recard__title')).toEqual(['母题再现', '模考题目', '考前押题'])
    expect(root.querySelector('.recard__title--on')?.textContent?.trim()).toBe('母题再现')
    expect(names()).toEqual(['母题再现（一）项目组织与成本控制'])
    expect(texts(root, '.recard__score')).toEqual(['得分0'])
    expect(texts(root, '.recard__time')[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  test('25 records load 10 at a time as the bottom is reached, each page sliding in afresh', async () => {
    app = await bootApp({ loginAs: DEMO })
    await sit('3', 6301, 25)
    const vm = await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    // Watching starts after the first tab has loaded, so the pages recorded below belong to the
    // newly chosen tab alone.
    const requests = watchRequests()
    await chooseTab('考前押题')
    await sleep(330)
    await app.settle()
    expect(names()).toHaveLength(10)
    const times = () => (vm.list as { animationTime: number }[]).map((r) => r.animationTime)
    // Within a page the duration starts at 0.25 s and grows by 0.1 s per record.
    expect(times().slice(0, 3)).toEqual([0.25, 0.35, 0.45])
    callHook(vm, 'onReachBottom')
    // The second call comes while page 2 is still loading and must not ask again; otherwise the
    // list of pages at the end would show more than 1, 2, 3.
    callHook(vm, 'onReachBottom')
    await app.settle()
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(names()).toHaveLength(25)
    // Index 10 opens page 2 and index 20 page 3, so both start again at 0.25. Index 24 is the
    // fifth record of its page: 0.25 + 4 × 0.1 = 0.65, compared loosely because of floating-point
    // sums.
    expect(times()[10]).toBe(0.25)
    expect(times()[20]).toBe(0.25)
    expect(times()[24]).toBeCloseTo(0.65)
    // Page 3 brought 5 records instead of 10, which marks the end, so this call sends nothing.
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(requests.sent(ANSWER_RECORDS).map((b) => b.page)).toEqual([1, 2, 3])
    expect(screenEl(RECARD).querySelector('.vo-empty--loading')).toBeNull()
    const first = screenEl(RECARD).querySelector<HTMLElement>('.recard__row')!
    expect(first.style.animationDuration).toBe('0.25s')
  })

  test('the old tab\'s records stay until the new tab\'s reply replaces them', async () => {
    app = await bootApp({ loginAs: DEMO })
    await sit('1', 6101)
    // The delays apply to successive replies: none for the first tab, 300 ms for the second.
    await control('question-lists-delay', { route: ANSWER_RECORDS, ms: [0, 300] })
    await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    await chooseTab('模考题目')
    // A request sent at the moment of the tap would have been answered after 300 ms. At 450 ms the
    // old record is still shown, so the page waits a little before it asks.
    await sleep(450)
    expect(names()).toEqual(['母题再现（一）项目组织与成本控制'])
    await app.settle()
    expect(names()).toEqual([])
    expect(screenEl(RECARD).querySelector('.vo-empty-ui')).not.toBeNull()
  })

  test('a tab change while a page loads shows the newly chosen tab\'s records', async () => {
    app = await bootApp({ loginAs: DEMO })
    await sit('1', 6101)
    await sit('2', 6201)
    // Holds back the first tab's reply, so the tap below falls into its loading time. The page is
    // deliberately not settled in between.
    await control('question-lists-delay', { route: ANSWER_RECORDS, ms: [600] })
    await app.openScreen(RECARD, { courseId: COURSE })
    await chooseTab('模考题目')
    // Long enough for the held reply to arrive. If it overwrote the newer choice, the
    // core-question record would be listed here.
    await sleep(700)
    await app.settle()
    expect(names()).toEqual(['2025年一建《项目管理》全真模考（一）'])
  })

  test('tapping a record opens its review with all questions', async () => {
    app = await bootApp({ loginAs: DEMO })
    await sit('1', 6101)
    await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    screenEl(RECARD).querySelector<HTMLElement>('.recard__row')!.click()
    await app.settle()
    expect(topEntry()).toEqual({ route: 'pages/index/previewKaoshiError/previewKaoshiError', options: { id: '1' } })
  })

  // Both refusals, with and without a message from the server, end in the same text.
  test.each([
    { mode: 'code0', text: '操作失败' },
    { mode: 'code0-nomsg', text: '操作失败' },
  ])('a refused load ($mode) shows "$text" and stops paging', async ({ mode, text }) => {
    app = await bootApp({ loginAs: DEMO })
    // The refusal holds for one request only, the first load of the page.
    await control('fail', { route: ANSWER_RECORDS, mode, times: 1 })
    const vm = await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    expect(toastTitles()).toEqual([text])
    // The loading state must end after a refusal as well, and the list counts as empty.
    expect(vm.listLoading).toBe(false)
    expect(vm.listEmpty).toBe(true)
  })

  test('a failed request stops paging without a message of its own', async () => {
    app = await bootApp({ loginAs: DEMO })
    await control('fail', { route: ANSWER_RECORDS, mode: 'http500', times: 1 })
    const vm = await app.openScreen(RECARD, { courseId: COURSE })
    await app.settle()
    // Only this one text is ruled out. Messages raised elsewhere for a failed request are left
    // open.
    expect(toastTitles()).not.toContain('操作失败')
    expect(vm.listLoading).toBe(false)
  })
})
