/*
 * Exercises the learning tab: the delayed reload of its lists, what a visitor gets, the course
 * cards, and the cached videos with their paging and deletes. `openTab` or `openCaches` boots the
 * app and leaves it in `app`, which the tap helpers use, so one of them has to run first. A reload
 * starts only after a delay, so a tab tap is followed by `waitReload` before the new list is read.
 * Where a test counts only what its own actions send, `watchRequests` starts after the opening
 * loads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { MY_COURSES, PUBLIC_COURSES } from '@/api/learning'
import { VIDEO_CACHE_ADD, VIDEO_CACHE_DELETE, VIDEO_CACHE_LIST } from '@/api/lessons'
import { callRoute, screenEl, sleep, texts, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'
import { closeAllPages, lessonUrl } from '@/pages/index/kcplay/_components/testing'
import { termDate } from '../../../../server/fixtures/term'

const TAB = 'pages/tabBar/learningCenter/learningCenter'
const DEMO = '13800138000'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(async () => {
  vi.restoreAllMocks()
  if (app) await closeAllPages(app)
})

/**
 * Opens as the demo student unless `visitor` is set. The 350 ms outlast the 300 ms reload delay,
 * so the first lists are in place on return; the page instance is handed back for tests that call
 * its methods or set its fields.
 */
async function openTab(opts: { visitor?: boolean } = {}): Promise<Record<string, unknown>> {
  app = await bootApp(opts.visitor ? {} : { loginAs: DEMO })
  const vm = await app.openScreen(TAB)
  await sleep(350)
  await app.settle()
  return vm
}

const el = () => screenEl(TAB)
/**
 * Matches the whole label and settles, but does not wait out the reload delay, so two taps in a
 * row can still fall into one window.
 */
async function tapTab(label: string): Promise<void> {
  ;[...el().querySelectorAll<HTMLElement>('.learning__title')].find((t) => t.textContent === label)!.click()
  await app.settle()
}
const waitReload = async () => {
  await sleep(350)
  await app.settle()
}

describe('the tab reload', () => {
  test('reloads within 300 ms of each other make one request, for the tab chosen last', async () => {
    const vm = await openTab()
    const requests = watchRequests()
    ;(vm.resetGetList as () => void)()
    ;(vm.resetGetList as () => void)()
    await tapTab('已完成')
    await tapTab('进行中')
    await waitReload()
    // Four triggers end in one request, and its type is that of the last tap: 进行中 is '1'.
    expect(requests.sent(MY_COURSES)).toEqual([{ type: '1' }])
  })

  test('a tab change during a load drops the old reply and loads the new tab', async () => {
    const vm = await openTab()
    // The load of "进行中" answers slowly.
    const post = http.post.bind(http)
    vi.spyOn(http, 'post').mockImplementation(async (url, data, config) => {
      if (url.endsWith(MY_COURSES) && (data as { type?: string }).type === '1') await sleep(150)
      return post(url, data, config)
    })
    ;(vm.resetGetList as () => void)()
    await sleep(320)
    // About 320 ms in, the old load has started and will answer near 450 ms; the new tab's own
    // reload is due near 620 ms. The check after the next pause, near 520 ms, falls between the
    // two, when the old reply is in and the new one is not.
    vm.tabs = '2'
    await sleep(200)
    // The old reply has come: it is not shown under the new tab.
    expect(vm.myCourseList).toEqual([])
    expect(vm.myCourseListLoading).toBe(true)
    await waitReload()
    expect(texts(el(), '.learning__card-name')).toEqual([expect.stringContaining('消防')])
  })
})

describe('what a visitor sees', () => {
  test('the login prompt and at most six public courses, and no course or cache request', async () => {
    const requests = watchRequests()
    await openTab({ visitor: true })
    expect(el().querySelector('.learning__login-btn')?.textContent).toBe('立即登录')
    expect(el().querySelector('.learning__titles')).toBeNull()
    const cards = el().querySelectorAll('.learning__public-card')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.length).toBeLessThanOrEqual(6)
    expect(requests.sent(PUBLIC_COURSES)[0]).toEqual({ list_rows: 6 })
    const prices = texts(el(), '.learning__price')
    expect(prices).toContain('免费')
    expect(prices.every((p) => p === '免费' || /^￥\d+\.\d{2}$/.test(p))).toBe(true)
    expect(requests.sent(MY_COURSES).concat(requests.sent(VIDEO_CACHE_LIST))).toEqual([])
  })
})

describe('the commerce switch', () => {
  // An empty value counts as switched off, like 0. The course card stays in all three cases: the
  // switch hides the strip and the calendar, not the student's courses.
  test.each([
    [1, true],
    [0, false],
    ['', false],
  ])('up_audit %s shows the tab strip and the calendar: %s', async (upAudit, shown) => {
    await control('system-info', { up_audit: upAudit })
    await openTab()
    expect(el().querySelector('.learning__titles') !== null).toBe(shown)
    expect(el().querySelector('.learning__calendar') !== null).toBe(shown)
    expect(el().querySelectorAll('.learning__card').length).toBe(1)
  })
})

