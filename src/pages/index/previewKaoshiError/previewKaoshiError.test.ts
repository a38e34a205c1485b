/*
 * Sits a mock exam over the server's API, opens the review page on the resulting record and checks
 * what a student sees of each question: the answers, the marks, the answer card and the collect
 * button. openReview ties the steps together and must keep their order, because the submission
 * needs the token of the started app and the page needs the id that the submission returns. `app`
 * is shared so that tests can reach the page's data after opening it. The failure test skips the
 * exam and opens the page on a load that is made to fail.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { RECORD_TOPIC_LIST, RECORD_WRONG_TOPIC_LIST, SUBMIT_EXAM, TOGGLE_COLLECT } from '@/api/questionSessions'
import { OPTION_STATUS } from '../brushTheQuestion/index'
import {
  cardCells, openFrom, optionStates, REVIEW, screen, shown, shownId, startDemo, tap, tapBar, watchRequests,
} from '../brushTheQuestion/_components/testKit'

const { NOT_SELECT, SELECT_CORRECT } = OPTION_STATUS

let app: BootedApp
afterEach(() => vi.restoreAllMocks())

/** Mock paper 6201 sat with a right judge, a wrong multiple choice, a right fill-in and a short text. */
async function sitMockPaper(): Promise<number> {
  // Choices are sent as option texts, not letters, yet the review shows them as letters: 3003's
  // text appears as A. In 3023 `&&&` parts the answers to two blanks. The questions not listed
  // here count as unanswered.
  const answers = [
    { coursetopic_id: 3002, user_answer: '正确' },
    { coursetopic_id: 3003, user_answer: '确保工程建设安全' },
    { coursetopic_id: 3017, user_answer: '应由施工单位技术负责人审批' },
    { coursetopic_id: 3023, user_answer: '计划工作预算费用&&&已完工作实际费用' },
  ]
  const res = await fetch(`/api/m2227/${SUBMIT_EXAM}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': app.store.state.token },
    body: JSON.stringify({ type: '2', shichang: 300, course_id: '102', shijuan_id: '6201', topic_datas: JSON.stringify(answers) }),
  })
  return ((await res.json()) as { data: { kaoshijilu_id: number } }).data.kaoshijilu_id
}

/**
 * The query comes as a function because the record id isn't known until the paper has been handed
 * in. `events` are the opener's listeners, as updateChapter below.
 */
async function openReview(q: (id: number) => Record<string, string | number>, events: Record<string, (...a: unknown[]) => void> = {}): Promise<number> {
  app = await startDemo()
  const id = await sitMockPaper()
  await openFrom(app, REVIEW, q(id), events)
  return id
}

const el = () => screen(REVIEW)
const title = () => el().querySelector('.phone-navbar-title')?.textContent
/**
 * Reads from the question now shown, with whitespace removed. A missing element gives an empty
 * text, so comparing with '' also covers a line that isn't drawn.
 */
const text = (sel: string) => shown(REVIEW).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * The index counts from zero while the card numbers from one: goTo(7) lands on question 8, which
 * is 3017.
 */
async function goTo(index: number): Promise<void> {
  await tapBar(REVIEW, 'card')
  await tap([...el().querySelectorAll(`.card-cell[data-index="${index}"]`)].at(-1))
}

describe('reviewing an exam record', () => {
  test('all questions show under "全部解析" with the answers given, the right ones and every explanation', async () => {
    const requests = watchRequests()
    const id = await openReview((id) => ({ id, openType: 1, sModule: 3 }))
    expect(title()).toBe('全部解析')
    // One id goes out under both names, and as text, although the query was given a number.
    expect(requests.bodies(RECORD_TOPIC_LIST)).toEqual([{ shijuanjilu_id: String(id), kaoshijilu_id: String(id) }])
    expect(app.topPage()!.tcpipList).toHaveLength(13)
    expect(text('.answer-lines')).toBe('【您的答案】A【正确答案】A')
    expect(shown(REVIEW).querySelector('.analysis')).not.toBeNull()

    await tapBar(REVIEW, 'next')
    // A was the single pick, yet B, C and E are marked right too, since the review marks the right
    // options whether chosen or not. D stays unmarked. The pick itself is correct but incomplete,
    // so the question still counts as wrong on the card.
    expect(optionStates(REVIEW)).toEqual([SELECT_CORRECT, SELECT_CORRECT, SELECT_CORRECT, NOT_SELECT, SELECT_CORRECT])
    expect(text('.answer-lines')).toBe('【您的答案】A【正确答案】ABCE')

    // 3006, unanswered: no "您的答案" line, its right option marked right.
    await tapBar(REVIEW, 'next')
    expect(text('.answer-lines')).toBe('')
    expect(optionStates(REVIEW)).toEqual([NOT_SELECT, NOT_SELECT, SELECT_CORRECT, NOT_SELECT])

    await goTo(7)
    expect(shownId(REVIEW)).toBe(3017)
    const box = shown(REVIEW).querySelector('textarea')!
    expect(box.value).toBe('应由施工单位技术负责人审批')
    expect(box.readOnly).toBe(true)
    expect(text('.text-right')).toContain('【正确答案】1.不妥之处')

    await goTo(10)
    const blanks = [...shown(REVIEW).querySelectorAll('textarea')]
    // The two parts of the stored answer are graded box by box. A box with neither class would
    // give undefined and fail the comparison.
    expect(blanks.map((b) => b.className.match(/answer-box--(right|wrong)/)?.[1])).toEqual(['right', 'right'])
    expect(text('.pack-right')).toBe('正确答案：计划工作预算费用')
  })

  test('the answer card draws right questions green and the others red', async () => {
    await openReview((id) => ({ id }))
    await tapBar(REVIEW, 'card')
    // Keyed by the printed number: 3 was left unanswered and 8 holds a written short answer, and
    // both are drawn as wrong. 1 and 11 are the two right ones.
    const byNo = Object.fromEntries(cardCells(REVIEW).map((c) => [c.no, c.cls]))
    expect(byNo[1]).toBe('right')
    expect(byNo[2]).toBe('wrong')
    expect(byNo[3]).toBe('wrong')
    expect(byNo[8]).toBe('wrong')
    expect(byNo[11]).toBe('right')
  })

  test('"错题解析" asks for the wrong questions only', async () => {
    const requests = watchRequests()
    await openReview((id) => ({ id, openType: 2, sModule: 3 }))
    expect(title()).toBe('错题解析')
    expect(requests.bodies(RECORD_WRONG_TOPIC_LIST)).toHaveLength(1)
    const ids = (app.topPage()!.tcpipList as { id: number }[]).map((q) => q.id)
    // 13 questions less the two right ones, 3002 and 3023, leave 11. With 3002 gone, the page
    // opens on 3003.
    expect(ids).toHaveLength(11)
    expect(ids).not.toContain(3002)
    expect(shownId(REVIEW)).toBe(3003)
  })

  test('opened from the answer records, a collect sends only the question and tells the opener', async () => {
    const requests = watchRequests()
    const updates = vi.fn()
    await openReview((id) => ({ id }), { updateChapter: updates })
    await tapBar(REVIEW, 'collect')
    await app.settle()
    // The exact match means that an extra field, such as the record id, would fail here.
    expect(requests.bodies(TOGGLE_COLLECT)).toEqual([{ coursetopic_id: 3002 }])
    expect(el().querySelector('[data-action="collect"]')?.textContent).toBe('取消收藏')
    expect(updates).toHaveBeenCalledWith({})
  })

  test('a record that fails to load shows the empty picture, and the bar changes nothing', async () => {
    app = await startDemo()
    // Armed before the page opens, so that its first load of the list meets the failure.
    await control('fail', { route: RECORD_TOPIC_LIST, mode: 'code0' })
    const requests = watchRequests()
    await openFrom(app, REVIEW, { id: 1 })
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
    expect(el().querySelector('[data-action="collect"]')?.textContent).toBe('收藏')
    // With no question loaded, these taps have nothing to act on; they must neither post a collect
    // nor leave the page.
    for (const action of ['pre', 'next', 'collect']) await tapBar(REVIEW, action)
    expect(requests.bodies(TOGGLE_COLLECT)).toEqual([])
    await tapBar(REVIEW, 'card')
    expect(el().querySelector('.card-sheet')).not.toBeNull()
    expect(cardCells(REVIEW)).toEqual([])
    expect(platform.getCurrentPages().at(-1)?.route).toBe(REVIEW)
  })
})
