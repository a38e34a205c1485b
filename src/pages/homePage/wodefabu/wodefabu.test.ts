/*
 * Covers a student's published posts, the publish form, the report form and the comment and like
 * notices, using a booted app and a test server that is reset before each test. Posts are mostly
 * created straight through the API under the current login and moved through review by a control
 * call, so a test can open a screen on a known state. It then taps elements and compares the
 * requests, the lists and the page stack. Requests are usually recorded only after the screen has
 * settled, which keeps its first load out of the counts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { settleLists } from '../_forumModule/testing'
import { control } from '@/test/server'
import { DELETE_POST, FORUM_NOTICES, MY_PUBLISHED, PUBLISH_POST, type PostItem } from '@/api/forum'
import { SUBMIT_FEEDBACK } from '@/api/settings'
import { screenEl, sleep, texts, watchRequests } from '../../xuexizhongxin/_shared/listTesting'
import { post } from '@/common/http'
import { authStatusName } from '../_forumModule'
import { editButtonText } from './wodefabu.vue'
import { reportParams } from '../jubao/jubao.vue'

const DEMO = '13800138000'
const WODEFABU = 'pages/homePage/wodefabu/wodefabu'
const PUBLISH = 'pages/homePage/updatesPost/updatesPost'
const JUBAO = 'pages/homePage/jubao/jubao'
const COMMENTS = 'pages/homePage/pinglunxiaoxi/pinglunxiaoxi'
const LIKES = 'pages/homePage/dianzanxiaoxi/dianzanxiaoxi'

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Creates a post without the form and returns its id. It is sent under the login of the latest
 * bootApp, so that has to come first. A new post waits for review, state 0.
 */
async function publish(text: string, category = 1): Promise<number> {
  const reply = await post<{ aid: number }>(PUBLISH_POST, { neirong: text, tupian: '', freeshequfenlei_id: category })
  return Number(reply.data?.aid)
}

