/*
 * Drives the practice screen the way a student does, with taps, swipes and typing on the drawn
 * page, and checks what is drawn, what is requested and what the server keeps. `open` starts each
 * test on a fresh server and stores the booted app in the shared `app`; the small readers below
 * then query the page anew on each call, because moving or reopening replaces what is shown.
 * Starting the demo resets the server, so a test arranges failures with `control('fail', ...)`
 * after that start and before the action that should fail. Request watchers go in before the first
 * request a test wants to count.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pagesSettled, pressPlatformBack, toastTitles } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform/types'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { OPTION_STATUS } from './index'
import {
  DELETE_WRONG_TOPIC, RESET_PAPER_PRACTICE, RESET_SECTION, SECTION_TOPIC_LIST, TOGGLE_COLLECT, UPLOAD_PAPER_ANSWERS,
  UPLOAD_SECTION_ANSWERS,
} from '@/api/questionSessions'
import { SAVE_SCHEDULE } from '@/api/questionBank'
import { PENDING_UPLOADS_KEY } from './_components/pendingUpload'
import {
  back, cardCells, openFrom, optionStates, PRACTICE, screen, serverKept, shown, shownId, startDemo, swipe, tap, tapBar,
  tapOption, type, watchRequests, type PageVm,
} from './_components/testKit'

const { NOT_SELECT, SELECTED, SELECT_CORRECT, SELECT_ERROR } = OPTION_STATUS

/**
 * Set by `open`, or by the test itself when something must happen between the start and the
 * opening. It isn't closed after a test: the next `startDemo` closes the screens left over.
 */
let app: BootedApp
afterEach(() => {
  vi.useRealTimers()
  // Several tests spy on `platform.request`, some with a held or altered reply. Without this the
  // spy would stay in place for the next test.
  vi.restoreAllMocks()
})

/**
 * Query builders for the ways into the practice. In `mode`, 1 takes answers and 2 is recite mode;
 * `openType` tells a chapter (1) from the collected (2) and the wrong questions (3), and a paper
 * is opened by `shijuanId` without it. The numbers travel through the URL, which is why request
 * bodies below hold them as text, such as `'2032'`.
 */
const chapter = (sectionId: number, mode = 1) => ({ chapterId: sectionId, openType: 1, mode, module: 1 })
const paper = (aid: number, module: number, mode = 1) => ({ shijuanId: aid, module, mode })
/**
 * `index` is the zero-based question to start at; the list itself has four questions for the demo
 * student.
 */
const wrongList = (mode = 1, index = 0) => ({ courseId: 102, openType: 3, mode, module: 1, index })
const collected = (module = 1, index = 0, mode = 1) => ({ courseId: 102, openType: 2, mode, module, index })

/**
 * A function and not a constant: a reopened practice is a new element, and `screen` picks the last
 * one in the document.
 */
const el = () => screen(PRACTICE)
const title = () => el().querySelector('.c-head-title')?.textContent?.trim()
/**
 * Runs of white space become one space, so an expected text can be written on one line whatever
 * the markup's layout. A missing element reads as "".
 */
const text = (sel: string) => shown(PRACTICE).querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const has = (sel: string) => shown(PRACTICE).querySelector(sel) !== null
/**
 * Null while the icon isn't drawn, which is what the tests on hidden icons check. Passing that
 * null to `tap` throws, so a tap on a missing icon fails the test at once.
 */
const headAction = (action: string) => el().querySelector(`.c-head [data-action="${action}"]`)

/** Answers the shown question through the screen: the first option (confirmed), or "甲" in every box. */
async function answerShown(): Promise<void> {
  // Text boxes tell the two kinds apart: a question without them is answered by its options.
  const boxes = [...shown(PRACTICE).querySelectorAll('textarea')]
  if (boxes.length === 0) {
    await tapOption(PRACTICE, 0)
    // A single choice is judged by the tap alone. Only when a "确认选择" button is drawn after the tap
    // does the answer need this second step.
    const confirm = shown(PRACTICE).querySelector('[data-action="confirm-choice"]')
    if (confirm) await tap(confirm)
    return
  }
  // Each box must be filled, since the screen refuses to confirm while a blank is empty. The text
  // needn't be right: a wrong answer counts as answered too.
  for (const box of boxes) await type(box, '甲')
  await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
}

async function goTo(index: number): Promise<void> {
  await tapBar(PRACTICE, 'card')
  // A card that was closed just before may still be leaving the page, so the same cell can be
  // there twice; the last one belongs to the open card. `data-index` counts from 0 while the
  // cell's printed number counts from 1.
  await tap([...el().querySelectorAll(`.card-cell[data-index="${index}"]`)].at(-1))
}

