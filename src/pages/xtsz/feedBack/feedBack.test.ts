/*
 * Walks the help list, the feedback form and the feedback records in the booted app, against a
 * test server that can be told to fail a route. Before each test a hook boots the app with a login
 * and puts a recorder on the feedback route, so a test can compare what the screen shows with the
 * bodies in `sent`. openForm and addPicture bring a test to a filled form. The shared helpers read
 * the screen on top of the stack, so a test waits for a navigation to end before it looks at the
 * new screen.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pickNextImages, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { FEEDBACK_TYPES, HELP_LIST, MY_FEEDBACK, SUBMIT_FEEDBACK } from '@/api/settings'
import { fill, freshSchoolEachTest, recordPosts, routes, screenText, tap, tapText, topScreen, waitForTop } from '../testing'

freshSchoolEachTest()

const HELP = 'pages/xtsz/helpFeedback/helpFeedback'
const DETAIL = 'pages/xtsz/helpDetails/helpDetails'
const FORM = 'pages/xtsz/feedBack/feedBack'
const RECORDS = 'pages/xtsz/feedBackDetail/feedBackDetail'
/**
 * atob gives a string with one character per byte; the character codes turn it back into the bytes
 * of the file.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const photo = (name: string) => new File([PNG], name, { type: 'image/png' })

let booted: BootedApp
let sent: Record<string, unknown>[]

beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
  // The recorder is a spy, and freshSchoolEachTest restores spies after each test, so it has to be
  // put on again here.
  sent = recordPosts(SUBMIT_FEEDBACK)
})

/**
 * Goes in through the help list, so that list is on the stack before the form; the records test
 * expects "back" to end there.
 */
async function openForm(): Promise<void> {
  await booted.openScreen(HELP)
  await booted.settle()
  await tapText('意见反馈')
  await waitForTop(FORM)
  // The types are asked for 200 ms after the form opens.
  await vi.waitFor(() => expect(topScreen().querySelectorAll('.chip').length).toBeGreaterThan(0))
}

async function addPicture(name: string): Promise<void> {
  const before = topScreen().querySelectorAll('.picture').length
  // The pick is queued before the tap, so the picker has its answer ready once the permission
  // question is confirmed.
  pickNextImages([photo(name)])
  await tap('.picture-add')
  expect(screenText()).toContain('上传反馈图片需要获取相机相册权限,是否开启并上传图片？')
  await tapText('确定')
  // Waiting for one more picture than before lets two calls follow each other, and keeps a submit
  // from running ahead of the picture.
  await vi.waitFor(() => expect(topScreen().querySelectorAll('.picture')).toHaveLength(before + 1))
}

const chosenChip = () => topScreen().querySelector('.chip.on')?.textContent?.trim()
const description = () => topScreen().querySelector<HTMLTextAreaElement>('textarea')!

describe('help', () => {
  test('the help list shows the questions in order and a question opens with its answer', async () => {
    await booted.openScreen(HELP)
    await booted.settle()
    const titles = [...topScreen().querySelectorAll('.row-title')].map((el) => el.textContent)
    expect(titles.slice(0, 2)).toEqual(['购买的课程在哪里学习？', '视频可以下载到手机上观看吗？'])
    await tapText('视频可以下载到手机上观看吗？')
    await waitForTop(DETAIL)
    await booted.settle()
    // The query arrives as text, so the id is '2' and not the number 2.
    expect(platform.getCurrentPages().at(-1)?.options).toEqual({ aid: '2' })
    expect(topScreen().querySelector('.c-head-title')?.textContent?.trim()).toBe('视频可以下载到手机上观看吗？')
    expect(topScreen().querySelector('.rich-text')?.textContent).toContain('缓存')
  })

  test('a help list the server refuses shows the empty state and no message', async () => {
    await control('fail', { route: HELP_LIST, mode: 'code0' })
    await booted.openScreen(HELP)
    await booted.settle()
    expect(topScreen().querySelector('.vo-empty-ui')).not.toBeNull()
    expect(toastTitles()).toEqual([])
  })
})

