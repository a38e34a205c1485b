/*
 * Runs the three paper lists in the booted app: the rows and buttons of each answer mode, the
 * screens they open, the switch that shows the modes, and what makes a list load again. Tests
 * change the server through callRoute, behind the screen's back, and then trigger a reload by a
 * mode tap or an event. Reloads start after a 300 ms reset wait, so afterReset stands between the
 * trigger and the check. watchRequests counts the loads and shows which mode they asked for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { emitEvent } from '@/common/events'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { MOKAO_PAPER_LIST, MUTI_PAPER_LIST, YATI_PAPER_LIST } from '@/api/questionLists'
import { SUBMIT_EXAM, UPLOAD_PAPER_ANSWERS } from '@/api/questionSessions'
import { seedAnswer } from '../../../../server/fixtures/questionBank'
import { callRoute, screenEl, sleep, tapText, texts, topEntry, watchRequests } from './listTesting'
import { openTimeName } from './paperLists'

const DEMO = '13800138000'
const COURSE = 102
const MUTI = 'pages/xuexizhongxin/muti/muti'
const MOKAO = 'pages/xuexizhongxin/mokao/mokao'
const YATI = 'pages/xuexizhongxin/yati/yati'
const EXAM = 'pages/index/examination/examination'
const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'

/**
 * Booted inside each test and not in a hook, because some tests have to set the system info on the
 * server first.
 */
let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
// Takes the request and navigation spies off again, so one test's calls are not counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks()
})

/** Sits mock paper 6201 as an exam with its first question answered right. */
async function sitMockPaper(): Promise<void> {
  // Posts directly with the stored session, so the app has to be booted with a login first. An
  // open list does not learn of it until it loads again.
  const reply = await callRoute(SUBMIT_EXAM, {
    type: '2', shichang: 60, course_id: String(COURSE), shijuan_id: '6201',
    topic_datas: JSON.stringify([{ coursetopic_id: 3002, user_answer: seedAnswer(3002, true) }]),
  })
  // Checked here, because a refused exam would otherwise surface later as a puzzling wrong button.
  expect(reply.code).toBe(1)
}

/** Rows of the list on screen: the paper name, the button and the line under it. */
function rowsShown(route: string): { name: string; button: string; note: string }[] {
  // A part that is not drawn reads as '', so `note: ''` in an expectation also covers a row
  // without that line.
  return [...screenEl(route).querySelectorAll<HTMLElement>('.progress-row')].map((row) => ({
    name: (row.querySelector('.progress-row__name')?.textContent ?? '').trim(),
    button: (row.querySelector('.progress-row__btn')?.textContent ?? '').trim(),
    note: (row.querySelector('.progress-row__note')?.textContent ?? '').trim(),
  }))
}

const rowOf = (route: string, name: string) => {
  const row = rowsShown(route).find((r) => r.name === name)
  // Throws with the paper's name, which says more than a failed comparison with undefined.
  if (!row) throw new Error(`no row ${name}`)
  return row
}

function buttonOf(route: string, name: string): HTMLElement {
  const row = [...screenEl(route).querySelectorAll<HTMLElement>('.progress-row')]
    .find((r) => (r.querySelector('.progress-row__name')?.textContent ?? '').trim() === name)
  return row!.querySelector<HTMLElement>('.progress-row__btn')!
}

/** Lets the 300 ms reset wait pass and the load it starts come back. */
async function afterReset(): Promise<void> {
  // 330 ms leaves a small margin over the reset wait; settling earlier could find the app quiet
  // before the load has begun.
  await sleep(330)
  await app.settle()
}

async function chooseMode(route: string, label: string): Promise<void> {
  // The search is limited to the spans of the mode bar, since tapText takes the first childless
  // element with that text wherever it stands under its root.
  tapText(screenEl(route).querySelector('.answer-modes')!, label, 'span')
  await afterReset()
}

/**
 * Three seeded mock papers, one for each state a row can show here: open, not open yet and
 * expired.
 */
const MOCK_OPEN = '2025年一建《项目管理》全真模考（一）'
const MOCK_COMING = '2025年一建《项目管理》全真模考（二）'
const MOCK_CLOSED = '2024年一建《项目管理》全真模考'

