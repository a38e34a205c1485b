/*
 * Runs the profile background screen in a booted app against a test server that is reset before
 * each test. A picture is queued, the button opens the cropping page, and an emitted event takes
 * the place of the cropper's result. The first test follows that crop through the upload, the save
 * request, the stored user record and the event for the home page; the second closes the screen
 * first and expects none of this. Both assign the shared `app` before calling the helper, which
 * settles through it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pickNextImages, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { SAVE_BACKGROUND } from '@/api/forum'
import { screenEl, watchRequests } from '../../xuexizhongxin/_shared/listTesting'

const DEMO = '13800138000'
const PAGE = 'pages/homePage/changeBgImg/changeBgImg'
const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'
/**
 * `atob` returns one character per byte, so taking each character's code rebuilds the raw bytes
 * that File and Blob need.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The pick is queued before the click that asks for it. On return the cropper lies on top of the
 * background screen, so leaving both takes two steps back.
 */
async function chooseAndOpenCropper(): Promise<void> {
  pickNextImages([new File([PNG], 'desk.png', { type: 'image/png' })])
  screenEl(PAGE).querySelector<HTMLElement>('.change-bg__btn')!.click()
  await app.settle()
  expect(platform.getCurrentPages().at(-1)!.route).toBe(CROPPER)
}

describe('the profile background', () => {
  test('without a background the avatar shows; a cropped upload is saved, the record refreshed and the home page told', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(PAGE)
    await app.settle()
    expect(screenEl(PAGE).querySelector<HTMLImageElement>('.change-bg__img')!.getAttribute('src')).toMatch(/avatar-10001\.svg$/)
    const told = vi.fn()
    platform.$on('tarenhomebaseupload', told)
    const requests = watchRequests()
    await chooseAndOpenCropper()
    // As the cropper does on "确定": the cropped file, then back.
    platform.$emit('image-cropping-success', platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'cropped.png'))
    await platform.navigateBack({ delta: 1 })
    // The upload runs outside the request count: wait for the save it leads to.
    await vi.waitFor(() => expect(requests.sent(SAVE_BACKGROUND)).toHaveLength(1), { timeout: 5000 })
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1), { timeout: 5000 })
    await app.settle()
    const [sent] = requests.sent(SAVE_BACKGROUND)
    expect(String(sent.background)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The wait above ends at the first call; repeating the count after settling catches a second
    // announcement.
    expect(told).toHaveBeenCalledTimes(1)
    expect(String(app.store.state.userInfo.background)).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect(screenEl(PAGE).querySelector<HTMLImageElement>('.change-bg__img')!.getAttribute('src')).toBe(app.store.state.userInfo.background)
    expect(toastTitles()).not.toContain('保存成功')
    // `restoreAllMocks` resets spies but takes no listener off the platform, so it is removed by
    // hand.
    platform.$off('tarenhomebaseupload', told)
  })

  test('a crop still pending when the screen closes saves nothing', async () => {
    app = await bootApp({ loginAs: DEMO })
    // Gives the later step back of 2 a page to land on: feed, background screen, cropper.
    await app.openScreen('pages/tabBar/shequ/shequ')
    await app.openScreen(PAGE)
    await app.settle()
    const requests = watchRequests()
    // A bare spy still calls through, so an upload started by mistake would run on and could show
    // up as a save too.
    const uploads = vi.spyOn(platform, 'uploadFile')
    await chooseAndOpenCropper()
    await platform.navigateBack({ delta: 2 })
    await app.settle()
    platform.$emit('image-cropping-success', platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'late.png'))
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // upload time to start.
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(requests.sent(SAVE_BACKGROUND)).toEqual([])
    expect(uploads).not.toHaveBeenCalled()
  })
})
