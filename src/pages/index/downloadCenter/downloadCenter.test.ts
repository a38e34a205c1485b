/*
 * Checks the material list of a course and its download button, from the reply of the materials
 * route to the address handed to the platform. A test either replaces that one reply with its own
 * chapters or uses the test server, then opens the page, taps rows and presses the button.
 * Replies, failures and request watching must be set up before the page opens, because it asks for
 * the materials while opening. The booted app is shared so that the clean-up can close its pages.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { http } from '@/common/http'
import { MATERIAL_CHAPTERS } from '@/api/catalogue'
import { screenEl, texts, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'

const PAGE = 'pages/index/downloadCenter/downloadCenter'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(async () => {
  vi.restoreAllMocks()
  // The variable is still unset if the very first boot fails, hence the check.
  if (app) await closeAllPages(app)
})

/** Answers the materials route with these chapters instead of the school server. */
function materialsAnswer(data: unknown): void {
  // The real method is bound before the spy replaces it; calling http.post from inside the mock
  // would call the mock again without end.
  const post = http.post.bind(http)
  vi.spyOn(http, 'post').mockImplementation((url, body, config) => {
    if (url.endsWith(MATERIAL_CHAPTERS)) return Promise.resolve({ statusCode: 200, header: {}, data: { code: 1, msg: '', data } } as never)
    return post(url, body, config)
  })
}

async function openPage(query: Record<string, string> = { id: '102' }): Promise<void> {
  app = await bootApp({ loginAs: '13800138000' })
  await app.openScreen(PAGE, query)
  await app.settle()
}

const rows = () => [...screenEl(PAGE).querySelectorAll<HTMLElement>('.download-center__row')]
const names = () => texts(screenEl(PAGE), '.download-center__name')
/**
 * The pattern is greedy and drops everything up to the last slash, so "/a/b/52.png" becomes
 * "52.png" and the folder does not matter.
 */
const marks = () => rows().map((r) => r.querySelector('img')!.getAttribute('src')!.replace(/^.*\//, ''))
const tapRow = async (i: number) => {
  rows()[i].click()
  await app.settle()
}
const download = async () => {
  screenEl(PAGE).querySelector<HTMLElement>('.download-center__button')!.click()
  await app.settle()
}

const PATH = 'https://files.example.com/a%20b.pdf?x=1'

describe('the material list', () => {
  test('materials of every chapter show in one list, chapter after chapter, without chapter titles', async () => {
    materialsAnswer([
      { chapter_name: '第一章', ziliao_list: [{ aid: 1, datas_name: '考纲', file: [] }, { aid: 2, datas_name: '讲义', file: [] }] },
      { chapter_name: '空章', ziliao_list: [] },
      { chapter_name: '第三章', ziliao_list: [{ aid: 3, datas_name: '真题', file: [] }] },
    ])
    await openPage()
    expect(names()).toEqual(['考纲', '讲义', '真题'])
    expect(screenEl(PAGE).textContent).not.toContain('第一章')
    expect(screenEl(PAGE).querySelector('.download-center__bar')).toBeNull()
  })

  test.each([
    ['with the course id', { id: '102' }, { course_id: '102' }],
    ['without an id, with no course id', {}, {}],
  ])('the materials are asked %s', async (_, query, body) => {
    const requests = watchRequests()
    await openPage(query)
    expect(requests.sent(MATERIAL_CHAPTERS)).toEqual([body])
  })

  test('a refusal leaves the empty state', async () => {
    await control('fail', { route: MATERIAL_CHAPTERS, mode: 'code0' })
    await openPage()
    expect(rows()).toHaveLength(0)
    expect(screenEl(PAGE).querySelector('.vo-empty-ui')).not.toBeNull()
  })
})

describe('立即下载', () => {
  // The last column is the address expected to open. Where it is empty, nothing may open and a
  // toast must appear instead; text that does not parse ends the same way as an empty list.
  test.each([
    ['a record', [{ path: PATH }], PATH],
    ['JSON text of the record', [JSON.stringify({ path: PATH })], PATH],
    ['bad JSON text', ['{path:'], ''],
    ['no entry', [], ''],
    ['an address that is no web address', [{ path: 'javascript:alert(1)' }], ''],
  ])('a file given as %s', async (_, file, opened) => {
    materialsAnswer([{ chapter_name: '一', ziliao_list: [{ aid: '7', datas_name: '讲义', file }] }])
    await openPage()
    // Taken here: happy-dom would open a window and fetch the address.
    const open = vi.spyOn(platform, 'openUrl').mockImplementation(() => {})
    await tapRow(0)
    await download()
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
    if (!opened) expect(toastTitles()).toContain('资料地址无效')
  })

  test('with nothing chosen, and after the chosen row is tapped again, it asks for a choice', async () => {
    materialsAnswer([{ chapter_name: '一', ziliao_list: [{ aid: 7, datas_name: '讲义', file: [{ path: PATH }] }, { aid: 8, datas_name: '考纲', file: [] }] }])
    await openPage()
    const open = vi.spyOn(platform, 'openUrl')
    await download()
    expect(toastTitles()).toEqual(['请选择要下载的资料'])
    await tapRow(0)
    // 52.png marks the chosen row and 53.png the others. Tapping another row moves the mark, and
    // tapping the chosen row again clears it, so at most one material is chosen at a time.
    expect(marks()).toEqual(['52.png', '53.png'])
    await tapRow(1)
    expect(marks()).toEqual(['53.png', '52.png'])
    await tapRow(1)
    expect(marks()).toEqual(['53.png', '53.png'])
    await download()
    // The titles add up over the test, so the second request for a choice shows as a repeated
    // entry.
    expect(toastTitles()).toEqual(['请选择要下载的资料', '请选择要下载的资料'])
    expect(open).not.toHaveBeenCalled()
  })

  test('the real materials of a bought course open outside the app, once per tap', async () => {
    await openPage()
    // Without a replacement implementation the spy only records, and the real openUrl still runs.
    const open = vi.spyOn(platform, 'openUrl')
    await tapRow(1)
    await download()
    await download()
    const opened = open.mock.calls.map((c) => c[0])
    expect(opened).toHaveLength(2)
    expect(opened[0]).toMatch(/^http:\/\/.+\/media\/datas-102-2\.txt\?uid=10001&expires=\d+&sign=[\w-]+$/)
    // Both presses open the same address, with the same expiry and signature.
    expect(opened[1]).toBe(opened[0])
  })
})