async function answerEvery(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // Each question is reached through the card and not with "next": a right answer moves on by
    // itself, so a further step would skip a question.
    await goTo(i)
    await answerShown()
  }
}

async function open(q: Record<string, string | number>, events: Record<string, (...args: unknown[]) => void> = {}): Promise<PageVm> {
  // This resets the server as well, so a test that closes a practice and looks at it again reopens
  // it with `openFrom` on the same `app`; a second `open` would lose the records.
  app = await startDemo()
  return openFrom(app, PRACTICE, q, events)
}

describe('opening a practice', () => {
  // The columns are the case's name, its query, the title, the question ids in order and whether
  // the timer is drawn. The timer is expected for chapters and papers, not for the collected or
  // wrong questions.
  test.each([
    ['a chapter section', chapter(2011), '岚栖考点', [3001, 3002, 3003, 3004], true],
    ['the collected questions', collected(), '易忘题目', [3003, 3010, 3024], false],
    ['the wrong questions', wrongList(), '易错题目', [3007, 3012, 3021, 3025], false],
    ['a core-question paper', paper(6101, 2), '母题在线', [3001, 3005, 3007, 3012, 3015, 3018, 3020, 3021], true],
    ['a mock paper', paper(6203, 3), '模考题目', [3005, 3009, 3012, 3018, 3025, 3030], true],
    ['a predicted paper', paper(6302, 4), '考前押题', [3003, 3011, 3015, 3022, 3032], true],
  ])('%s shows its title, its questions and the timer only where one runs', async (_name, q, heading, ids, timer) => {
    const vm = await open(q)
    expect(title()).toBe(heading)
    expect((vm.tcpipList as { id: number }[]).map((t) => t.id)).toEqual(ids)
    expect(el().querySelector('.brush-timer') !== null).toBe(timer)
    // Answered questions over all questions, so a chapter of four starts at "0/4".
    expect(el().querySelector('.brush-count')?.textContent).toBe(`0/${ids.length}`)
    expect(shownId(PRACTICE)).toBe(ids[0])
    // However long the paper, at most the shown question and its neighbours are drawn.
    expect(el().querySelectorAll('.q-page').length).toBeLessThanOrEqual(3)
  })

  test('the delete icon shows on the wrong questions only', async () => {
    await open(wrongList())
    expect(headAction('delete')).not.toBeNull()
    await back(app)
    await openFrom(app, PRACTICE, collected())
    expect(headAction('delete')).toBeNull()
  })

  test('recite mode shows every answer and explanation and takes no taps', async () => {
    // The second argument is the mode: 2 opens the chapter for reciting.
    await open(chapter(2012, 2))
    expect(el().querySelector('.brush-band')).not.toBeNull()
    expect(el().querySelector('.brush-progress')).toBeNull()
    expect(has('.analysis')).toBe(true)
    // The right option of 3005 (A) is marked from the start, and a tap changes nothing.
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, NOT_SELECT, NOT_SELECT, NOT_SELECT])
    await tapOption(PRACTICE, 1)
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, NOT_SELECT, NOT_SELECT, NOT_SELECT])
    expect(has('[data-action="confirm"], [data-action="confirm-choice"]')).toBe(false)
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="4"]'))
    const box = shown(PRACTICE).querySelector('textarea')!
    // The box of a text question is drawn in recite mode too, but it is locked and the right
    // answer stands beside it.
    expect(box.disabled).toBe(true)
    expect(box.getAttribute('placeholder')).toBe('您的答案')
    expect(text('.text-right')).toContain('【正确答案】')
  })

  // The list is 3007, 3012, 3021, 3025, so index 2 gives 3021. Index 9 has no question and the
  // practice falls back to the first one.
  test.each([
    ['index 0', 0, 3007],
    ['index 2', 2, 3021],
    ['an index beyond the list', 9, 3007],
  ])('the wrong questions open at %s', async (_name, index, id) => {
    await open(wrongList(1, index))
    expect(shownId(PRACTICE)).toBe(id)
  })

  test('an empty collected list says "暂无题目" and goes back', async () => {
    app = await startDemo()
    // The demo student has nothing collected under module 2, so the load succeeds with an empty
    // list.
    await openFrom(app, PRACTICE, collected(2))
    // Going back happens some time after the load has ended, so the route is polled until only the
    // course hall is left.
    await vi.waitFor(() => expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index']))
    expect(toastTitles()).toContain('暂无题目')
  })

  test('a chapter whose load fails shows the empty state and no message of its own', async () => {
    app = await startDemo()
    // Placed between the start, which would clear it, and the opening, which sends the load.
    await control('fail', { route: SECTION_TOPIC_LIST, mode: 'code0' })
    await openFrom(app, PRACTICE, chapter(2011))
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
    // The refused reply does carry a message: the same mode makes a refused collect show "操作失败".
    // Here the empty state alone has to tell the student.
    expect(toastTitles()).toEqual([])
  })

  test('a load reply that comes while another screen covers the practice is used when it shows again', async () => {
    app = await startDemo()
    let release: () => void = () => {}
    // The promise runs its function at once, so `release` is the real resolver from here on and
    // the empty function above only satisfies the type check.
    const gate = new Promise<void>((r) => (release = r))
    // Bound before the spy is installed; looked up afterwards, `platform.request` would be the
    // mock and would call itself without end.
    const real = platform.request.bind(platform)
    vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions): Promise<RequestResult> => {
      const res = await real(opts)
      // The server answers as usual and only the delivery of the reply is held back. Once the gate
      // is open it stays open, so the second load passes straight through.
      if (String(opts.url).endsWith(SECTION_TOPIC_LIST)) await gate
      return res
    })
    // Not `openFrom`: that helper waits for the first load to end, which can't happen while the
    // gate is closed.
    await platform.navigateTo({ url: `/${PRACTICE}?chapterId=2011&openType=1&mode=1&module=1` })
    await pagesSettled()
    const vm = app.topPage()!
    await platform.navigateTo({ url: '/pages/tarvo-built-in/playVideo/playVideo?src=x' })
    await pagesSettled()
    release()
    await vi.waitFor(() => expect(vm.tcpipListRequestStart).toBe(false))
    // The request has ended but its reply was dropped, because another screen was on top when it
    // landed. Coming back to the practice is what loads the list again.
    expect(vm.tcpipList).toEqual([])
    await back(app)
    await vi.waitFor(() => expect((vm.tcpipList as unknown[]).length).toBe(4))
    expect(vm.tcpipListLoading).toBe(false)
    expect(shownId(PRACTICE)).toBe(3001)
  })

  test('the platform\'s back does not close the practice', async () => {
    await open(chapter(2011))
    pressPlatformBack()
    await pagesSettled()
    expect(platform.getCurrentPages().at(-1)?.route).toBe(PRACTICE)
  })
})

