// Both live-lesson lists against the local school server: chapters, rows, buttons and where they lead.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { openedInBrowser, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control, mediaUrl, serverOrigin } from '@/test/server'
import { LIVE_CHAPTERS } from '@/api/live'
import { screenEl, texts, topEntry, watchRequests } from '../_shared/listTesting'
import { closeAllPages, PLAYER } from '@/pages/index/kcplay/_components/testing'
import { answerRoute } from '@/pages/xtsz/testing'
import { expectConsole } from '@/test/console'

const KX = 'pages/xuexizhongxin/kxliveStreaming/kxliveStreaming'
const MX = 'pages/xuexizhongxin/mixunzhibo/mixunzhibo'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: '13800138000' })
})
// Spies are removed and the server is sent an empty failure setting before the pages are closed,
// so neither carries over from the test that used them.
afterEach(async () => {
  vi.restoreAllMocks()
  await control('fail', {})
  await closeAllPages(app)
})

/**
 * The course id goes in as a number but reaches the server as a string, which is why the request
 * checks expect '102'.
 */
async function open(route = KX, courseId = 102): Promise<void> {
  await app.openScreen(route, { courseId })
  await app.settle()
}

/**
 * Lessons are drawn only for opened chapters, so this has to run before rows or tap can find any.
 * Opening one chapter leaves the others open.
 */
async function openChapter(route: string, i: number): Promise<void> {
  screenEl(route).querySelectorAll<HTMLElement>('.live-list__chapter')[i].click()
  await app.settle()
}

/** Each lesson row as its name, its time line and its button. */
const rows = (route = KX) => [...screenEl(route).querySelectorAll<HTMLElement>('.live-list__lesson')].map((r) => ({
  name: r.querySelector('.live-list__name')?.textContent ?? '',
  times: r.querySelector('.live-list__times')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
  button: r.querySelector('.live-list__btn')?.textContent ?? null,
  grey: r.querySelector('.live-list__btn--wait') !== null,
}))
/**
 * Finds the lesson by its exact name and throws if the lesson or its button is absent. It does not
 * wait for the result, so callers settle afterwards, and several taps can share one settle.
 */
const tap = (name: string, route = KX) =>
  [...screenEl(route).querySelectorAll<HTMLElement>('.live-list__lesson')].find((r) => r.querySelector('.live-list__name')?.textContent === name)!
    .querySelector<HTMLElement>('.live-list__btn')!.click()

describe('the live-lesson lists', () => {
  test('岚栖直播 lists its chapters numbered, and each lesson with its time and the button its state allows', async () => {
    const requests = watchRequests()
    await open()
    // No live_type is sent for this list; the intensive list differs by sending live_type 2.
    expect(requests.sent(LIVE_CHAPTERS)).toEqual([{ course_id: '102' }])
    expect(texts(screenEl(KX), '.c-head-title')).toEqual(['岚栖直播'])
    expect(texts(screenEl(KX), '.live-list__no')).toEqual(['01', '02', '03'])
    await openChapter(KX, 0)
    await openChapter(KX, 1)
    await openChapter(KX, 2)
    const shown = rows()
    // The third column is the grey look, which goes with 等待直播 here and with neither of the other
    // two labels.
    expect(shown.map((r) => [r.name, r.button, r.grey])).toEqual([
      ['项目管理高频考点串讲', '回放直播', false],
      ['施工成本控制 直播精讲', '观看直播', false],
      ['施工进度控制 直播精讲', '等待直播', true],
      ['合同管理答疑（调课）', '等待直播', true],
      ['职业健康安全 合作平台直播', '观看直播', false],
    ])
    // The two times are separate elements whose texts join without a space, hence 00:00:00总时长. A
    // lesson with a replay shows watched and total time, a waiting one its start time.
    expect(shown[0].times).toBe('观看时长 00:00:00总时长 01:30:00')
    expect(shown[2].times).toMatch(/^开课时间：\d{4}-\d{2}-\d{2} 19:00$/)
  })

  test('密训直播 asks for the intensive kind', async () => {
    const requests = watchRequests()
    await open(MX)
    expect(requests.sent(LIVE_CHAPTERS)).toEqual([{ course_id: '102', live_type: 2 }])
    expect(texts(screenEl(MX), '.c-head-title')).toEqual(['密训直播'])
    expect(texts(screenEl(MX), '.live-list__chapter-name')).toEqual(['密训营'])
  })

  test('a lesson without a start time reads "-"; a waiting lesson\'s button does nothing', async () => {
    // An empty start_time must turn into a dash instead of leaving the label bare.
    answerRoute(LIVE_CHAPTERS, [{ chapter_name: '第一章', live_list: [{ aid: 1, live_name: '待定', live_status: 1, shifouwaibuzhibo: 0, start_time: '', huifangdizhi: '' }] }])
    await open()
    await openChapter(KX, 0)
    expect(rows()[0].times).toBe('开课时间：-')
    // This also proves that the waiting lesson has a button, since tap would throw without one.
    tap('待定')
    await app.settle()
    expect(topEntry().route).toBe(KX)
  })

  test('a reload that the server refuses keeps the list on screen; a show while loading asks once', async () => {
    const requests = watchRequests()
    await open()
    // The refusal is switched on after the first load has filled the list, so it meets only the
    // reload.
    await control('fail', { route: LIVE_CHAPTERS, mode: 'code0' })
    // Any other page will do, as it only has to cover the list so that going back shows it again.
    // An error while opening it has no bearing on this test and is swallowed.
    await app.openScreen('pages/xuexizhongxin/recard/recard').catch(() => undefined)
    await platform.navigateBack()
    await app.settle()
    // The opening and the return make two requests. The refused second one leaves the three
    // chapters in place and raises no message.
    expect(requests.sent(LIVE_CHAPTERS)).toHaveLength(2)
    expect(texts(screenEl(KX), '.live-list__chapter-name')).toHaveLength(3)
    expect(toastTitles()).toEqual([])

    const vm = app.topPage() as unknown as { getchapterList(): Promise<void> }
    // Both calls start before either has finished, yet the count rises only from 2 to 3: a call
    // made during a load sends no request of its own.
    await Promise.all([vm.getchapterList(), vm.getchapterList()])
    expect(requests.sent(LIVE_CHAPTERS)).toHaveLength(3)
  })

  test('a course the student does not study shows the empty state', async () => {
    await open(KX, 205)
    expect(screenEl(KX).querySelector('.vo-empty-ui')).not.toBeNull()
  })
})