describe('the feedback form', () => {
  test('types load as chips with "功能异常" (id 1) chosen; a tap chooses another', async () => {
    await openForm()
    expect([...topScreen().querySelectorAll('.chip')].map((c) => c.textContent?.trim())).toEqual(['功能异常', '课程内容', '支付问题', '产品建议', '其他问题'])
    expect(chosenChip()).toBe('功能异常')
    await tapText('支付问题')
    expect(chosenChip()).toBe('支付问题')
    // A second tap on the chosen chip leaves it chosen: the chips do not toggle off.
    await tapText('支付问题')
    expect(chosenChip()).toBe('支付问题')
  })

  test('an empty description is refused; blanks alone are sent as they are, without a thumb field, with type 1', async () => {
    await openForm()
    await tapText('提交')
    expect(toastTitles()).toEqual(['请输入反馈内容'])
    // The refusal happens on the screen itself; no request goes out.
    expect(sent).toEqual([])
    await fill('问题描述的越详细，有助于我们更快的解决问题', '   ')
    await tapText('提交')
    await booted.settle()
    // Three blanks pass the empty check and are not trimmed. The type chosen by default goes out
    // as the text '1', while a tapped chip sends a number, as the two-picture test shows.
    expect(sent).toEqual([{ body: '   ', operationsuggestionstype_id: '1' }])
  })

  test('a feedback with two pictures sends their paths joined by "," and the form starts afresh', async () => {
    await openForm()
    await tapText('课程内容')
    await fill('问题描述的越详细，有助于我们更快的解决问题', '第三章视频没有声音')
    await addPicture('one.png')
    await addPicture('two.png')
    expect(screenText()).toContain('请上传应用截图，最多上传2/6张')
    // Copied before the submit, because the form clears its pictures after a success and the paths
    // are needed for the comparison below.
    const paths = [...(booted.topPage()!.fankuiForm as { imgList: string[] }).imgList]
    expect(paths).toHaveLength(2)
    await tapText('提交')
    await booted.settle()
    expect(sent).toEqual([{ body: '第三章视频没有声音', operationsuggestionstype_id: 2, thumb: paths.join(',') }])
    expect(toastTitles().at(-1)).toBe('提交成功')
    expect(description().value).toBe('')
    expect(chosenChip()).toBe('功能异常')
    expect(topScreen().querySelectorAll('.picture')).toHaveLength(0)
  })

  test('choosing more pictures than the form takes keeps the first six and says so', async () => {
    await openForm()
    // addPicture does not fit here: it waits for exactly one more picture, while this pick of
    // eight ends with six.
    pickNextImages(Array.from({ length: 8 }, (_v, i) => photo(`p${i}.png`)))
    await tap('.picture-add')
    await tapText('确定')
    await vi.waitFor(() => expect(topScreen().querySelectorAll('.picture')).toHaveLength(6))
    expect(toastTitles()).toContain('最多可选6张，已保留前6张')
    // At six pictures the add tile is gone, so no further pick can start.
    expect(topScreen().querySelector('.picture-add')).toBeNull()
  })

  test('a deleted picture is not sent', async () => {
    await openForm()
    await fill('问题描述的越详细，有助于我们更快的解决问题', '截图发错了')
    await addPicture('one.png')
    await tap('.picture-delete')
    await tapText('提交')
    await booted.settle()
    // With its only picture deleted, the form leaves `thumb` out instead of sending an empty text.
    expect(sent).toEqual([{ body: '截图发错了', operationsuggestionstype_id: '1' }])
  })

  test.each([
    ['code0', '操作失败'],
    ['code0-nomsg', '提交失败'],
    ['http500', '提交失败'],
  ])('a submission answered with %s shows "%s", keeps the text and can be sent again', async (mode, toast) => {
    await openForm()
    await fill('问题描述的越详细，有助于我们更快的解决问题', '题库加载很慢')
    // `times: 1` spends the failure on the first submission, so the second one below reaches the
    // working route without lifting anything.
    await control('fail', { route: SUBMIT_FEEDBACK, mode, times: 1 })
    await tapText('提交')
    await booted.settle()
    expect(toastTitles().at(-1)).toBe(toast)
    expect(description().value).toBe('题库加载很慢')
    // The sending flag has to drop after a failure too; the text alone would not show that the
    // form is ready for another try.
    expect(booted.topPage()!.fankuiFormLoading).toBe(false)
    await tapText('提交')
    await booted.settle()
    expect(toastTitles().at(-1)).toBe('提交成功')
  })

  test('a second tap while sending posts once', async () => {
    await openForm()
    await fill('问题描述的越详细，有助于我们更快的解决问题', '点两下')
    await tapText('提交')
    // tapText waits just one tick, so this tap lands before the app has settled. The recorder
    // notes a request when it is made, so a second post would count whatever its answer.
    await tapText('提交')
    await booted.settle()
    expect(sent).toHaveLength(1)
  })

  test('types the server refuses leave no chips and no message', async () => {
    await control('fail', { route: FEEDBACK_TYPES, mode: 'code0' })
    await booted.openScreen(FORM)
    // openForm would wait for chips that do not come here. The pause outlasts the 200 ms before
    // the types are asked for; without it, zero chips would prove nothing.
    await new Promise((r) => setTimeout(r, 260))
    await booted.settle()
    expect(topScreen().querySelectorAll('.chip')).toHaveLength(0)
    expect(toastTitles()).toEqual([])
  })
})