describe('answering in practice mode', () => {
  test('a right single choice is judged, opens its explanation on the question and moves on', async () => {
    const vm = await open(chapter(2011))
    await tapOption(PRACTICE, 0)
    // Read from the screen's data: the right answer has already moved the page to 3002, so the
    // first question is no longer the one shown.
    const first = (vm.tcpipList as { isShowAnalysis: boolean; option: { status: number }[] }[])[0]
    expect(first.option.map((o) => o.status)).toEqual([SELECT_CORRECT, NOT_SELECT, NOT_SELECT, NOT_SELECT])
    expect(first.isShowAnalysis).toBe(true)
    expect(shownId(PRACTICE)).toBe(3002)
    expect(el().querySelector('.brush-count')?.textContent).toBe('1/4')
  })

  test('a wrong judge answer stays, shows both answers and cannot be changed', async () => {
    await open(chapter(2011))
    await tapBar(PRACTICE, 'next')
    await tapOption(PRACTICE, 1)
    expect(shownId(PRACTICE)).toBe(3002)
    // The student picked B. A is marked as well because judging shows the right option next to the
    // wrong pick.
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, SELECT_ERROR])
    expect(text('.answer-lines')).toBe('【正确答案】A【您的答案】B')
    expect(has('.analysis')).toBe(true)
    // Tapping the right option afterwards must change nothing, as a judged question is locked.
    await tapOption(PRACTICE, 0)
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, SELECT_ERROR])
  })

  test('a multiple choice collects taps until "确认选择", then is judged without moving on', async () => {
    await open(chapter(2011))
    // A negative distance drags to the left, which goes forward: two swipes lead from 3001 over
    // 3002 to 3003.
    await swipe(PRACTICE, -200)
    await swipe(PRACTICE, -200)
    expect(shownId(PRACTICE)).toBe(3003)
    await tapOption(PRACTICE, 0)
    await tapOption(PRACTICE, 3)
    expect(optionStates(PRACTICE)).toEqual([SELECTED, NOT_SELECT, NOT_SELECT, SELECTED, NOT_SELECT])
    expect(has('.analysis')).toBe(false)
    // A second tap on D takes it back, so the answer given to the confirmation is A alone.
    await tapOption(PRACTICE, 3)
    await tap(shown(PRACTICE).querySelector('[data-action="confirm-choice"]'))
    // The right answer is ABCE, so those four are marked although only A was chosen, and D stays
    // unmarked. The given answer can only be read from the line checked next.
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, SELECT_CORRECT, SELECT_CORRECT, NOT_SELECT, SELECT_CORRECT])
    expect(text('.answer-lines')).toBe('【正确答案】ABCE【您的答案】A')
    expect(has('[data-action="confirm-choice"]')).toBe(false)
    expect(shownId(PRACTICE)).toBe(3003)
  })

  test('an indefinite choice opens its explanation at the first tap', async () => {
    await open(chapter(2013))
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="2"]'))
    await tapOption(PRACTICE, 1)
    expect(has('.analysis')).toBe(true)
    // The option is still merely selected: the explanation opens before the answer is judged.
    expect(optionStates(PRACTICE)).toEqual([NOT_SELECT, SELECTED, NOT_SELECT, NOT_SELECT])
  })

  // The columns are the section, the question's id, whether its right options are removed from the
  // reply, the taps, and the id shown afterwards. An id of 0 means the first question of type 7,
  // and an expected 0 means the question shown before the taps. In the last case the taps 0, 1, 2,
  // 4 are ABCE, the full right answer, so the page moves on from 3003 to 3004 without a
  // confirmation.
  test.each([
    ['a multiple choice without a right option stays at a provisional tap', 2011, 3003, true, [0], 3003],
    ['an indefinite choice without a right option stays at a provisional tap', 2013, 0, true, [1], 0],
    ['provisional taps that equal the right answer move on', 2011, 3003, false, [0, 1, 2, 4], 3004],
  ])('%s', async (_name, section, id, noRight, taps, after) => {
    const request = platform.request.bind(platform)
    vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
      const res = await request(opts)
      // Other replies pass through untouched; only the list of the section's questions is altered.
      const rows = String(opts.url).endsWith('/' + SECTION_TOPIC_LIST) ? (res.data as { data?: unknown }).data : null
      if (noRight && Array.isArray(rows)) {
        for (const row of rows as { type: number; option_list: { shifouzhengquexuanxiang: number }[] }[]) {
          // With each right flag cleared, no set of taps can match a right answer, so a tap must
          // not be taken for a finished one.
          if (row.type === 3 || row.type === 7) for (const o of row.option_list) o.shifouzhengquexuanxiang = 0
        }
      }
      return res
    })
    const vm = await open(chapter(section))
    const list = vm.tcpipList as { id: number; type: number }[]
    const index = id === 0 ? list.findIndex((q) => q.type === 7) : list.findIndex((q) => q.id === id)
    expect(index).toBeGreaterThanOrEqual(0)
    // The last question has nowhere to move on to, so "stays" would hold there whatever the screen
    // did.
    expect(index).toBeLessThan(list.length - 1)
    await goTo(index)
    const start = shownId(PRACTICE)
    for (const i of taps) await tapOption(PRACTICE, i)
    expect(shownId(PRACTICE)).toBe(after === 0 ? start : after)
  })

  test('a fill-in answer needs every blank, then each blank is marked and its right answer shown', async () => {
    await open(chapter(2011))
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="3"]'))
    // Queried again on each call, so that the checks after the confirmation read the boxes as they
    // are drawn by then.
    const boxes = () => [...shown(PRACTICE).querySelectorAll('textarea')]
    expect(boxes()).toHaveLength(2)
    // The spaces around the answer are deliberate: the blank is judged right below, so they must
    // not count.
    await type(boxes()[0], '  决策 ')
    await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
    // The message counts blanks from 1, so the empty second box is "填空2".
    expect(toastTitles().at(-1)).toBe('请完成填空2的作答')
    expect(has('.analysis')).toBe(false)
    await type(boxes()[1], '施工')
    await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
    // Each blank is judged on its own: "决策" is right, while "施工" stands where "实施" is expected.
    expect(boxes().map((b) => b.className.match(/answer-box--(right|wrong)/)?.[1])).toEqual(['right', 'wrong'])
    expect(boxes().every((b) => b.disabled)).toBe(true)
    expect([...shown(PRACTICE).querySelectorAll('.pack-right')].map((n) => n.textContent?.trim())).toEqual(['正确答案：决策', '正确答案：实施'])
    expect(has('.analysis')).toBe(true)
    await tapBar(PRACTICE, 'card')
    // One wrong blank makes the whole question wrong on the card.
    expect(cardCells(PRACTICE).at(-1)).toEqual({ no: 4, cls: 'wrong' })
  })

  test('a text answer cannot be confirmed empty, and once confirmed is locked beside the right answer', async () => {
    await open(chapter(2012))
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="4"]'))
    await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
    expect(toastTitles().at(-1)).toBe('请输入答案后再确认')
    const box = () => shown(PRACTICE).querySelector('textarea')!
    // Spaces alone count as no answer, so the same refusal is expected as for an untouched box.
    await type(box(), '   ')
    await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
    expect(toastTitles().at(-1)).toBe('请输入答案后再确认')
    await type(box(), '安全、投资、进度、质量控制')
    await tap(shown(PRACTICE).querySelector('[data-action="confirm"]'))
    expect(box().disabled).toBe(true)
    // A text answer that differs from the stored one is marked wrong, however close its meaning
    // is.
    expect(box().classList.contains('answer-box--wrong')).toBe(true)
    expect(text('.text-right')).toContain('【正确答案】业主方项目管理的任务包括')
    expect(has('.analysis')).toBe(true)
  })

  test('a 解答 question takes one option like a single choice', async () => {
    await open(chapter(2014))
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="2"]'))
    expect(shownId(PRACTICE)).toBe(3016)
    // No confirmation follows: the tap on B is judged at once and A is shown as the right option.
    await tapOption(PRACTICE, 1)
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, SELECT_ERROR, NOT_SELECT, NOT_SELECT])
  })

  test('on a paper of choices only the timer stops at the tap that answers the last open question', async () => {
    const vm = await open(chapter(2013))
    // The paper holds a timer handle while its clock runs and null once it has stopped.
    const running = () => (vm.brushTheQuestionTestPaper as { timer: unknown }).timer !== null
    await tapOption(PRACTICE, 2)
    // There is no move between this tap and the one before: a right answer moves on by itself, and
    // after both 3012 is the question shown.
    await tapOption(PRACTICE, 0)
    expect(shownId(PRACTICE)).toBe(3012)
    await tapOption(PRACTICE, 0)
    await tap(shown(PRACTICE).querySelector('[data-action="confirm-choice"]'))
    // A confirmation is no option tap: the timer runs on until the judge question is answered.
    expect(running()).toBe(true)
    await tapBar(PRACTICE, 'next')
    await tapOption(PRACTICE, 1)
    expect(running()).toBe(false)
    const shownTime = el().querySelector('.brush-timer-text')?.textContent
    // Longer than one second, so a clock that still ran would have changed its text by now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(el().querySelector('.brush-timer-text')?.textContent).toBe(shownTime)
  })
})

