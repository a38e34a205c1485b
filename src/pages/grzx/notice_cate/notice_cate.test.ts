/*
 * Runs the message screens inside the booted app against the test server: the category list, the
 * system message list and the detail page. A screen test boots the app, reaches a screen by taps
 * or by opening its route, lets the work settle, then reads the DOM of the top screen. Replies
 * come from the server's seed unless `answerRoute` replaces one or `control` adds a notice or
 * makes a route fail. What shapes the first load must be set up before the screen opens. The last
 * table calls `htmlText` directly and needs no app.
 */
import { describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { MESSAGE_CATEGORIES, NOTICE_LIST } from '@/api/userCentre'
import { htmlText } from '@/common/htmlText'
import { answerRoute, freshSchoolEachTest, recordPosts, routes, tapText, topScreen, waitForTop } from '@/pages/xtsz/testing'

freshSchoolEachTest()

const TAB = 'pages/tabBar/user/user'
const CATES = 'pages/grzx/notice_cate/notice_cate'
const LIST = 'pages/grzx/myMessage/myMessage'
const DETAIL = 'pages/grzx/newDetail/newDetail'

/**
 * A function rather than a kept list, so that a call reads the rows as they stand now; elements
 * kept from before a reload could be stale.
 */
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.notice-cate__row')]
/**
 * Gives empty text both for a row without a badge and for a row that is not there, so an expected
 * '' says nothing about the row itself.
 */
const badge = (typeId: number) => topScreen().querySelector(`[data-type-id="${typeId}"] .tarvo-message-num`)?.textContent?.trim() ?? ''

/**
 * Enters through the user tab and its message icon, so the way in is tested too. The categories
 * load as the screen opens, so a test that needs another reply must call `answerRoute` before
 * this.
 */
async function openCategories(): Promise<BootedApp> {
  const booted = await bootApp({ loginAs: '13800138000' })
  await booted.openScreen(TAB)
  await booted.settle()
  ;(topScreen().querySelector('.user-tab__msg') as HTMLElement).click()
  // The click returns before the navigation it starts has ended; without this wait the caller
  // could still read the user tab.
  await waitForTop(CATES)
  return booted
}

describe('message categories', () => {
  test('the message icon opens the categories with each row\'s icon, unread count, time and preview; the msg_type 1 row is hidden', async () => {
    await openCategories()
    expect(rows().map((r) => r.querySelector('.notice-cate__name')?.textContent)).toEqual(['系统消息', '评论消息', '点赞消息'])
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['/static/images/forum9.png', '/static/images/forum10.png', '/static/images/forum11.png'])
    // The forum has no notice for the student yet: no badge, and "无" for a preview.
    expect([badge(1), badge(2), badge(3)]).toEqual(['2', '', ''])
    expect(rows().map((r) => r.querySelector('.notice-cate__content')?.textContent)).toEqual(['2025年一级建造师考试报名时间公布', '无', '无'])
    // The list stops at the minutes, while the detail page shows a time down to the seconds.
    expect(rows()[0].querySelector('.notice-cate__time')?.textContent).toBe('2025-05-28 09:30')
  })

  test('a forum preview is shown as the plain text it is; a system message as the text of its HTML', async () => {
    // The ids and `msg_type` arrive as text or as numbers, and both forms must work. Only the type
    // 1 row is read as HTML: its tags go and `&amp;` becomes &. In the type 4 row the same `&amp;`
    // must stay as written, since decoding it would change what a student typed.
    answerRoute(MESSAGE_CATEGORIES, [
      { type_id: '1', msg_type: '0', name: '系统消息', no_read_num: 0, create_time: '', content: '<p>放假&amp;通知</p>' },
      { type_id: 3, msg_type: 0, name: '点赞消息', no_read_num: 0, create_time: '', content: '价格<100元 & a>b' },
      { type_id: 4, msg_type: 0, name: '活动消息', no_read_num: 0, create_time: '', content: '<b>不是标记</b> &amp;' },
    ])
    await openCategories()
    expect(rows().map((r) => r.querySelector('.notice-cate__content')?.textContent)).toEqual(['放假&通知', '价格<100元 & a>b', '<b>不是标记</b> &amp;'])
    expect(topScreen().querySelector('.notice-cate b')).toBeNull()
  })

  test('a type 4 row has no icon and leads to the like messages; an empty preview reads "无"; markup shows as text', async () => {
    // The rows keep the order of the reply once the `msg_type` 1 row is taken out, so type 4
    // stands before type 1. The row is hidden although it has 3 unread messages and its `msg_type`
    // is text.
    answerRoute(MESSAGE_CATEGORIES, [
      { type_id: 4, msg_type: 0, name: '活动消息', no_read_num: 0, create_time: '', content: '' },
      { type_id: '2', msg_type: '1', name: '隐藏', no_read_num: 3, create_time: '', content: 'x' },
      { type_id: '1', msg_type: '0', name: '系统消息', no_read_num: '1', create_time: '', content: '<b onclick="x()">放假</b>通知' },
    ])
    // The spy still calls the real `navigateTo` and is in place before the categories open, so it
    // may already hold earlier calls; that is why only the last call is compared below.
    const go = vi.spyOn(platform, 'navigateTo')
    const booted = await openCategories()
    expect(rows().map((r) => r.querySelector('.notice-cate__name')?.textContent)).toEqual(['活动消息', '系统消息'])
    expect(rows()[0].querySelector('img')).toBeNull()
    expect(rows().map((r) => r.querySelector('.notice-cate__content')?.textContent)).toEqual(['无', '放假通知'])
    // The text comparison above cannot tell a real `b` element from removed tags, as both read
    // 放假通知; this line can.
    expect(topScreen().querySelector('.notice-cate b')).toBeNull()
    rows()[0].click()
    await vi.waitFor(() => expect(go).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/homePage/dianzanxiaoxi/dianzanxiaoxi' })))
    // The like messages open for real: let them finish before the next test starts its app.
    await booted.settle()
  })

  test('reading a system message lowers its count when the student comes back', async () => {
    const booted = await openCategories()
    await tapText('系统消息')
    await waitForTop(LIST)
    await tapText('2025年一级建造师考试报名时间公布')
    await waitForTop(DETAIL)
    expect(platform.getCurrentPages().at(-1)?.options).toEqual({ id: '501' })
    // Two steps back close the detail and the list together, so the categories page is uncovered
    // rather than opened anew. Its count was 2 in the seed, so reading 1 requires the page to load
    // again on return.
    await platform.navigateBack({ delta: 2 })
    await booted.settle()
    expect(routes().at(-1)).toBe(CATES)
    expect(badge(1)).toBe('1')
  })

  test('a failed reload keeps the rows shown', async () => {
    const booted = await openCategories()
    // Set only after the first load, so three rows are on the screen when the reload fails. Set
    // earlier, there would be no rows to keep.
    await control('fail', { route: MESSAGE_CATEGORIES, mode: 'http500' })
    callHook(booted.topPage(), 'onPullDownRefresh')
    await booted.settle()
    expect(rows()).toHaveLength(3)
  })
})

describe('system messages', () => {
  test('25 messages load as 10, 20 and 25 rows over two scrolls, and no further page is asked for', async () => {
    // The 21 added notices and the 4 of the seed make 25. Padding the day gives dates from
    // 2025-04-01 to 2025-04-21 in one format.
    await Promise.all(Array.from({ length: 21 }, (_, i) => control('notice', { title: `通知 ${i + 1}`, content: '<p>内容</p>', create_time: `2025-04-${String(i + 1).padStart(2, '0')} 08:00:00` })))
    // Recording starts before the app boots, so that the request for page 1 is counted as well.
    const pages = recordPosts(NOTICE_LIST)
    const booted = await bootApp({ loginAs: '13800138000' })
    const vm = await booted.openScreen(LIST)
    await booted.settle()
    const count = () => topScreen().querySelectorAll('.my-message__row').length
    expect(count()).toBe(10)
    callHook(vm, 'onReachBottom')
    await booted.settle()
    expect(count()).toBe(20)
    callHook(vm, 'onReachBottom')
    await booted.settle()
    // Pages 1 to 3 brought 10, 10 and 5 rows, so the list is complete before this third scroll.
    // The recorded pages [1, 2, 3] show that it sent nothing.
    callHook(vm, 'onReachBottom')
    await booted.settle()
    expect(count()).toBe(25)
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3])
    expect(topScreen().querySelector('.vo-empty, .vo-empty-ui')).toBeNull()
  })

  test('a row shows the date of its time and its text; the detail shows the whole time and the body', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(LIST)
    await booted.settle()
    const first = topScreen().querySelector('.my-message__row')!
    expect(first.querySelector('.my-message__time')?.textContent).toBe('2025-05-28')
    expect(first.querySelector('.my-message__content')?.textContent).toMatch(/^各位学员： 据各地人事考试网发布的通知/)
    ;(first as HTMLElement).click()
    await waitForTop(DETAIL)
    expect(topScreen().querySelector('.new-detail__time')?.textContent).toBe('2025-05-28 09:30:00')
    expect(topScreen().querySelector('.rich-text')?.textContent).toContain('6月10日至6月20日')
    expect(toastTitles()).toEqual([])
  })

  test('a message with hostile HTML shows as text in the list and sanitised in the detail', async () => {
    // Both the handler and the script would leave a mark on `window` if they ran. The preview
    // keeps the link's words and the plain text but drops the script's body, not just its tags.
    const hostile = '<img src=x onerror="window.__owned=1"><script>window.__owned=2</script><a href="javascript:alert(1)">点我</a>考试提醒'
    // The date is later than the seed's 2025-05-28 message, and the test counts on this notice
    // being the first row.
    const { id } = await control('notice', { title: '提醒', content: hostile, create_time: '2025-06-30 08:00:00' })
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(LIST)
    await booted.settle()
    expect(topScreen().querySelector('.my-message__content')?.textContent).toBe('点我考试提醒')
    await booted.openScreen(DETAIL, { id: String(id) })
    await booted.settle()
    const body = topScreen().querySelector('.rich-text')!
    expect(body.querySelector('script, [onerror]')).toBeNull()
    // Passes when the link is gone as well as when it stays without an address; `?? null` turns
    // the undefined of a missing link into null.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect((window as { __owned?: unknown }).__owned).toBeUndefined()
  })

  test('a message that no longer exists leaves an empty page under the header', async () => {
    const booted = await bootApp({ loginAs: '13800138000' })
    await booted.openScreen(DETAIL, { id: '99999' })
    await booted.settle()
    // A missing title element would give undefined and fail, so the header must be drawn with an
    // empty title.
    expect(topScreen().querySelector('.new-detail__title')?.textContent).toBe('')
    expect(topScreen().querySelector('.vo-empty')).toBeNull()
  })
})

describe('the text of an HTML preview', () => {
  // Entities are decoded after the tags are taken out: `&lt;b&gt;` ends as the visible text <b>,
  // which the other order would have removed. A paragraph's end and a `br` leave one blank between
  // words, blanks at the ends are trimmed, and an unfinished tag is dropped.
  test.each([
    ['<p>第一段</p><p>第二段</p>', '第一段 第二段'],
    ['<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['A &amp; B &lt;b&gt; &#20320;&#x597d;&nbsp;!', 'A & B <b> 你好 !'],
    ['<img src=x onerror=alert(1)>剩余<br>文字', '剩余 文字'],
    ['未闭合 <b', '未闭合'],
    [null, ''],
  ])('%s reads %s', (html, text) => {
    expect(htmlText(html)).toBe(text)
  })
})