describe('a paper list', () => {
  test('shows the progress and each paper with the button and line of its state', async () => {
    app = await bootApp({ loginAs: DEMO })
    // Sat before the list opens, so its first load already brings the exam result.
    await sitMockPaper()
    const vm = await app.openScreen(MOKAO, { courseId: COURSE })
    await app.settle()
    const root = screenEl(MOKAO)
    expect(root.querySelector('.c-head-title')?.textContent?.trim()).toBe('模考题目')
    // 1 of the 13 + 8 + 6 + 300 questions of the mock papers was answered in the exam.
    expect(texts(root, '.progress-stats__value')).toEqual(['0%', '1/327'])
    expect(texts(root, '.answer-modes__item')).toEqual(['考试模式', '练习模式', '背题模式'])
    // The time is taken from the row the screen loaded, so the expected text follows the server's
    // value and no date is fixed in the test.
    const coming = openTimeName((vm.mokaoList as { aid: number; open_time: number }[]).find((r) => r.aid === 6202)!.open_time)
    // 1 of 13 is 7.69 %, and the row shows 7 %: the share is cut, not rounded.
    expect(rowOf(MOKAO, MOCK_OPEN)).toEqual({ name: MOCK_OPEN, button: '重新考试', note: '正确率 7%' })  // 1 right of 13, as its result screen shows
    expect(rowOf(MOKAO, MOCK_COMING)).toEqual({ name: MOCK_COMING, button: '暂未开放', note: `${coming} 开放` })
    expect(rowOf(MOKAO, MOCK_CLOSED)).toEqual({ name: MOCK_CLOSED, button: '已过期', note: '' })
    expect(buttonOf(MOKAO, MOCK_OPEN).className).toContain('progress-row__btn--grey')

    await chooseMode(MOKAO, '练习模式')
    // The exam answer does not count as practice, so the same paper starts from nothing in this
    // mode.
    expect(rowOf(MOKAO, MOCK_OPEN)).toEqual({ name: MOCK_OPEN, button: '开始练习', note: '正确率 0%' })
    expect(buttonOf(MOKAO, MOCK_OPEN).className).toContain('progress-row__btn--start')
    expect(rowOf(MOKAO, MOCK_CLOSED).button).toBe('已过期')

    await callRoute(UPLOAD_PAPER_ANSWERS, { type: '3', zuoti_datas: JSON.stringify([{ coursetopic_id: 3002, shichang: 3, user_answer: seedAnswer(3002, true) }]) })
    // Practice mode is already on. Choosing it again still loads the list, which is how the answer
    // uploaded above gets to the row.
    await chooseMode(MOKAO, '练习模式')
    expect(rowOf(MOKAO, MOCK_OPEN).button).toBe('继续练习')
    expect(buttonOf(MOKAO, MOCK_OPEN).className).toContain('progress-row__btn--continue')

    await chooseMode(MOKAO, '背题模式')
    // This mode shows no accuracy under the paper; the hint checked next explains why.
    expect(rowOf(MOKAO, MOCK_OPEN)).toEqual({ name: MOCK_OPEN, button: '开始背题', note: '' })
    expect(screenEl(MOKAO).querySelector('.progress-row__hint')?.textContent).toBe('背题模式下无做题进度及正确率数据')
  })

  test('a paper without an opening time is not open yet, with no date before " 开放"', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(YATI, { courseId: COURSE })
    await app.settle()
    // The line is drawn as " 开放" with an empty date; rowsShown trims the blank in front.
    expect(rowOf(YATI, '考前押题卷B')).toMatchObject({ button: '暂未开放', note: '开放' })
    expect(screenEl(YATI).querySelector('.progress-row__pic')?.getAttribute('src')).toBe('/static/images/174.png')
  })

  // An exam takes the paper's id as `chapterId`, practice takes it as `shijuanId`. The two
  // practice cases differ just in `mode`: '1' to practise, '2' to recite.
  test.each([
    { mode: '考试模式', paper: MOCK_OPEN, route: EXAM, query: { courseId: '102', openType: '2', chapterId: '6201' } },
    { mode: '练习模式', paper: MOCK_OPEN, route: PRACTICE, query: { shijuanId: '6201', module: '3', mode: '1' } },
    { mode: '背题模式', paper: MOCK_OPEN, route: PRACTICE, query: { shijuanId: '6201', module: '3', mode: '2' } },
  ])('in $mode an open paper opens $route', async ({ mode, paper, route, query }) => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MOKAO, { courseId: COURSE })
    await app.settle()
    // The list opens in exam mode, so that case needs no switch.
    if (mode !== '考试模式') await chooseMode(MOKAO, mode)
    // Set after the list is open, so the first recorded call is the one made by the button.
    const navigate = vi.spyOn(platform, 'navigateTo')
    buttonOf(MOKAO, paper).click()
    await app.settle()
    expect(topEntry()).toEqual({ route, options: query })
    // Only the practice screen is opened with a listener on its channel.
    expect(Object.keys(navigate.mock.calls[0][0].events ?? {})).toEqual(route === PRACTICE ? ['updateChatperList'] : [])
  })

  test.each([MOCK_COMING, MOCK_CLOSED])('tapping the button of "%s" opens nothing', async (paper) => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MOKAO, { courseId: COURSE })
    await app.settle()
    buttonOf(MOKAO, paper).click()
    await app.settle()
    expect(topEntry().route).toBe(MOKAO)
  })

  test('the core-question list opens the exam screen as paper kind 1', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MUTI, { courseId: COURSE })
    await app.settle()
    buttonOf(MUTI, '母题再现（一）项目组织与成本控制').click()
    await app.settle()
    // The same exam screen as for mock papers, told apart by `openType`: '1' here, '2' there.
    expect(topEntry()).toEqual({ route: EXAM, options: { courseId: '102', openType: '1', chapterId: '6101' } })
  })

  test('a failed load shows the empty picture and no message', async () => {
    app = await bootApp({ loginAs: DEMO })
    // Set before the screen opens, so that the first load is the one that fails.
    await control('fail', { route: MUTI_PAPER_LIST, mode: 'code0', times: 1 })
    await app.openScreen(MUTI, { courseId: COURSE })
    await app.settle()
    const root = screenEl(MUTI)
    expect(root.querySelectorAll('.progress-row')).toHaveLength(0)
    expect(root.querySelector('.vo-empty-ui')).not.toBeNull()
    expect(texts(root, '.progress-stats__value')).toEqual(['0%', '0/0'])
  })
})