describe('the published posts', () => {
  // The tab types are not the review states: waiting is type 1 but state 0, passed is type 3 but
  // state 1, and only failed is 2 in both.
  test.each([
    ['审核中', '1'],
    ['审核失败', '2'],
    ['审核成功', '3'],
    ['全部', '0'],
  ])('the tab "%s" asks the server for type %s', async (name, type) => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(WODEFABU)
    await app.settle()
    const requests = watchRequests()
    const tabs = [...screenEl(WODEFABU).querySelectorAll<HTMLElement>('.wodefabu__tab')]
    // For "全部" another tab is tapped first, so that returning to it is a real change. Only type 0
    // is expected afterwards, so a tab left this quickly must not send a request of its own.
    if (name === '全部') tabs[1].click()
    await sleep(0)
    tabs.find((t) => t.textContent?.trim() === name)!.click()
    await settleLists(app)
    expect(requests.sent(MY_PUBLISHED).map((b) => b.type)).toEqual([type])
  })

  test.each([
    [0, '待审核', ['删除', '编辑']],
    [2, '审核失败', ['删除', '重新提交']],
    [1, '审核成功', ['删除']],
  ])('a post in review state %s reads "%s" and offers %j', async (status, name, buttons) => {
    app = await bootApp({ loginAs: DEMO })
    const id = await publish('状态测试帖')
    // A new post is already in state 0 and needs no control call. The reason is passed for state 1
    // as well, yet the card may show it only for state 2.
    if (status !== 0) await control('forum-review', { aid: id, status, reason: '与备考无关' })
    const vm = await app.openScreen(WODEFABU)
    await app.settle()
    const card = screenEl(WODEFABU).querySelector<HTMLElement>('.tiezi-easy')!
    expect(texts(card, '.wodefabu__state')).toEqual([name])
    expect(texts(card, '.wodefabu__btn')).toEqual(buttons)
    expect(texts(card, '.wodefabu__reason')).toEqual(status === 2 ? ['原因：与备考无关'] : [])
    expect(authStatusName((vm.wodefabuList as PostItem[])[0].audit_status)).toBe(name)
    // A passed post has no second button, so its edit text must be empty; state 0 gives "编辑" and
    // state 2 gives "重新提交".
    expect(editButtonText(status)).toBe(buttons[1] ?? '')
  })

  test('the "审核中" tab shows only posts waiting for review', async () => {
    app = await bootApp({ loginAs: DEMO })
    const waiting = await publish('等待审核')
    const vm = await app.openScreen(WODEFABU)
    await app.settle()
    const requests = watchRequests()
    screenEl(WODEFABU).querySelectorAll<HTMLElement>('.wodefabu__tab')[1].click()
    await settleLists(app)
    expect(requests.sent(MY_PUBLISHED)).toEqual([{ type: '1', page: 1, list_rows: 20 }])
    // Exactly the post made above, so the reset data holds no other waiting post of this student.
    expect((vm.wodefabuList as PostItem[]).map((r) => r.aid)).toEqual([waiting])
  })

  test('a confirmed delete posts once and reloads the list once; the last post of a tab leaves the empty state', async () => {
    app = await bootApp({ loginAs: DEMO })
    await publish('要删除的帖子')
    const vm = await app.openScreen(WODEFABU)
    await app.settle()
    // On the waiting tab the new post is the only row, so deleting it empties the list.
    screenEl(WODEFABU).querySelectorAll<HTMLElement>('.wodefabu__tab')[1].click()
    await settleLists(app)
    const requests = watchRequests()
    const del = screenEl(WODEFABU).querySelector<HTMLElement>('.wodefabu__btn')!
    del.click()
    await app.settle()
    screenEl(WODEFABU).querySelector<HTMLElement>('.c-confrim-button.confirm')!.click()
    await settleLists(app)
    expect(requests.sent(DELETE_POST)).toHaveLength(1)
    // The delete must trigger one reload, not one from the screen and another from a notice.
    expect(requests.sent(MY_PUBLISHED)).toHaveLength(1)
    expect(vm.wodefabuListEmpty).toBe(true)
  })

  test('publishing from the form reloads the open published posts and closes the form', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(WODEFABU)
    await app.settle()
    const before = (vm.wodefabuList as PostItem[]).length
    const form = await app.openScreen(PUBLISH)
    await app.settle()
    // The form's state is set directly, without the input or the category picker; only the button
    // is really tapped.
    form.topicContent = '新的一篇'
    form.topicSelectTypeVal = 2
    const requests = watchRequests()
    const button = screenEl(PUBLISH).querySelector<HTMLElement>('.publish__btn')!
    // The second tap comes before the first reply and must not publish the text twice.
    button.click()
    button.click()
    await settleLists(app)
    expect(requests.sent(PUBLISH_POST)).toEqual([{ neirong: '新的一篇', tupian: '', freeshequfenlei_id: 2 }])
    expect(platform.getCurrentPages().at(-1)!.route).toBe(WODEFABU)
    // The reload brings one page of at most 20 rows: 5 posts before give 6, while 20 before still
    // give 20.
    expect((vm.wodefabuList as PostItem[]).length).toBe(Math.min(20, before + 1))
    expect((vm.wodefabuList as PostItem[])[0].neirong).toBe('新的一篇')
  })

  // The checks run in order, text before category: the first case fails both, yet only the text
  // message may appear.
  test.each([
    ['an empty text and no category', '', '', '请输入发布内容'],
    ['a text and no category', '只写了内容', '', '请选择分类'],
  ])('publishing with %s shows only its check and sends nothing', async (_, text, category, toast) => {
    app = await bootApp({ loginAs: DEMO })
    const form = await app.openScreen(PUBLISH)
    await app.settle()
    form.topicContent = text
    form.topicSelectTypeVal = category
    const requests = watchRequests()
    screenEl(PUBLISH).querySelector<HTMLElement>('.publish__btn')!.click()
    await app.settle()
    expect(requests.sent(PUBLISH_POST)).toEqual([])
    expect(toastTitles()).toEqual([toast])
  })

  test('a pasted text of 350 characters keeps the first 300', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(PUBLISH)
    await app.settle()
    const area = screenEl(PUBLISH).querySelector<HTMLTextAreaElement>('.publish__textarea')!
    // Setting the value from script fires no input event, so one is dispatched by hand. A
    // maxlength attribute does not cut script-set values either, so the cut to 300 has to come
    // from the page's own handling.
    area.value = '备'.repeat(350)
    area.dispatchEvent(new Event('input'))
    await app.settle()
    expect(texts(screenEl(PUBLISH), '.publish__counter')).toEqual(['300/300'])
  })
})

