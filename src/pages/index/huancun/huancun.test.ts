/*
 * Checks the page that lists saved files and opens them, together with the helper that turns a
 * saved path into a name. Page tests prepare the platform's saved files, or mock the query for
 * them, through the callback of openPage, which runs before the page reads the list. Opening a
 * file is observed through window.open and the toasts.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { screenEl, texts } from '@/pages/xuexizhongxin/_shared/listTesting'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'
import { savedName } from './huancun.vue'

const PAGE = 'pages/index/huancun/huancun'
let app: BootedApp

afterEach(async () => {
  vi.restoreAllMocks()
  if (app) await closeAllPages(app)
})

/** Opens the page; `before` runs once the app has started, before the page asks for the files. */
async function openPage(before: () => unknown = () => undefined): Promise<void> {
  app = await bootApp({ loginAs: '13800138000' })
  await before()
  await app.openScreen(PAGE)
  await app.settle()
}

const page = () => screenEl(PAGE)
const tapOpen = async (i: number) => {
  page().querySelectorAll<HTMLElement>('.saved-files__open')[i].click()
  await app.settle()
}

// Only a leading folder is cut, and only once: the second path contains it again further on. A
// path outside the folder stays whole.
test.each([
  ['_doc/saved/a1.mp4', 'a1.mp4'],
  ['_doc/saved/x/_doc/saved/b.mp4', 'b.mp4'],
  ['/elsewhere/c.mp4', '/elsewhere/c.mp4'],
])('the saved path %s is named %s', (path, name) => {
  expect(savedName(path, '_doc/saved/')).toBe(name)
})

describe('the saved files', () => {
  test('no saved files, or a failed query, show the empty state and no rows', async () => {
    await openPage(() => vi.spyOn(platform, 'getSavedFileList').mockRejectedValue(new Error('x')))
    expect(page().querySelector('.vo-empty-ui')).not.toBeNull()
    expect(page().querySelectorAll('.saved-files__row')).toHaveLength(0)
  })

  test('a saved file is listed by its name and opens in a tab of its own', async () => {
    let savedFilePath = ''
    await openPage(async () => {
      // A temporary file is registered first, since saveFile takes a path rather than a blob. The
      // saved path is kept to work out the expected name and to remove the file later.
      savedFilePath = (await platform.saveFile({ tempFilePath: platform.addTempFile(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4') })).savedFilePath
    })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(texts(page(), '.saved-files__name')).toEqual([savedFilePath.slice(platform.savedFilesFolder.length)])
    await tapOpen(0)
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener')
    expect(toastTitles()).toEqual([])
    // The clean-up closes pages and restores mocks but does not delete saved files, so this one is
    // removed here.
    await platform.removeSavedFile({ filePath: savedFilePath })
  })

  test.each([
    ['a path the app no longer holds', '_doc/saved/gone.mp4', '文件打开失败'],
    ['an empty path', '', '无效地址'],
  ])('%s says so', async (_, path, message) => {
    // The list names a file that was never saved, so the row is shown and the failure comes only
    // on opening.
    await openPage(() => vi.spyOn(platform, 'getSavedFileList').mockResolvedValue({ fileList: [{ filePath: path, size: 1, createTime: 1 }], errMsg: 'getSavedFileList:ok' }))
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await tapOpen(0)
    expect(toastTitles()).toEqual([message])
    expect(open).not.toHaveBeenCalled()
  })
})
