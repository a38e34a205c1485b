/*
 * Drives the re-study form from the learning centre tab to the success screen, in an app booted
 * and logged in anew for each test. `openForm` walks there by taps and returns the page instance,
 * whose `form` the tests fill directly before tapping submit. They then check the toasts, the
 * requests sent, the page stack and what the server holds. The last test answers the action sheet,
 * the image picker and the cropper itself, so that a picture goes through to its upload.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { answerNextActionSheet, pickNextImages, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { emitEvent } from '@/common/events'
import { MY_COURSES, RESTUDY_REQUEST } from '@/api/learning'
import { screenEl, sleep, watchRequests } from '../_shared/listTesting'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'

const TAB = 'pages/tabBar/learningCenter/learningCenter'
const FORM = 'pages/xuexizhongxin/anewStudy/anewStudy'
const DONE = 'pages/xuexizhongxin/submitSuccessfully/submitSuccessfully'
const CROPPER = 'pages/tarvo-built-in/image-cropping/image-cropping'
/**
 * Holds no quote or backslash, so `JSON.stringify` would keep it unchanged and the searches for it
 * below would find any copy.
 */
const PASSWORD = 'Exam#Pw 2024'
// A 1x1 PNG: the server takes only real pictures.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
let app: BootedApp

// The reset comes before the boot, so the login already works on fresh server data.
beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: '13800138000' })
})
// The pages are closed through the same `app` that opened them, before the next test replaces it.
afterEach(async () => {
  vi.restoreAllMocks()
  await closeAllPages(app)
})

const top = () => platform.getCurrentPages().at(-1)?.route

/** Opens the form from the completed course of the learning centre, as the student does. */
async function openForm(): Promise<Record<string, unknown>> {
  await app.openScreen(TAB)
  await sleep(350)
  await app.settle()
  ;[...screenEl(TAB).querySelectorAll<HTMLElement>('.learning__title')].find((t) => t.textContent === '已完成')!.click()
  await sleep(350)
  await app.settle()
  ;[...screenEl(TAB).querySelectorAll<HTMLElement>('.learning__btn')].find((b) => b.textContent === '申请重学')!.click()
  await app.settle()
  expect(top()).toBe(FORM)
  // The tests write to `form` on this instance instead of typing into the inputs.
  return app.topPage()!
}

/**
 * Builds a new object on each call, so a form changed in place cannot alter the copy it is later
 * compared with.
 */
const filled = () => ({
  chengjichaxunzhanghao: '330106199405120011',
  chengjichaxunmima: PASSWORD,
  baokaoshengshi: '浙江',
  baokaoshengshitupian: 'https://img.example.com/score.jpg',
  shenqingyuanyin: '去年未通过，想再学一遍',
})

async function submit(): Promise<void> {
  screenEl(FORM).querySelector<HTMLElement>('.anew__submit')!.click()
  await app.settle()
}