describe('the report form', () => {
  // Types 1 and 3 carry communityId on as freefabuliebiao_id, while type 2 carries user_id
  // instead. The body is trimmed and the pictures are joined with a comma.
  test.each([
    ['a post', { communityId: '12', data_type: '1' }, { data_type: '1', freefabuliebiao_id: '12' }],
    ['a comment', { communityId: '88', data_type: '3' }, { data_type: '3', freefabuliebiao_id: '88' }],
    ['a student', { user_id: '10002', data_type: '2' }, { data_type: '2', user_id: '10002' }],
  ])('a report of %s sends only what the query named', (_, query, named) => {
    expect(reportParams(query, 2, '  内容不实  ', ['/uploads/a.png', '/uploads/b.png'])).toEqual({
      operationsuggestionstype_id: 2, body: '内容不实', thumb: '/uploads/a.png,/uploads/b.png', ...named,
    })
  })

  test('without a type nothing is sent; with one the report goes and the page goes back 600 ms later', async () => {
    app = await bootApp({ loginAs: DEMO })
    // The report page needs a screen beneath it to go back to.
    await app.openScreen('pages/tabBar/shequ/shequ')
    await app.settle()
    const vm = await app.openScreen(JUBAO, { id: 12, data_type: 1 })
    await app.settle()
    const requests = watchRequests()
    screenEl(JUBAO).querySelector<HTMLElement>('.jubao__submit')!.click()
    await app.settle()
    expect(requests.sent(SUBMIT_FEEDBACK)).toEqual([])
    expect(toastTitles()).toContain('请选择你想要举报的类型')
    screenEl(JUBAO).querySelectorAll<HTMLElement>('.jubao__type')[0].click()
    await app.settle()
    screenEl(JUBAO).querySelector<HTMLElement>('.jubao__submit')!.click()
    screenEl(JUBAO).querySelector<HTMLElement>('.jubao__submit')!.click()
    await app.settle()
    // One entry after two taps, so the second was ignored. Text and pictures may stay empty; only
    // the type is required.
    expect(requests.sent(SUBMIT_FEEDBACK)).toEqual([
      { operationsuggestionstype_id: vm.activeTypeId, body: '', thumb: '', data_type: '1', freefabuliebiao_id: '12' },
    ])
    // The request is done but the page is still open, which shows that the step back waits for its
    // delay.
    expect(platform.getCurrentPages().at(-1)!.route).toBe(JUBAO)
    await vi.waitFor(() => expect(platform.getCurrentPages().at(-1)!.route).toBe('pages/tabBar/shequ/shequ'), { timeout: 5000 })
  })

  test('a report page closed before its 600 ms never pops the screen beneath', async () => {
    app = await bootApp({ loginAs: DEMO })
    // Two screens lie beneath the report page, so one step back too many would land on the first
    // of them and be noticed at the end.
    await app.openScreen('pages/tabBar/shequ/shequ')
    await app.openScreen(WODEFABU)
    await app.settle()
    await app.openScreen(JUBAO, { id: 12, data_type: 1 })
    await app.settle()
    screenEl(JUBAO).querySelectorAll<HTMLElement>('.jubao__type')[0].click()
    await app.settle()
    screenEl(JUBAO).querySelector<HTMLElement>('.jubao__submit')!.click()
    await app.settle()
    await platform.navigateBack({ delta: 1 })
    // Outlasts the 600 ms delay, so a timer left running would have fired by now.
    await sleep(700)
    await app.settle()
    expect(platform.getCurrentPages().at(-1)!.route).toBe(WODEFABU)
  })
})

describe('the notices', () => {
  test('a comment and a like by another student show in the notices; a tap opens the post', async () => {
    app = await bootApp({ loginAs: DEMO })
    const id = await publish('等你来评论')
    await control('forum-review', { aid: id, status: 1 })
    // Logs in the other student, so the two calls below are made in that name. The post was passed
    // first, which leaves it open to others.
    app = await bootApp({ loginAs: '13900139000' })
    await post('67f4fcf494440', { community_id: id, content: '写得好' })
    await post('67f4fd9c60e1f', { community_id: id })
    // Back to the post's author, who is the one to receive the notices.
    app = await bootApp({ loginAs: DEMO })
    const requests = watchRequests()
    await app.openScreen(COMMENTS)
    await app.settle()
    expect(requests.sent(FORUM_NOTICES)).toEqual([{ msg_type_id: 3, type: 1, page: 1, list_rows: 10 }])
    const row = screenEl(COMMENTS).querySelector<HTMLElement>('.forum-msg__row')!
    expect(texts(row, '.forum-msg__nick, .forum-msg__content')).toEqual(['雨桐', '写得好'])
    // Only the wording and the start of a date are fixed, because the time differs with each run.
    expect(texts(row, '.forum-msg__line')[0]).toMatch(/^评论了你的帖子 \d{4}-/)
    await app.openScreen(LIKES)
    await app.settle()
    const like = screenEl(LIKES).querySelector<HTMLElement>('.forum-msg__row')!
    expect(texts(like, '.forum-msg__line')[0]).toMatch(/^赞了你的帖子 /)
    // A like has no text, so its row must leave out the content element altogether.
    expect(like.querySelector('.forum-msg__content')).toBeNull()
    like.click()
    await app.settle()
    const top = platform.getCurrentPages().at(-1)!
    expect([top.route, top.options.id]).toEqual(['pages/homePage/graphicDetails/graphicDetails', String(id)])
  })
})