describe('where a lesson leads', () => {
  test('回放直播 opens the player with the replay; 观看直播 opens the live room of a lesson on air', async () => {
    // The room is closed as the test ends, often before the chat client has signed in or joined: its leave is refused then.
    expectConsole('warn', /im: leaving the group failed ImError: (未登录|不是群成员)/)
    await open()
    await openChapter(KX, 0)
    tap('项目管理高频考点串讲')
    await app.settle()
    // Only the title and the course id travel in the page address. The video itself is handed over
    // separately and is checked in videoInfo, where openType is 2 for a live replay.
    expect(topEntry()).toEqual({ route: PLAYER, options: { videoTitle: encodeURIComponent('项目管理高频考点串讲'), courseId: '102' } })
    expect(app.topPage()!.videoInfo).toEqual({ url: mediaUrl('replay-801.webm'), poster: '', courseId: '102', videoId: 801, openType: 2, cache_url: '' })
    await platform.navigateBack()
    await app.settle()

    // The chapter is not opened again: the list under the player keeps it open, and both lessons
    // belong to it.
    tap('施工成本控制 直播精讲')
    await app.settle()
    const room = topEntry()
    expect(room.route).toBe('pages/index/livePlay/livePlay')
    // The options are decoded one by one before comparing, because names and stream addresses
    // travel encoded.
    expect(Object.fromEntries(Object.entries(room.options).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      roomId: 'live_611', liveName: '施工成本控制 直播精讲', laliuUrl: mediaUrl('live-611.webm'),
    })
  })

  test('an outside lesson opens its web page; one that is not a web address is refused with a message', async () => {
    const page = `${serverOrigin()}/__provider/outside-live?live=614`
    // The outside mark comes once as 1 and once as '1', and both must count. The third lesson is
    // the school's own, so its replay address is the one examined.
    answerRoute(LIVE_CHAPTERS, [{ chapter_name: '外部', live_list: [
      { aid: 1, live_name: '合作直播', live_status: 2, shifouwaibuzhibo: 1, web_url: page },
      { aid: 2, live_name: '坏地址', live_status: 2, shifouwaibuzhibo: '1', web_url: 'javascript:alert(1)' },
      { aid: 3, live_name: '坏回放', live_status: 3, shifouwaibuzhibo: 0, huifangdizhi: 'file:///etc/passwd' },
    ] }])
    await open()
    await openChapter(KX, 0)
    // Only the first tap opens anything, and it does so in the browser. The list therefore stays
    // on top and the other two buttons remain within reach.
    tap('合作直播')
    tap('坏地址')
    tap('坏回放')
    await app.settle()
    expect(openedInBrowser()).toEqual([page])
    // Messages follow the order of the taps and name the address at fault: the live one for the
    // outside lesson, the replay one for the ended lesson.
    expect(toastTitles()).toEqual(['直播地址无效', '回放地址无效'])
    expect(topEntry().route).toBe(KX)
  })
})
