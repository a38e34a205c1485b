/*
 * Checks which tiles, header and figures the study hub shows for a given page query and server
 * setting, and where its tiles lead. Tests go through openHub, which sets the commerce switch if
 * one is given, boots the app and opens the hub, leaving the app in the shared variable that the
 * teardown closes. The outside link can be answered locally by a spy on the HTTP client, which has
 * to be installed before the hub opens; other requests still reach the school server.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { OUTSIDE_COURSE_LINK, STUDY_STATISTICS } from '@/api/learning'
import { screenEl, texts, watchRequests } from '../_shared/listTesting'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')

const HUB = 'pages/xuexizhongxin/courseTitle/courseTitle'
let app: BootedApp

// Only the server is reset here. Booting is left to openHub, because a test may first have to
// change what the server tells the app at start.
beforeEach(async () => {
  await control('reset')
})
afterEach(async () => {
  vi.restoreAllMocks()
  await closeAllPages(app)
})

/**
 * The setting is sent before the app boots, so that the app starts with it. The check is against
 * undefined because 0 is a meaningful value: it turns commerce mode off. Without the option the
 * server keeps its own setting.
 */
async function openHub(query: Record<string, string>, opts: { upAudit?: unknown } = {}): Promise<void> {
  if (opts.upAudit !== undefined) await control('system-info', { up_audit: opts.upAudit })
  app = await bootApp({ loginAs: '13800138000' })
  await app.openScreen(HUB, query)
  await app.settle()
}

/** Answers the outside-link route with this reply instead of the school server. */
function outsideLinkAnswers(data: unknown): void {
  // The real method is bound before the spy takes its place. Calling http.post from inside the
  // mock would run into the mock again without end.
  const post = http.post.bind(http)
  vi.spyOn(http, 'post').mockImplementation((url, body, config) => {
    if (url.endsWith(OUTSIDE_COURSE_LINK)) return Promise.resolve({ statusCode: 200, header: {}, data: { code: 1, msg: '', data } } as never)
    return post(url, body, config)
  })
}

/**
 * Sections are addressed by their order on the page: 0 holds the question-bank tiles, 1 the video
 * tiles.
 */
const labels = (section: number) => texts(screenEl(HUB).querySelectorAll('.hub__section')[section], '.hub__tile-label')
const BANK = ['岚栖考点', '母题再现', '模考题目', '考前押题', '易忘题目', '易错题目', '答题记录']

describe('the tiles of the study hub', () => {
  // The columns are case name, page query, commerce switch, bank tiles and video tiles. An order
  // number with an empty sid adds nothing, while the same number with sid S1 adds 课程学习 at the end.
  // With the switch at 0 the two live tiles go and 精讲录播 stays.
  test.each([
    ['from the course page, the course id alone', { courseId: '102' }, 1, BANK, ['精讲录播', '岚栖直播', '密训直播']],
    ['with a partner entry', { courseId: '102', sid: 'S1', orderNo: 'LQ1' }, 1, [...BANK, '课程学习'], ['精讲录播', '岚栖直播', '密训直播']],
    ['an order number without a partner entry', { courseId: '102', sid: '', orderNo: 'LQ1' }, 1, BANK, ['精讲录播', '岚栖直播', '密训直播']],
    ['outside commerce mode', { courseId: '102' }, 0, BANK, ['精讲录播']],
  ])('%s', async (_case, query, upAudit, bank, video) => {
    const requests = watchRequests()
    await openHub(query, { upAudit })
    expect(labels(0)).toEqual(bank)
    expect(labels(1)).toEqual(video)
    // None of these queries carries an oid, so the outside link must not even be asked for.
    expect(requests.sent(OUTSIDE_COURSE_LINK)).toEqual([])
  })

  test.each([
    ['a web address shows 岚栖学习', 'https://learn.example.com/c/9?t=1', true],
    ['any other address is not opened', 'javascript:alert(1)', false],
  ])('an outside link: %s', async (_case, url, shown) => {
    outsideLinkAnswers({ url })
    await openHub({ courseId: '102', oid: 'P 9' })
    // The tile depends on the address in the reply, not just on a successful answer: both cases
    // reply with code 1, and only the web address brings up 岚栖学习.
    expect(labels(0).includes('岚栖学习')).toBe(shown)
    if (!shown) return
    // Spying starts after the hub has opened, so the first recorded call belongs to the tapped
    // tile and not to the opening of the hub itself.
    const open = vi.spyOn(platform, 'navigateTo')
    ;[...screenEl(HUB).querySelectorAll<HTMLElement>('.hub__tile')].find((t) => t.textContent?.includes('岚栖学习'))!.click()
    // The address is encoded as a whole. Its own query would otherwise mix with that of the page:
    // ?t=1 travels as %3Ft%3D1.
    expect(open.mock.calls[0][0].url).toBe('/pages/grzx/sanfangCourse/sanfangCourse?url=' + encodeURIComponent(url))
  })

  test('the outside link is asked with the product id as it came, and a refusal hides the tile', async () => {
    const requests = watchRequests()
    await openHub({ courseId: '102', oid: 'P 9' })
    // The space in P 9 must arrive as a space, neither encoded nor trimmed. No local answer is
    // installed here, so the reply comes from the school server.
    expect(requests.sent(OUTSIDE_COURSE_LINK)).toEqual([{ product_id: 'P 9', type: 2 }])
    expect(labels(0)).toEqual(BANK)
  })

  test('the header falls back to 课程, and the figures show 0 with their units when the server sends none', async () => {
    // Set before opening, as the hub asks for its figures when it is shown.
    await control('fail', { route: STUDY_STATISTICS, mode: 'code0' })
    await openHub({ courseId: '102' })
    expect(screenEl(HUB).querySelector('.hub__title')?.textContent).toBe('课程')
    expect(texts(screenEl(HUB), '.hub__figure-value')).toEqual(['0题', '0%', '0题', '0%', '0%', '0%'])
    expect(screenEl(HUB).querySelector('.hub__dot')).toBeNull()
  })

  test('figures come from the server and are asked again on each return', async () => {
    const requests = watchRequests()
    await openHub({ courseId: '102', courseTitle: '项目管理 精讲班' })
    expect(screenEl(HUB).querySelector('.hub__title')?.textContent).toBe('项目管理 精讲班')
    expect(texts(screenEl(HUB), '.hub__figure-value')).toEqual(['0题', '0%', '0题', '1%', '0%', '0%'])
    ;[...screenEl(HUB).querySelectorAll<HTMLElement>('.hub__tile')].find((t) => t.textContent?.includes('岚栖考点'))!.click()
    await app.settle()
    // Makes sure the hub was really left; without that, going back would not count as a return.
    expect(platform.getCurrentPages().at(-1)?.route).toBe('pages/xuexizhongxin/testingCentre/testingCentre')
    await platform.navigateBack()
    await app.settle()
    // One request from the opening and one from the return, both for the same course.
    expect(requests.sent(STUDY_STATISTICS)).toEqual([{ course_id: '102' }, { course_id: '102' }])
  })
})
