/*
 * Runs the collected and the wrong question list inside a booted app, then mounts their selector
 * and row components alone. A screen test boots the app into the shared `app`, shows a list with
 * `open`, taps in the selector with `choose`, and compares recorded requests, drawn rows, button
 * text and the top page with the values in `SCREENS`. The boot must come before the helpers, which
 * work on the running app. The server is reset before each test, because the expected row counts
 * depend on its starting data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import RichText from '@/components/RichText.vue'
import { control } from '@/test/server'
import { COLLECT_TOPIC_LIST, WRONG_TOPIC_LIST } from '@/api/questionLists'
import { DELETE_WRONG_TOPIC } from '@/api/questionSessions'
import CollectAndErrorSelectType from '../_components/CollectAndErrorSelectType.vue'
import CollectAndErrorTopicItem from '../_components/CollectAndErrorTopicItem.vue'
import { callRoute, screenEl, sleep, tapText, texts, topEntry, watchRequests } from './listTesting'

const DEMO = '13800138000'
/**
 * Passed in as a number, but expected back as the string '102' both in request bodies and in the
 * practice screen's options.
 */
const COURSE = 102
const ELUSIVE = 'pages/xuexizhongxin/elusive/elusive'
const FALLIBILITY = 'pages/xuexizhongxin/fallibility/fallibility'
const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'

/**
 * Assigned by each test that opens a screen; the component tests at the end mount without it.
 */
let app: BootedApp

// One test below deletes a wrong question on the server, so without the reset a later run would
// find three rows where `SCREENS` says four.
beforeEach(async () => {
  await control('reset')
})
// Takes the spies off again, so that the request held back in the module-switch test cannot stay
// held in a later one.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * `chapterRows` is the count for module '1' and `mockRows` the count for module '3'. Both must
 * match the server's data after a reset, and `chapterRows` must be at least 3 because one test
 * taps the third row.
 */
const SCREENS = [
  { screen: ELUSIVE, route: COLLECT_TOPIC_LIST, openType: '2', label: '练习全部收藏题', empty: '暂无收藏题目快去练习吧~', chapterRows: 3, mockRows: 1 },
  { screen: FALLIBILITY, route: WRONG_TOPIC_LIST, openType: '3', label: '练习全部错题', empty: '当前无错题快去练习吧~', chapterRows: 4, mockRows: 1 },
]

const button = (screen: string) => screenEl(screen).querySelector<HTMLElement>('.topic-list__btn')!
const rowEls = (screen: string) => [...screenEl(screen).querySelectorAll<HTMLElement>('.topic-item')]

async function open(screen: string): Promise<Record<string, unknown>> {
  const vm = await app.openScreen(screen, { courseId: COURSE })
  await app.settle()
  return vm
}

/**
 * The search stays inside the selector bar, so equal text elsewhere on the screen is not tapped.
 * It returns right after the tap; callers wait for the effect themselves.
 */
function choose(screen: string, label: string): void {
  tapText(screenEl(screen).querySelector('.select-type__bar')!, label)
}

