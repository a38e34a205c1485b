/*
 * Covers the study file list and its detail page in an app booted without a login, plus the
 * extension-to-picture lookup. The screen tests read rows from the page instance, click the real
 * elements and compare the requests sent, the modal, the toasts and the addresses handed to the
 * browser. The server is reset before each test, so row counts and positions can be relied on.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { currentModal, openedInBrowser, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { settleLists } from '../_forumModule/testing'
import { control } from '@/test/server'
import { FILE_DETAIL, FILE_LIST, type FileRow } from '@/api/forum'
import { screenEl, watchRequests } from '../../xuexizhongxin/_shared/listTesting'
import { fileIcon } from './fileIcons'

const LIST = 'pages/homePage/file_down/file_down'
const DETAIL = 'pages/homePage/file_down/file_down_detail'

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('study files', () => {
  // The lookup lowers the case first, so 'DOCX' finds the 'docx' entry. An unlisted extension and
  // a missing type both end as an empty string, never as undefined.
  test.each([
    ['doc', '226.png'], ['DOCX', '226.png'], ['pptx', '225.png'], ['pdf', '224.png'], ['xls', '223.png'], ['txt', ''], [undefined, ''],
  ])('a %s file shows the picture "%s"', (type, icon) => {
    expect(fileIcon(type)).toBe(icon)
  })

  test('a visitor lists every file, then one category; "全部" sends an empty category', async () => {
    app = await bootApp()
    const requests = watchRequests()
    const vm = await app.openScreen(LIST)
    await app.settle()
    expect(requests.sent(FILE_LIST)).toEqual([{ freeziliaofenlei_id: '', page: 1, list_rows: 20 }])
    expect((vm.online_fileList as FileRow[]).length).toBe(5)
    // Changing the tab reloads the list after a delay, so the test waits with `settleLists`, which
    // also watches pending reset timers, before it reads the last request.
    vm.tabIndex = 3
    await settleLists(app)
    expect(requests.sent(FILE_LIST).at(-1)).toEqual({ freeziliaofenlei_id: 3, page: 1, list_rows: 20 })
    expect((vm.online_fileList as FileRow[]).map((r) => r.file_type)).toEqual(['pdf', 'txt'])
  })

  test('the download icon hands the file over and says "资料已下载" at once, staying on the list', async () => {
    app = await bootApp()
    const vm = await app.openScreen(LIST)
    await app.settle()
    const row = (vm.online_fileList as FileRow[])[0]
    // `querySelector` returns the first match, so this is the icon of row 0, the row read above.
    screenEl(LIST).querySelector<HTMLElement>('.file-down__get')!.click()
    await app.settle()
    expect(currentModal()?.content).toBe('资料已下载')
    expect(openedInBrowser()).toContain(row.ziliaofujian)
    expect(platform.getCurrentPages().at(-1)!.route).toBe(LIST)
  })

  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a path without a scheme', '/media/file-1.pdf'],
  ])('%s is refused and shows no "资料已下载"', async (_, address) => {
    app = await bootApp()
    const vm = await app.openScreen(LIST)
    await app.settle()
    ;(vm.online_fileList as FileRow[])[0].ziliaofujian = address
    // Lets the screen render the changed address before the tap.
    await app.settle()
    screenEl(LIST).querySelector<HTMLElement>('.file-down__get')!.click()
    await app.settle()
    // Refusal has three signs: no modal, nothing opened in the browser and a toast. Checking the
    // toast alone would miss an address that was opened anyway.
    expect(currentModal()).toBeNull()
    expect(openedInBrowser()).toEqual([])
    expect(toastTitles()).toContain('资料地址无效')
  })

  test('a tap on a card opens the file page with its cover; its header icon hands the file over', async () => {
    app = await bootApp()
    const vm = await app.openScreen(LIST)
    await app.settle()
    const row = (vm.online_fileList as FileRow[])[1]
    // Watching starts after the list has loaded, so the detail request is the only one expected
    // for its route.
    const requests = watchRequests()
    screenEl(LIST).querySelectorAll<HTMLElement>('.file-down__card')[1].click()
    await app.settle()
    // The id is expected as text, although the row's own `aid` may be a number.
    expect(requests.sent(FILE_DETAIL)).toEqual([{ aid: String(row.aid) }])
    expect(screenEl(DETAIL).querySelector<HTMLImageElement>('.file-detail__cover')!.getAttribute('src')).toBe(row.fengmian)
    screenEl(DETAIL).querySelector<HTMLElement>('.file-detail__get')!.click()
    await app.settle()
    expect(currentModal()?.content).toBe('资料已下载')
  })
})