describe('the re-study form', () => {
  test('shows the course it was opened for', async () => {
    await openForm()
    expect(screenEl(FORM).querySelector('.anew__course')?.textContent).toBe('课程名称：2025年消防工程师《消防安全技术实务》通关班')
    expect(screenEl(FORM).querySelector<HTMLInputElement>('input[type="password"]')?.getAttribute('autocomplete')).toBe('new-password')
  })

  test.each([
    ['everything empty', {}, '请输入成绩查询账号'],
    ['all but the province (its 全国 is only a hint)', { baokaoshengshi: '' }, '请输入报考省市'],
    ['all but the screenshot', { baokaoshengshitupian: '' }, '请输入成绩截图'],
    ['all but the reason', { shenqingyuanyin: '' }, '请输入申请原因'],
  ])('with %s it asks for the first missing field and sends nothing', async (_case, over, message) => {
    const requests = watchRequests()
    const vm = await openForm()
    // An empty `over` means the untouched form; otherwise one field of a complete form is blanked,
    // so the toast can only be about that field.
    vm.form = Object.keys(over).length ? { ...filled(), ...over } : vm.form
    await submit()
    expect(toastTitles().at(-1)).toBe(message)
    expect(requests.sent(RESTUDY_REQUEST)).toEqual([])
  })

  test('a double tap sends one request; success tells the tab, which reloads, and the form gives way', async () => {
    const requests = watchRequests()
    const vm = await openForm()
    vm.form = filled()
    await app.settle()
    // Both taps happen without an await between them, so the second arrives before the first
    // request can be answered.
    screenEl(FORM).querySelector<HTMLElement>('.anew__submit')!.click()
    screenEl(FORM).querySelector<HTMLElement>('.anew__submit')!.click()
    await sleep(350)
    await app.settle()
    // The fields go out flat beside the two ids, which are strings here; the server reports the
    // order id as the number 8102.
    expect(requests.sent(RESTUDY_REQUEST)).toEqual([{ ...filled(), courseorder_id: '8102', course_id: '205' }])
    expect(toastTitles()).toContain('提交成功')
    // The success screen takes the form's place in the stack, so going back leads to the tab and
    // not to a form already sent.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual([TAB, DONE])
    expect(requests.sent(MY_COURSES).length).toBeGreaterThanOrEqual(1)
    const held = (await control('restudy-requests', { mobile: '13800138000' })).requests as Record<string, unknown>[]
    // The server reports only that a password was given. The next two checks make sure its text is
    // neither in that report nor in local storage.
    expect(held).toEqual([expect.objectContaining({ courseorder_id: 8102, password_given: true })])
    expect(JSON.stringify(held)).not.toContain(PASSWORD)
    expect(JSON.stringify(Object.fromEntries(Object.entries(localStorage)))).not.toContain(PASSWORD)
  })

  test('a refused request says why and keeps every field', async () => {
    const vm = await openForm()
    // Set once the form is open and for one request only, so just the submission is refused.
    await control('fail', { route: RESTUDY_REQUEST, mode: 'code0', times: 1 })
    vm.form = filled()
    await submit()
    expect(toastTitles()).toContain('操作失败')
    expect(vm.form).toEqual(filled())
    // A flag left on would leave the form looking busy after the refusal.
    expect(vm.formLoading).toBe(false)
  })

  test('a picture from the album is cropped once and its upload becomes the screenshot', async () => {
    const vm = await openForm()
    // Both answers are queued before the tap, because the sheet and the picker open as a result of
    // it.
    answerNextActionSheet(1)
    // These three bytes are no real picture, which does no harm: the file uploaded is the cropped
    // one made below.
    pickNextImages([new File([new Uint8Array([1, 2, 3])], 'score.png', { type: 'image/png' })])
    screenEl(FORM).querySelector<HTMLElement>('.anew__picture')!.click()
    await app.settle()
    expect(top()).toBe(CROPPER)
    const cropped = platform.addTempFile(new Blob([PNG], { type: 'image/png' }), 'crop.png')
    // Without an implementation of its own the spy calls through, so the upload really happens and
    // is counted.
    const upload = vi.spyOn(platform, 'uploadFile')
    // The test plays the cropper's part by sending its result event, twice, to show that the
    // second one is ignored.
    emitEvent('image-cropping-success', cropped)
    emitEvent('image-cropping-success', cropped)
    await platform.navigateBack()
    const screenshotPath = () => (vm.form as Record<string, string>).baokaoshengshitupian
    // The upload ends some time after the return, so the field is polled until it holds the
    // server's address.
    await vi.waitFor(() => expect(screenshotPath()).toMatch(/^http.*\/uploads\//))
    await app.settle()
    expect(screenEl(FORM).querySelector('.anew__picture')?.getAttribute('src')).toBe(screenshotPath())
    // The crop was answered twice: one wait, one upload.
    expect(upload).toHaveBeenCalledTimes(1)
  })
})