describe('the predicted-paper list', () => {
  // The number 1 and the text "1" both switch the modes on; 0 leaves no mode bar items at all.
  test.each([
    { yati_open: 1, modes: ['考试模式', '练习模式', '背题模式'] },
    { yati_open: '1', modes: ['考试模式', '练习模式', '背题模式'] },
    { yati_open: 0, modes: [] },
  ])('with yati_open $yati_open at load the mode items are $modes', async ({ yati_open, modes }) => {
    // Set before the boot, so the app starts with this value in its system info.
    await control('system-info', { yati_open })
    app = await bootApp({ loginAs: DEMO })
    const requests = watchRequests()
    await app.openScreen(YATI, { courseId: COURSE })
    await app.settle()
    expect(texts(screenEl(YATI), '.answer-modes__item')).toEqual(modes)
    // Exactly one load, asking for type '1', the exam mode, even when no mode can be chosen. The
    // course id passed as a number goes out as text.
    expect(requests.sent(YATI_PAPER_LIST)).toEqual([{ page: 1, list_rows: 10, course_id: '102', type: '1' }])
    expect(rowOf(YATI, '考前押题卷A').button).toBe('开始考试')
  })

  test('a change of yati_open after the list opened shows only the next time it opens', async () => {
    await control('system-info', { yati_open: 0 })
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(YATI, { courseId: COURSE })
    await app.settle()
    // Changed straight in the store while the list is open. The list keeps the value it had on
    // opening, so the bar stays away until the screen is opened anew.
    app.store.state.systemInfo.yati_open = 1
    await app.settle()
    expect(screenEl(YATI).querySelector('.answer-modes')).toBeNull()
    await platform.navigateBack({ delta: 1 })
    await app.openScreen(YATI, { courseId: COURSE })
    await app.settle()
    expect(texts(screenEl(YATI), '.answer-modes__item')).toHaveLength(3)
  })
})