describe('moving between questions', () => {
  test('swipes, the bar and the answer card move, and stop at the ends', async () => {
    const vm = await open(chapter(2011))
    // A swipe to the right on the first question has no earlier one to go to.
    await swipe(PRACTICE, 200)
    expect(shownId(PRACTICE)).toBe(3001)
    // Thirty pixels are too short to turn the page.
    await swipe(PRACTICE, -30)
    expect(shownId(PRACTICE)).toBe(3001)
    await swipe(PRACTICE, -200)
    expect(shownId(PRACTICE)).toBe(3002)
    await tapBar(PRACTICE, 'pre')
    // Two steps back from the second question: the first reaches 3001, the other must stop there.
    await tapBar(PRACTICE, 'pre')
    expect(shownId(PRACTICE)).toBe(3001)
    expect(el().querySelector('[data-action="pre"]')?.classList.contains('q-bar-item--dim')).toBe(true)
    await tapBar(PRACTICE, 'card')
    expect(el().querySelector('.card-sheet-title')?.textContent).toBe('选择题目')
    // The card groups questions by type, each title giving answered over total. Its order isn't
    // that of the paper, where the judge question 3002 comes before the multiple choice 3003, yet
    // a cell's `data-index` is still the position in the paper.
    expect([...el().querySelectorAll('.card-group-title')].map((g) => g.textContent)).toEqual(['单选题(0/1)', '多选题(0/1)', '判断题(0/1)', '填空题(0/1)'])
    await tap(el().querySelector('.card-cell[data-index="3"]'))
    expect(vm.isShowAnswerCard).toBe(false)
    expect(shownId(PRACTICE)).toBe(3004)
    await tapBar(PRACTICE, 'next')
    expect(shownId(PRACTICE)).toBe(3004)
    expect(el().querySelector('[data-action="next"]')?.classList.contains('q-bar-item--dim')).toBe(true)
  })

  test('"查看解析" opens and closes the shown question\'s explanation', async () => {
    await open(chapter(2011))
    await tapBar(PRACTICE, 'analysis')
    expect(has('.analysis')).toBe(true)
    await tapBar(PRACTICE, 'analysis')
    expect(has('.analysis')).toBe(false)
  })
})