describe.each(SCREENS)('the list $screen', ({ screen, route, openType, label, empty, chapterRows, mockRows }) => {
  test('lists the chapter-point questions with their type, time and stem, and counts them on the button', async () => {
    app = await bootApp({ loginAs: DEMO })
    const requests = watchRequests()
    await open(screen)
    // Comparing the whole array proves that opening sends exactly one request, with no paging
    // fields in its body.
    expect(requests.sent(route)).toEqual([{ course_id: '102', type: '1' }])
    const rows = rowEls(screen)
    expect(rows).toHaveLength(chapterRows)
    // The pattern wants at least one character before 题, so a tag holding only the suffix fails.
    expect(rows[0].querySelector('.topic-item__tag')?.textContent).toMatch(/^.+题$/)
    expect(rows[0].querySelector('.topic-item__time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(rows[0].querySelector('.topic-item__stem')?.textContent?.length).toBeGreaterThan(5)
    expect(button(screen).textContent).toBe(`${label}（${chapterRows}）`)
    expect(screenEl(screen).querySelector('.select-type__module--on')?.textContent).toBe('岚栖考点')
  })

  test('choosing another module loads its questions; the module already chosen loads nothing', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(screen)
    // Watching starts after the first load, so only requests caused by the taps are counted.
    const requests = watchRequests()
    choose(screen, '模考题目')
    await app.settle()
    expect(requests.sent(route)).toEqual([{ course_id: '102', type: '3' }])
    expect(rowEls(screen)).toHaveLength(mockRows)
    // The selector reports a tap on the chosen module too, so it is the screen that has to ignore
    // it; the count stays at the one request sent before.
    choose(screen, '模考题目')
    await app.settle()
    expect(requests.sent(route)).toHaveLength(1)
    expect(button(screen).textContent).toBe(`${label}（${mockRows}）`)
  })

  test('recite mode changes the button only, and the practice screen opens in it', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(screen)
    const requests = watchRequests()
    choose(screen, '背题模式')
    await app.settle()
    expect(button(screen).textContent).toBe(`开始背题（${chapterRows}）`)
    // The answer mode is no part of the list request, so switching it must not reload the rows.
    expect(requests.sent(route)).toHaveLength(0)
    expect(screenEl(screen).querySelector('.select-type__mode--on img')?.getAttribute('src')).toBe('/static/images/171.png')
    button(screen).click()
    await app.settle()
    expect(topEntry()).toEqual({ route: PRACTICE, options: { courseId: '102', openType, mode: '2', module: '1', index: '0' } })
  })

  test('a tap on the third question opens the practice screen there; the button opens it at the first', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(screen)
    rowEls(screen)[2].click()
    await app.settle()
    const opened = topEntry()
    expect(opened.route).toBe(PRACTICE)
    // Comparing entries rather than the object also fixes the order of the options. The index
    // counts from zero: the third row gives '2'.
    expect(Object.entries(opened.options)).toEqual([['courseId', '102'], ['openType', openType], ['mode', '1'], ['module', '1'], ['index', '2']])
    // Returns to the list first, so that the top entry read at the end belongs to the page the
    // button opened.
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    button(screen).click()
    await app.settle()
    expect(topEntry().options.index).toBe('0')
  })

  test('with no questions the button shows the empty message and opens nothing', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(screen)
    // This module has no questions on either screen.
    choose(screen, '考前押题')
    await app.settle()
    expect(screenEl(screen).querySelector('.vo-empty-ui')).not.toBeNull()
    expect(button(screen).textContent).toBe(`${label}（0）`)
    button(screen).click()
    await app.settle()
    // Exactly one toast, and the list is still the top page: the button stays tappable with
    // nothing to practise.
    expect(toastTitles()).toEqual([empty])
    expect(topEntry().route).toBe(screen)
  })
})