describe('reloading the paper lists', () => {
  test('"updateTestPaper" reloads every open paper list, and a closed list no longer listens', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MUTI, { courseId: COURSE })
    await app.openScreen(MOKAO, { courseId: COURSE })
    await app.settle()
    // Watching starts after both lists have loaded, so the counts below hold reloads alone.
    const requests = watchRequests()
    await sitMockPaper()
    emitEvent('updateTestPaper')
    await afterReset()
    // This list lies under the mock list and still reloads: the event reaches open screens, not
    // just the one on top.
    expect(requests.sent(MUTI_PAPER_LIST)).toHaveLength(1)
    expect(requests.sent(MOKAO_PAPER_LIST)).toHaveLength(1)
    expect(rowOf(MOKAO, MOCK_OPEN).button).toBe('重新考试')

    // Closes the mock list. The counts add up over the test, so the list still open goes from 1 to
    // 2 while the closed one stays at 1.
    await platform.navigateBack({ delta: 1 })
    emitEvent('updateTestPaper')
    await afterReset()
    expect(requests.sent(MUTI_PAPER_LIST)).toHaveLength(2)
    expect(requests.sent(MOKAO_PAPER_LIST)).toHaveLength(1)

    await platform.navigateBack({ delta: 1 })
    emitEvent('updateTestPaper')
    await afterReset()
    // Still 2, as by now this list is closed as well.
    expect(requests.sent(MUTI_PAPER_LIST)).toHaveLength(2)
  })

  test('"updateChatperList" from the practice screen it opened reloads the list; coming back alone does not', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MOKAO, { courseId: COURSE })
    await app.settle()
    await chooseMode(MOKAO, '练习模式')
    buttonOf(MOKAO, MOCK_OPEN).click()
    await app.settle()
    expect(topEntry().route).toBe(PRACTICE)
    const requests = watchRequests()
    const practice = platform.getCurrentPages().at(-1)!
    await callRoute(UPLOAD_PAPER_ANSWERS, { type: '3', zuoti_datas: JSON.stringify([{ coursetopic_id: 3002, shichang: 3, user_answer: seedAnswer(3002, true) }]) })
    // Emitted on the practice screen's opener channel, in place of the screen itself; the list
    // below listens there through the `events` it passed when navigating.
    practice.getOpenerEventChannel().emit('updateChatperList')
    await afterReset()
    expect(requests.sent(MOKAO_PAPER_LIST)).toHaveLength(1)
    expect(rowOf(MOKAO, MOCK_OPEN).button).toBe('继续练习')

    // Empties the recorded calls but keeps the spy on, so `sent` starts again from zero for the
    // way back.
    requests.spy.mockClear()
    await platform.navigateBack({ delta: 1 })
    await afterReset()
    expect(requests.sent(MOKAO_PAPER_LIST)).toHaveLength(0)
  })

  test('a list closed under its practice screen ignores that screen\'s "updateChatperList"', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(MUTI, { courseId: COURSE })
    await app.settle()
    await chooseMode(MUTI, '练习模式')
    buttonOf(MUTI, '母题再现（一）项目组织与成本控制').click()
    await app.settle()
    // Fetched while the practice screen is still open, because the relaunch below closes it
    // together with the list.
    const channel = platform.getCurrentPages().at(-1)!.getOpenerEventChannel()
    await platform.reLaunch({ url: '/pages/tabBar/index/index' })
    await app.settle()
    const requests = watchRequests()
    // The channel outlives both screens, so the closed list is the one that has to ignore the
    // event.
    channel.emit('updateChatperList')
    await afterReset()
    expect(requests.sent(MUTI_PAPER_LIST)).toHaveLength(0)
  })

  test.each([
    { why: 'comes back before the new load is sent', delay: 100 },
    { why: 'comes back after the new mode\'s rows', delay: 700 },
  ])('a mode switch during a load shows the new mode\'s rows when the old reply $why', async ({ delay }) => {
    app = await bootApp({ loginAs: DEMO })
    // Makes the exam and practice replies differ for this paper, so its button tells which reply
    // was drawn.
    await sitMockPaper()
    // Against the 300 ms reset wait, a reply held for 100 ms arrives before the new load is sent,
    // and one held for 700 ms arrives after the new load was sent at about 300 ms.
    await control('question-lists-delay', { route: MOKAO_PAPER_LIST, ms: [delay] })
    const requests = watchRequests()
    const vm = await app.openScreen(MOKAO, { courseId: COURSE })
    tapText(screenEl(MOKAO).querySelector('.answer-modes')!, '练习模式', 'span')
    // Longer than the 700 ms delay, so the old reply has also come in before the rows are checked.
    await sleep(800)
    await app.settle()
    // Both loads do go out: the switch does not hold back the first request, so its late reply has
    // to be dropped.
    expect(requests.sent(MOKAO_PAPER_LIST).map((b) => b.type)).toEqual(['1', '2'])
    // The exam reply shown in practice mode would offer "继续练习" on the paper sat as an exam.
    expect(rowOf(MOKAO, MOCK_OPEN).button).toBe('开始练习')
    expect(vm.currentAnswerMode).toBe('2')
    // Four rows are one reply's worth; adding the old reply to the new one would give more.
    expect(rowsShown(MOKAO)).toHaveLength(4)
  })
})