describe('collecting, deleting and starting over', () => {
  test('collecting flips the mark, keeps it on the server and tells the list that opened the practice', async () => {
    const updates = vi.fn()
    await open(chapter(2011), { updateChapter: updates })
    const label = () => el().querySelector('[data-action="collect"]')?.textContent
    expect(label()).toBe('收藏')
    await tapBar(PRACTICE, 'collect')
    // The mark flips only after the server has accepted, so the request has to finish before the
    // label is read.
    await app.settle()
    expect(label()).toBe('取消收藏')
    expect(updates).toHaveBeenCalledWith({})
    expect((await serverKept()).collections.map((c) => c.topic_id)).toContain(3001)
  })

  test('a refused collect shows the reply\'s message, or the label and "失败"', async () => {
    const updates = vi.fn()
    await open(chapter(2011), { updateChapter: updates })
    await control('fail', { route: TOGGLE_COLLECT, mode: 'code0' })
    await tapBar(PRACTICE, 'collect')
    await app.settle()
    await control('fail', { route: TOGGLE_COLLECT, mode: 'code0-nomsg' })
    await tapBar(PRACTICE, 'collect')
    await app.settle()
    // The first reply brings its own message. The second has none, so the text is the button's
    // label plus "失败"; the label is still "收藏" because the first try changed nothing.
    expect(toastTitles().slice(-2)).toEqual(['操作失败', '收藏失败'])
    expect(el().querySelector('[data-action="collect"]')?.textContent).toBe('收藏')
    expect(updates).not.toHaveBeenCalled()
  })

  test('deleting wrong questions removes each row, tells the list, and goes back after the last one', async () => {
    const updates = vi.fn()
    const requests = watchRequests()
    await open(wrongList(), { updateChapter: updates })
    // Taken before any row is deleted, to compare the requests with the ids the rows had.
    const rows = (await serverKept()).wrong
    await tapBar(PRACTICE, 'next')
    await tap(headAction('delete'))
    await app.settle()
    expect(toastTitles().at(-1)).toBe('删除成功')
    // 3012 at index 1 is gone and 3021 has moved up into its place, so the position stays the same
    // while the question changes.
    expect(shownId(PRACTICE)).toBe(3021)
    expect(el().querySelector('.brush-count')?.textContent).toBe('0/3')
    await tap(headAction('delete'))
    await app.settle()
    // A delete names the row of the wrong list by its `aid`, not the question by its id.
    expect(requests.bodies(DELETE_WRONG_TOPIC).map((b) => b.aid)).toEqual([rows[1].aid, rows[2].aid])
    expect(shownId(PRACTICE)).toBe(3025)
    // Two questions are left and the last of them is shown. Deleting it has to fall back to 3007,
    // and deleting that one empties the list and closes the practice.
    for (let i = 0; i < 2; i++) {
      await tap(headAction('delete'))
      await app.settle()
    }
    expect(updates).toHaveBeenCalledTimes(4)
    await vi.waitFor(() => expect(platform.getCurrentPages().at(-1)?.route).toBe('pages/tabBar/index/index'))
    expect((await serverKept()).wrong.filter((r) => r.module === '1')).toEqual([])
  })

  test('a refused delete keeps the question', async () => {
    await open(wrongList())
    await control('fail', { route: DELETE_WRONG_TOPIC, mode: 'code0-nomsg' })
    await tap(headAction('delete'))
    await app.settle()
    expect(toastTitles().at(-1)).toBe('删除失败')
    expect(shownId(PRACTICE)).toBe(3007)
  })

  test('"再做一次" shows once every question is answered and starts the chapter over', async () => {
    const lists = vi.fn()
    const requests = watchRequests()
    await open(chapter(2032), { updateChatperList: lists })
    expect(headAction('reset')).toBeNull()
    await answerEvery(1)
    expect(headAction('reset')).toBeNull()
    // Works whether or not the first answer has moved on already, because "next" stops at the last
    // of the two questions.
    await tapBar(PRACTICE, 'next')
    await answerShown()
    expect(headAction('reset')).not.toBeNull()
    await tap(headAction('reset'))
    await app.settle()
    expect(requests.bodies(RESET_SECTION)).toEqual([{ section_id: '2032' }])
    expect(lists).toHaveBeenCalledWith({})
    expect(shownId(PRACTICE)).toBe(3028)
    // The answers are gone from the screen too, not only from the server.
    expect(optionStates(PRACTICE).every((s) => s === NOT_SELECT)).toBe(true)
    expect(headAction('reset')).toBeNull()
  })

  test('"再做一次" on a paper starts its practice over; a refusal says "初始化题目失败"', async () => {
    const requests = watchRequests()
    await open(paper(6302, 4))
    await answerEvery(5)
    expect(headAction('reset')).not.toBeNull()
    // Refuses one request only, so the second tap on the same icon goes through and both attempts
    // are seen with equal bodies.
    await control('fail', { route: RESET_PAPER_PRACTICE, mode: 'code0-nomsg', times: 1 })
    await tap(headAction('reset'))
    await app.settle()
    expect(toastTitles().at(-1)).toBe('初始化题目失败')
    await tap(headAction('reset'))
    await app.settle()
    expect(requests.bodies(RESET_PAPER_PRACTICE)).toEqual([{ aid: '6302', type: '4' }, { aid: '6302', type: '4' }])
    expect(headAction('reset')).toBeNull()
  })

  test('"再做一次" on the wrong questions loads the list again at its start position', async () => {
    await open(wrongList(1, 1))
    await answerEvery(4)
    await tap(headAction('reset'))
    await app.settle()
    // The list was opened at index 1, and starting over returns there and not to the first
    // question, although the answering ended on the last one.
    expect(shownId(PRACTICE)).toBe(3012)
    expect(el().querySelector('.brush-count')?.textContent).toBe('0/4')
  })
})