describe('the feedback records', () => {
  test('a sent feedback shows first with its picture, type and day; back goes to the help list', async () => {
    await openForm()
    await tapText('支付问题')
    await fill('问题描述的越详细，有助于我们更快的解决问题', '余额支付后订单还显示待支付')
    await addPicture('order.png')
    await tapText('提交')
    await booted.settle()
    await tapText('反馈记录')
    await waitForTop(RECORDS)
    await booted.settle()
    const first = topScreen().querySelector('.record')!
    expect(first.querySelector('.record-body')?.textContent).toBe('余额支付后订单还显示待支付')
    expect(first.querySelectorAll('.thumb')).toHaveLength(1)
    expect(first.textContent).toContain('反馈类型：支付问题')
    // The day is followed by a blank and the end of a line, with no time of day; the `m` flag lets
    // `$` match at a line's end.
    expect(first.textContent).toMatch(/反馈时间：\d{4}-\d\d-\d\d $/m)
    // The new record has no reply, so the single reply counted on the whole screen below belongs
    // to another record.
    expect(first.querySelector('.reply')).toBeNull()
    // The seeded record has the platform's reply.
    expect(topScreen().querySelectorAll('.reply')).toHaveLength(1)
    expect(topScreen().querySelector('.vo-empty--all')).not.toBeNull()

    expect(first.querySelector('.record-body')?.classList.contains('collapsed')).toBe(true)
    ;(first.querySelector('.record-arrow') as HTMLElement).click()
    await booted.settle()
    expect(first.querySelector('.record-body')?.classList.contains('collapsed')).toBe(false)
    expect(first.querySelector('.record-arrow')?.classList.contains('turned')).toBe(true)

    await tap('.head-back')
    await waitForTop(HELP)
    expect(routes().slice(-1)).toEqual([HELP])
  })

  // Both kinds of failure end like a list that is loaded to its end: no record and the closing
  // line.
  test.each(['code0', 'http500'])('records answered with %s show only the all-loaded line', async (mode) => {
    await control('fail', { route: MY_FEEDBACK, mode })
    await booted.openScreen(RECORDS)
    await booted.settle()
    expect(topScreen().querySelectorAll('.record')).toHaveLength(0)
    expect(topScreen().querySelector('.vo-empty--all')).not.toBeNull()
  })
})