describe('the course cards', () => {
  test('a course in progress shows its figures, opens its bars alone and starts the study hub', async () => {
    await openTab()
    expect(texts(el(), '.learning__card-name')).toEqual(['2025年一级建造师《建设工程项目管理》精讲班'])
    expect(texts(el(), '.learning__chip')).toEqual(['考试时间 ' + termDate('2025-09-06')])
    expect(texts(el(), '.learning__cover-label')).toEqual(['做题时长：0分钟'])
    // Its textbooks are posted: their logistics are a tap away.
    expect(texts(el(), '.learning__btn--plain')).toEqual(['查看物流'])
    el().querySelector<HTMLElement>('.learning__toggle')!.click()
    await app.settle()
    expect(texts(el(), '.rate-bar__row:not(.rate-bar__row--on)')).toEqual(['录播学习率1%', '直播到课率0%'])
    const open = vi.spyOn(platform, 'navigateTo')
    ;[...el().querySelectorAll<HTMLElement>('.learning__btn')].find((b) => b.textContent === '开始学习')!.click()
    expect(open.mock.calls[0][0].url).toBe('/pages/xuexizhongxin/courseTitle/courseTitle?courseId=102&courseTitle='
      + encodeURIComponent('2025年一级建造师《建设工程项目管理》精讲班') + '&sid=LQP-8101&orderNo=KC202410051930220005&oid=LQX-3001')
  })

  test('a completed course with textbooks offers the re-study request', async () => {
    await openTab()
    await tapTab('已完成')
    await waitReload()
    expect(texts(el(), '.learning__btn')).toEqual(['申请重学'])
  })
})

describe('cached videos', () => {
  // The rows share one course and one video and differ only in `url`, so a later test tells them
  // apart by it. They are saved one at a time, which fixes the order in which the server receives
  // them.
  async function cacheRows(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      expect((await callRoute(VIDEO_CACHE_ADD, { course_id: 102, coursevideo_id: 501, url: `_doc/saved/v${i}.webm`, size: '0.07MB' })).code).toBe(1)
    }
  }
  const rows = () => texts(el(), '.learning__cache-meta')
  // Calls the page's registered hooks directly, with the page as `this`, instead of scrolling.
  const bottom = async () => {
    ;(app.topPage()!.$options as { onReachBottom?: (() => void)[] }).onReachBottom?.forEach((f) => f.call(app.topPage()))
    await app.settle()
  }
  async function openCaches(n: number): Promise<ReturnType<typeof watchRequests>> {
    app = await bootApp({ loginAs: DEMO })
    await cacheRows(n)
    await app.openScreen(TAB)
    await waitReload()
    // The tab's first load is over, so the counts start with page 1 of the cache list.
    const requests = watchRequests()
    await tapTab('我的缓存')
    await waitReload()
    return requests
  }
  // The second action of a row is the delete.
  async function remove(i: number): Promise<void> {
    el().querySelectorAll<HTMLElement>('.swipe-row')[i].querySelectorAll<HTMLElement>('.swipe-row__action')[1].click()
    await app.settle()
  }

  test('25 rows come in pages of 10, 10 and 5, then nothing more is asked; the note always shows', async () => {
    const requests = await openCaches(25)
    expect(rows()).toHaveLength(10)
    expect(rows()[0]).toBe('0.07MB | 00:00:20')
    await bottom()
    await bottom()
    // 10 + 10 + 5 reaches the total of 25, so this third call must not ask for page 4.
    await bottom()
    expect(rows()).toHaveLength(25)
    expect(requests.sent(VIDEO_CACHE_LIST).map((b) => b.page)).toEqual([1, 2, 3])
    expect(el().querySelector('.learning__note')?.textContent).toBe('提示：缓存内容可通过报名课程中资料缓存进行获取')
  })

  test('deleting the only row shows the empty state with no further request', async () => {
    const requests = await openCaches(1)
    await remove(0)
    expect(toastTitles()).toContain('删除成功')
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
    // This is the request that filled the list; the row is taken out without loading it again.
    expect(requests.sent(VIDEO_CACHE_LIST)).toHaveLength(1)
    expect(requests.sent(VIDEO_CACHE_DELETE)).toHaveLength(1)
  })

  test('a delete in the middle of a partly loaded list keeps every other row, each once', async () => {
    await openCaches(12)
    const names = () => [...el().querySelectorAll<HTMLElement>('.swipe-row')].length
    expect(names()).toBe(10)
    const vm = app.topPage()!
    const held = () => (vm.fileList as { url: string }[]).map((r) => r.url)
    const before = held()
    await remove(3)
    await bottom()
    expect(held()).toHaveLength(11)
    expect(new Set(held()).size).toBe(11)
    // Of 12 saved rows 10 were loaded, so the delete leaves 9 shown and 11 on the server. Asking
    // plainly for page 2 would then bring only the eleventh and miss the tenth, giving 10. The
    // right result is the 9 kept rows in their old order, then 2 more from index 9 on.
    expect(held()).toEqual([...before.filter((_, i) => i !== 3), ...held().slice(9)])
    expect(held()).not.toContain(before[3])
    expect(vm.fileListLoading).toBe(false)
  })

  test('a refused delete keeps the row and says why', async () => {
    await openCaches(2)
    // Limited to one use, the failure hits just the delete below. With no message in the answer,
    // the page shows its own 删除失败.
    await control('fail', { route: VIDEO_CACHE_DELETE, mode: 'code0-nomsg', times: 1 })
    await remove(0)
    expect(toastTitles()).toContain('删除失败')
    expect(rows()).toHaveLength(2)
  })

  test('a tap plays the saved copy of the row', async () => {
    await openCaches(1)
    el().querySelector<HTMLElement>('.swipe-row__content')!.click()
    await app.settle()
    // `cache_url` is the path stored by `cacheRows`, while `url` still comes from the lesson
    // itself.
    expect(app.topPage()!.videoInfo).toEqual({ url: lessonUrl(501), poster: '', courseId: 102, videoId: 501, openType: 1, cache_url: '_doc/saved/v0.webm' })
  })
})