describe('answers sent when the practice closes', () => {
  async function answerTwoOf2011(): Promise<void> {
    // Option A of 3001 is right and moves on, so the next tap lands on 3002. B is wrong there,
    // which leaves the practice at 3002 with two answers.
    await tapOption(PRACTICE, 0)
    await tapOption(PRACTICE, 1)
  }

  test('a chapter practice sends the new answers with their times and tells the chapter list', async () => {
    const lists = vi.fn()
    const requests = watchRequests()
    await open(chapter(2011), { updateChatperList: lists })
    await answerTwoOf2011()
    // Closing is what sends the answers; `back` waits until that request has been answered.
    await back(app)
    const [body] = requests.bodies(UPLOAD_SECTION_ANSWERS)
    const sent = JSON.parse(String(body.zuoti_datas)) as Record<string, unknown>[]
    // The keys are compared in order, so this pins the exact shape of each sent entry and no extra
    // field can slip in.
    expect(sent.map((e) => Object.keys(e))).toEqual([['coursetopic_id', 'shichang', 'user_answer'], ['coursetopic_id', 'shichang', 'user_answer']])
    // Answers go out as the text of the chosen option, not as its letter: B of the judge question
    // is "错误".
    expect(sent.map((e) => [e.coursetopic_id, e.user_answer])).toEqual([[3001, '为工程的建设和使用增值'], [3002, '错误']])
    // Even a question answered at once is sent with a time of at least 1.
    expect(sent.every((e) => Number(e.shichang) >= 1)).toBe(true)
    expect(lists).toHaveBeenCalledTimes(1)
    expect((await serverKept()).sections['2011']).toEqual({ 3001: '为工程的建设和使用增值', 3002: '错误' })
  })

  test('reopened, the answered questions come back locked and are not sent again', async () => {
    const requests = watchRequests()
    await open(chapter(2011))
    await answerTwoOf2011()
    await back(app)
    await openFrom(app, PRACTICE, chapter(2011))
    // It reopens at the question it was left on, the wrong judge answer given last time.
    expect(shownId(PRACTICE)).toBe(3002)
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, SELECT_ERROR])
    await tapBar(PRACTICE, 'pre')
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, NOT_SELECT, NOT_SELECT, NOT_SELECT])
    await back(app)
    // The one request is that of the first closing. Answers that came back from the server are not
    // new, so the second closing has nothing to send.
    expect(requests.bodies(UPLOAD_SECTION_ANSWERS)).toHaveLength(1)
  })

  test('an upload that fails is kept on the device and sent the next time that practice opens', async () => {
    const lists = vi.fn()
    await open(paper(6201, 3), { updateChatperList: lists })
    // Set after the opening and for one request, so the upload on closing fails and the one at the
    // next opening succeeds.
    await control('fail', { route: UPLOAD_PAPER_ANSWERS, mode: 'http500', times: 1 })
    await tapOption(PRACTICE, 0)
    await back(app)
    // The list is told about new progress only once the server has it.
    expect(lists).not.toHaveBeenCalled()
    expect((await serverKept()).paperAnswers).toEqual({})
    expect(JSON.stringify(platform.getStorageSync(PENDING_UPLOADS_KEY))).toContain('"coursetopic_id":3002')

    // Watched from here on, so the failed upload isn't counted and the single body below is the
    // resend.
    const requests = watchRequests()
    await openFrom(app, PRACTICE, paper(6201, 3), { updateChatperList: lists })
    expect(requests.bodies(UPLOAD_PAPER_ANSWERS)).toEqual([{ zuoti_datas: expect.stringContaining('"user_answer":"正确"'), type: '3' }])
    // The server files paper answers under module and question id, here module 3 and question
    // 3002.
    expect((await serverKept()).paperAnswers).toEqual({ '3|3002': '正确' })
    expect(platform.getStorageSync(PENDING_UPLOADS_KEY)).toBe('')
    // The resend tells the list that opened the practice this time; the failed closing told
    // nobody.
    expect(lists).toHaveBeenCalledTimes(1)
    // The questions load after the resend, so the kept answer shows as given.
    await tapBar(PRACTICE, 'pre')
    expect(optionStates(PRACTICE)).toEqual([SELECT_CORRECT, NOT_SELECT])
  })

  test('answers kept from a failed upload join the next attempt\'s when that one is sent', async () => {
    await open(chapter(2011))
    // The two failures are the upload on the first closing and the resend at the reopening. The
    // upload on the second closing is the third try, and it has to carry both answers.
    await control('fail', { route: UPLOAD_SECTION_ANSWERS, mode: 'code0', times: 2 })
    await tapOption(PRACTICE, 0)
    await back(app)
    await openFrom(app, PRACTICE, chapter(2011))
    // The right answer to 3001 had moved on before the practice was closed, so 3002 is the kept
    // position.
    expect(shownId(PRACTICE)).toBe(3002)
    await tapOption(PRACTICE, 0)
    await back(app)
    expect((await serverKept()).sections['2011']).toEqual({ 3001: '为工程的建设和使用增值', 3002: '正确' })
    expect(platform.getStorageSync(PENDING_UPLOADS_KEY)).toBe('')
  })

  test.each([
    ['recite mode', chapter(2011, 2)],
    ['the collected questions', collected()],
    ['the wrong questions', wrongList()],
  ])('%s sends nothing', async (_name, q) => {
    const requests = watchRequests()
    await open(q)
    await tapOption(PRACTICE, 0)
    await back(app)
    // Both upload routes are checked, because a chapter and a paper send their answers to
    // different ones.
    expect([...requests.bodies(UPLOAD_SECTION_ANSWERS), ...requests.bodies(UPLOAD_PAPER_ANSWERS)]).toEqual([])
  })

  test('a practice closed without new answers sends nothing and tells nobody', async () => {
    const lists = vi.fn()
    const requests = watchRequests()
    await open(chapter(2011), { updateChatperList: lists })
    await back(app)
    expect(requests.bodies(UPLOAD_SECTION_ANSWERS)).toEqual([])
    expect(lists).not.toHaveBeenCalled()
  })
})

describe('the kept position', () => {
  test('a paper practice reopens at the question it was left on', async () => {
    await open(paper(6101, 2))
    await tapBar(PRACTICE, 'card')
    await tap(el().querySelector('.card-cell[data-index="5"]'))
    await back(app)
    await openFrom(app, PRACTICE, paper(6101, 2))
    // Index 5 of the paper's list 3001, 3005, 3007, 3012, 3015, 3018. No question was answered, so
    // the position is kept even without new answers.
    expect(shownId(PRACTICE)).toBe(3018)
  })

  test('a chapter practice keeps its position on the server', async () => {
    const requests = watchRequests()
    await open(chapter(2012))
    await tapBar(PRACTICE, 'next')
    await tapBar(PRACTICE, 'next')
    await back(app)
    // One request for two moves: the position is saved on leaving, not at each step. `index` is a
    // number counted from 0, while the two ids come from the query and stay text.
    expect(requests.bodies(SAVE_SCHEDULE)).toEqual([{ data_id: '2012', type: '1', index: 2 }])
    await openFrom(app, PRACTICE, chapter(2012))
    expect(shownId(PRACTICE)).toBe(3007)
  })
})