describe('reloading the collected and wrong lists', () => {
  test('"updateChapter" from the practice screen reloads the wrong list it came from, at once', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(FALLIBILITY)
    rowEls(FALLIBILITY)[0].click()
    await app.settle()
    const practice = platform.getCurrentPages().at(-1)!
    const session = await control('question-sessions', { mobile: DEMO })
    const firstRow = (session.wrong as { aid: number }[])[0]
    // Deletes through the route directly, behind the screen's back, so the list can learn of it
    // only by reloading.
    expect((await callRoute(DELETE_WRONG_TOPIC, { aid: firstRow.aid })).code).toBe(1)
    const requests = watchRequests()
    // Sent while the practice screen is still on top, which shows that the reload does not wait
    // for the return.
    practice.getOpenerEventChannel().emit('updateChapter', {})
    await app.settle()
    expect(requests.sent(WRONG_TOPIC_LIST)).toHaveLength(1)
    // Forgets the reload just counted but keeps watching, so the zero at the end covers the way
    // back alone. The rows drop from 4 to 3.
    requests.spy.mockClear()
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    expect(rowEls(FALLIBILITY)).toHaveLength(3)
    expect(button(FALLIBILITY).textContent).toBe('练习全部错题（3）')
    expect(requests.sent(WRONG_TOPIC_LIST)).toHaveLength(0)
  })

  test('a list that has closed no longer listens to the practice screen it opened', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open(ELUSIVE)
    button(ELUSIVE).click()
    await app.settle()
    // Taken while the practice screen is still open, since the relaunch removes it from the page
    // stack.
    const channel = platform.getCurrentPages().at(-1)!.getOpenerEventChannel()
    // Closes the list along with the practice screen; a listener left behind would answer the next
    // event with a request.
    await platform.reLaunch({ url: '/pages/tabBar/index/index' })
    await app.settle()
    const requests = watchRequests()
    channel.emit('updateChapter', {})
    await app.settle()
    expect(requests.sent(COLLECT_TOPIC_LIST)).toHaveLength(0)
  })

  test('a module switch while the list still loads shows the new module\'s questions', async () => {
    app = await bootApp({ loginAs: DEMO })
    // The first load never answers: the switch must not wait for it. (Held here rather than by the
    // server, so that no request is left on the network when the test ends.)
    const send = platform.request.bind(platform)
    // `send` was bound before this spy was placed, so requests passed on through it reach the real
    // function instead of running into the spy again.
    const requests = watchRequests()
    let held = false
    requests.spy.mockImplementation((o) => {
      // Only the first request to the list route is held. Once `held` is set, everything goes
      // through, including the second load of the same route.
      if (held || !o.url.endsWith('/' + COLLECT_TOPIC_LIST)) return send(o)
      held = true
      return new Promise(() => {})
    })
    await app.openScreen(ELUSIVE, { courseId: COURSE })
    // Lets the first load go out before the switch; the types '1' then '3' below confirm that it
    // did.
    await sleep(50)
    choose(ELUSIVE, '模考题目')
    await vi.waitFor(() => expect(rowEls(ELUSIVE)).toHaveLength(1))
    expect(requests.sent(COLLECT_TOPIC_LIST).map((b) => b.type)).toEqual(['1', '3'])
    expect(button(ELUSIVE).textContent).toBe('练习全部收藏题（1）')
  })
})

describe('the module and mode selector', () => {
  test('draws the choice it is given and asks for every tapped choice, the chosen one too', async () => {
    // Mounted outside the app, so the global `STATIC_URL` its template reads has to be supplied
    // here.
    const w = mount(CollectAndErrorSelectType, {
      props: { mode: '2', answermode: '1' },
      global: { mocks: { STATIC_URL: '/static/images/' } },
    })
    expect(texts(w.element, '.select-type__module')).toEqual(['岚栖考点', '母题再现', '模考题目', '考前押题'])
    expect(w.find('.select-type__module--on').text()).toBe('母题再现')
    expect(w.find('.select-type__mode--on').text()).toBe('练习模式')
    // Values are positions counted from one: index 1 emits '2', which is already chosen, and index
    // 3 emits '4'.
    await w.findAll('.select-type__module')[1].trigger('click')
    await w.findAll('.select-type__module')[3].trigger('click')
    await w.findAll('.select-type__mode')[1].trigger('click')
    expect(w.emitted('update:mode')).toEqual([['2'], ['4']])
    expect(w.emitted('update:answermode')).toEqual([['2']])
    // It keeps no choice of its own.
    expect(w.find('.select-type__module--on').text()).toBe('母题再现')
  })

  test('a fill-in row draws its blanks as numbered boxes, never the "&&&" markers', () => {
    const row = { type: 8, type_name: '填空', topic_name: '<p>成本偏差等于&&&减去&&&。</p>' }
    // The stub puts the nodes in as real HTML, so the boxes can be found as elements. Two markers
    // must give the boxes 1 and 2.
    const w = mount(CollectAndErrorTopicItem, { props: { topicInfo: row }, global: { stubs: { RichText: { props: ['nodes'], template: '<div class="stem" v-html="nodes"></div>' } } } })
    expect(w.find('.stem').text()).not.toContain('&&&')
    expect(w.findAll('.stem .pack_box').map((b) => b.text())).toEqual(['1', '2'])
  })

  test('a question row is tapped as a whole', async () => {
    const row = { type_name: '单选', create_time: '2025-03-01 10:00', topic_name: '<p>施工成本</p>' }
    const w = mount(CollectAndErrorTopicItem, { props: { topicInfo: row }, global: { components: { RichText } } })
    expect(w.find('.topic-item__tag').text()).toBe('单选题')
    // The tap lands on a child element, yet the row must emit one click carrying the question
    // itself.
    await w.find('.topic-item__time').trigger('click')
    expect(w.emitted('click')).toEqual([[row]])
  })
})
