/*
 * Tests the post detail page and its comment thread through real clicks, presses and input events,
 * checking page fields, request bodies, toasts and the page stack. Most tests start from
 * `openDetail`, which boots a signed-in app into the shared `app` and waits until the lists are
 * quiet; the others boot it themselves because they need a feed beneath the detail or another
 * user. Answers to action sheets are queued before the press that opens them, and request watching
 * starts after the first loads so that only the tested action is counted. The server is reset
 * before each test, which keeps deletions and comments from leaking into the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { answerNextActionSheet, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { settleLists } from '../_forumModule/testing'
import { control } from '@/test/server'
import { DELETE_COMMENT, DELETE_POST, LIKE_TOGGLE, SEND_COMMENT, type CommentRow, type CommentTarget, type PostItem } from '@/api/forum'
import { screenEl, sleep, texts, watchRequests } from '../../xuexizhongxin/_shared/listTesting'

const DEMO = '13800138000'
const SHEQU = 'pages/tabBar/shequ/shequ'
const DETAIL = 'pages/homePage/graphicDetails/graphicDetails'
/** A post of the seed with a long thread whose newest comment has 14 replies. */
const LONG_THREAD = 3

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

type Page = Awaited<ReturnType<BootedApp['openScreen']>>

/**
 * Sets the shared `app` that the helpers below use, so it has to run before them. It waits with
 * `settleLists` because the comment list loads separately from the page itself.
 */
async function openDetail(id: number | string): Promise<Page> {
  app = await bootApp({ loginAs: DEMO })
  const vm = await app.openScreen(DETAIL, { id })
  await settleLists(app)
  return vm
}

/**
 * Queried afresh on each call, since a reload may replace the elements. Thread i belongs to row i
 * of `tieziCommentList`.
 */
const threads = () => [...screenEl(DETAIL).querySelectorAll<HTMLElement>('.comment-thread')]
const replyLines = (thread: HTMLElement) => thread.querySelectorAll('.comment-line--child').length
/**
 * Null when the thread shows no link, which is why the fold test reads its text with a fallback.
 */
const moreLink = (thread: HTMLElement) => thread.querySelector<HTMLElement>('.comment-thread__more')

/** Holds the line until the screen takes it as a long press (it keeps the pressed record). */
async function longPress(el: HTMLElement): Promise<void> {
  const vm = app.topPage()!
  // Cleared first, otherwise the record of an earlier press would satisfy the wait below at once.
  vm.tempComment = null
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  await vi.waitFor(() => expect(vm.tempComment).not.toBeNull(), { timeout: 5000, interval: 20 })
  // The button is released only after the press has been recognised; an earlier release would end
  // it as a short tap.
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  await app.settle()
}

describe('the comment thread', () => {
  test('replies show 1, then 7, then 13, then all, with "展开"+n+"条回复" until none are hidden; then they fold', async () => {
    const vm = await openDetail(LONG_THREAD)
    const first = (vm.tieziCommentList as CommentRow[])[0]
    expect(first.child).toHaveLength(14)
    const thread = threads()[0]
    // Each round records the state before its click. With 14 replies the hidden counts are 14 - 1
    // = 13, 14 - 7 = 7 and 14 - 13 = 1; once all are visible the link first drops its number and
    // only then offers to fold.
    const steps: [number, string][] = []
    for (let i = 0; i < 5; i++) {
      steps.push([replyLines(thread), moreLink(thread)?.textContent?.trim() ?? ''])
      moreLink(thread)!.click()
      await app.settle()
    }
    expect(steps).toEqual([[1, '展开13条回复'], [7, '展开7条回复'], [13, '展开1条回复'], [14, '展开回复'], [14, '收起回复']])
  })

  test('a long press on a reply reports the top comment\'s aid and the reply\'s own id; "回复" names the reply\'s writer', async () => {
    const vm = await openDetail(LONG_THREAD)
    const top = (vm.tieziCommentList as CommentRow[])[0]
    const reply = top.child![0]
    // Entry 0 of the sheet is the reply action; the deletion test picks entry 1.
    answerNextActionSheet(0)
    await longPress(threads()[0].querySelector<HTMLElement>('.comment-line--child .comment-line__row')!)
    // `aid` names the thread an answer is filed under, while `del_id` names the pressed line
    // itself. For a reply the two differ, so swapping them would delete the whole top comment or
    // answer the wrong record.
    expect(vm.tempComment as CommentTarget).toEqual({ user_id: reply.user_id, aid: top.aid, nickname: reply.nickname, del_id: reply.aid })
    expect(vm.commentName).toBe('回复 @' + reply.nickname)
    expect(vm.commentId).toBe(top.aid)
    expect(screenEl(DETAIL).querySelector<HTMLTextAreaElement>('.send-bar__input')!.placeholder).toBe('回复 @' + reply.nickname)
  })

  test('a reply goes to the top comment; after it is sent the next comment is a new one', async () => {
    const vm = await openDetail(LONG_THREAD)
    const top = (vm.tieziCommentList as CommentRow[])[1]
    const requests = watchRequests()
    threads()[1].querySelector<HTMLElement>('.comment-line__row')!.click()
    await app.settle()
    expect(vm.commentName).toBe('回复 @' + top.nickname)
    const bar = screenEl(DETAIL).querySelector<HTMLTextAreaElement>('.send-bar__input')!
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to take the text. `settleLists` then waits for the list to reload with the new comment.
    const send = async (text: string) => {
      bar.focus()
      bar.value = text
      bar.dispatchEvent(new Event('input'))
      await app.settle()
      screenEl(DETAIL).querySelector<HTMLElement>('.send-bar__send')!.click()
      await settleLists(app)
    }
    await send('谢谢楼主')
    await send('再来一条')
    // Only the first body carries `pid`. Its absence from the second proves that sending cleared
    // the reply target. The last two fields of each body are copies that the form's `extra` adds
    // from `content` and `community_id`.
    expect(requests.sent(SEND_COMMENT)).toEqual([
      { community_id: String(LONG_THREAD), content: '谢谢楼主', pid: top.aid, pinglunhuifuneirong: '谢谢楼主', freefabuliebiao_id: String(LONG_THREAD) },
      { community_id: String(LONG_THREAD), content: '再来一条', pinglunhuifuneirong: '再来一条', freefabuliebiao_id: String(LONG_THREAD) },
    ])
    expect(vm.commentName).toBe('说点什么...')
    const rows = vm.tieziCommentList as CommentRow[]
    expect(rows[0].content).toBe('再来一条')
    // Looked up by `aid`, not by position: the new comment now stands at index 0, so the answered
    // one has moved down from index 1.
    expect(rows.find((r) => r.aid === top.aid)!.child!.at(-1)!.content).toBe('谢谢楼主')
  })

  test('the input losing focus ends the reply target', async () => {
    const vm = await openDetail(LONG_THREAD)
    threads()[0].querySelector<HTMLElement>('.comment-line__row')!.click()
    await app.settle()
    // Confirms that a target was really set, as the final check would also pass if the tap had
    // done nothing.
    expect(vm.commentId).not.toBe('')
    const bar = screenEl(DETAIL).querySelector<HTMLTextAreaElement>('.send-bar__input')!
    bar.focus()
    bar.blur()
    await app.settle()
    expect([vm.commentId, vm.commentName]).toEqual(['', '说点什么...'])
  })

  test('two quick taps on a comment\'s like send one request and move the count by exactly one', async () => {
    const vm = await openDetail(LONG_THREAD)
    const row = (vm.tieziCommentList as CommentRow[])[0]
    const before = Number(row.like_nums)
    const requests = watchRequests()
    const like = threads()[0].querySelector<HTMLElement>('.comment-line__like')!
    // Nothing is awaited between the two clicks, so the second arrives while the first request is
    // still open.
    like.click()
    like.click()
    await app.settle()
    // For a comment's like, `community_id` stays the post while `freefabuliebiao_id` carries the
    // comment's own id.
    expect(requests.sent(LIKE_TOGGLE)).toEqual([{ community_id: String(LONG_THREAD), community_comment_id: row.aid, freefabuliebiao_id: row.aid }])
    // `row` was read before the tap and is patched in place. Two counted taps would have given a
    // different state or count.
    expect([row.is_like, row.like_nums]).toEqual([1, before + 1])
    // Once the first like has settled, a tap takes again (taps before that do nothing).
    await vi.waitFor(async () => {
      like.click()
      await app.settle()
      expect([row.is_like, row.like_nums]).toEqual([0, before])
    }, { timeout: 3000, interval: 100 })
    // One request from the double tap and one from the tap that took the like back. Retried clicks
    // that came too early sent nothing.
    expect(requests.sent(LIKE_TOGGLE)).toHaveLength(2)
  })

  test('a failed like leaves the line as it was and says "失败"', async () => {
    const vm = await openDetail(LONG_THREAD)
    const row = (vm.tieziCommentList as CommentRow[])[0]
    // Copies the two values, since `row` is a live object and comparing it with itself would prove
    // nothing.
    const shown = [row.is_like, row.like_nums]
    // Only the next like request fails, and it is armed after the page has loaded.
    await control('fail', { route: LIKE_TOGGLE, mode: 'http500', times: 1 })
    threads()[0].querySelector<HTMLElement>('.comment-line__like')!.click()
    await app.settle()
    expect([row.is_like, row.like_nums]).toEqual(shown)
    expect(toastTitles()).toContain('失败')
  })

  test.each(['touchcancel', 'touchend'])('a long press whose sheet is cancelled, ended by %s, leaves the next tap on the line working', async (ending) => {
    const vm = await openDetail(LONG_THREAD)
    const top = (vm.tieziCommentList as CommentRow[])[1]
    const row = threads()[1].querySelector<HTMLElement>('.comment-line__row')!
    const point = [{ clientX: 10, clientY: 10, pageX: 10, pageY: 10 }]
    // Builds a plain event with the touch fields attached. As with a real finger, `touches` is
    // filled only at the start, while `changedTouches` holds the point in every phase.
    const touch = (type: string) => Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchstart' ? point : [], changedTouches: point })
    answerNextActionSheet('cancel')
    vm.tempComment = null
    row.dispatchEvent(touch('touchstart'))
    await vi.waitFor(() => expect(vm.tempComment).not.toBeNull(), { timeout: 5000, interval: 20 })
    // Kept in a variable so that `defaultPrevented` can be read after the handlers have run.
    const lifted = touch(ending)
    row.dispatchEvent(lifted)
    // The lift of the long press is no tap of its own.
    if (ending === 'touchend') expect(lifted.defaultPrevented).toBe(true)
    await app.settle()
    // Emptied so that the expected name at the end can only come from the tap that follows.
    vm.commentName = ''
    row.dispatchEvent(touch('touchstart'))
    row.dispatchEvent(touch('touchend'))
    // Scripted touch events produce no click of their own, so a full tap needs this third step.
    row.click()
    await app.settle()
    expect(vm.commentName).toBe('回复 @' + top.nickname)
  })

  test('the student deletes an own comment through the long-press sheet', async () => {
    const vm = await openDetail(LONG_THREAD)
    const bar = screenEl(DETAIL).querySelector<HTMLTextAreaElement>('.send-bar__input')!
    bar.focus()
    bar.value = '我的评论'
    bar.dispatchEvent(new Event('input'))
    await app.settle()
    screenEl(DETAIL).querySelector<HTMLElement>('.send-bar__send')!.click()
    await settleLists(app)
    // The comment is written first so that the test surely owns one. As the newest, it stands at
    // index 0.
    const mine = (vm.tieziCommentList as CommentRow[])[0]
    expect(mine.content).toBe('我的评论')
    const requests = watchRequests()
    answerNextActionSheet(1)
    await longPress(threads()[0].querySelector<HTMLElement>('.comment-line__row')!)
    screenEl(DETAIL).querySelector<HTMLElement>('.c-confrim-button.confirm')!.click()
    await settleLists(app)
    // `aid` repeats `comment_id` because the deletion form adds it to the parameters it is given.
    expect(requests.sent(DELETE_COMMENT)).toEqual([{ comment_id: mine.aid, aid: mine.aid }])
    expect((vm.tieziCommentList as CommentRow[]).some((r) => r.aid === mine.aid)).toBe(false)
  })
})

describe('the post detail', () => {
  test.each([
    ['id alone', { id: '12' }, '12'],
    ['a scene naming id', { scene: 'id=12&from=share' }, '12'],
    ['both: the scene wins', { id: '5', scene: 'id=12' }, '12'],
  ])('opens the post from %s', async (_, query: Record<string, string>, id) => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(DETAIL, query)
    await app.settle()
    expect(vm.dataId).toBe(id)
    expect(String((vm.tieziInfo as PostItem).aid)).toBe(id)
  })

  test('the heading counts every comment of the post, replies included', async () => {
    const vm = await openDetail(LONG_THREAD)
    expect((vm.tieziInfo as PostItem).aid).toBe(LONG_THREAD)
    // The total comes from the comment list's answer, which `onLoaded` stores whole in
    // `tieziCommentInfo`; the number of loaded rows would miss replies and later pages.
    const total = Number((vm.tieziCommentInfo as { total_nums: number }).total_nums)
    expect(texts(screenEl(DETAIL), '.post-detail__heading')).toEqual([`全部评论（${total}）`])
  })

  test('the header menu offers "删除" on one\'s own post and "举报" on another\'s', async () => {
    app = await bootApp({ loginAs: DEMO })
    const feed = await app.openScreen('pages/homePage/my_send_topic/my_send_topic')
    await app.settle()
    const own = (feed.guangchangtieziList as PostItem[])[0]
    // Opens a new detail on whatever `app` currently holds, so the same post can be looked at by
    // two users.
    const menu = async (id: unknown) => {
      await app.openScreen(DETAIL, { id: String(id) })
      await app.settle()
      screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__more')!.click()
      await app.settle()
      return texts(screenEl(DETAIL), '.post-detail__menu-entry')
    }
    // A feed row's `aid` may be that of the feed entry, so `community_id` is preferred when
    // present.
    expect(await menu(own.community_id ?? own.aid)).toEqual(['删除'])
    const other = await bootApp({ loginAs: '13900139000' })
    // `menu` reads the shared variable when it is called; without this assignment it would go on
    // using the author's app.
    app = other
    expect(await menu(own.community_id ?? own.aid)).toEqual(['举报'])
  })

  test('deleting one\'s own post goes back 500 ms later, and a closed detail never pops the screen beneath', async () => {
    app = await bootApp({ loginAs: DEMO })
    const mine = await app.openScreen('pages/homePage/my_send_topic/my_send_topic')
    await app.settle()
    // Two posts are taken up front, because the first is gone and the feed reloaded by the time
    // the second is needed.
    const [a, b] = (mine.guangchangtieziList as PostItem[])
    const remove = async (row: PostItem) => {
      await app.openScreen(DETAIL, { id: String(row.community_id ?? row.aid) })
      await app.settle()
      screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__more')!.click()
      await app.settle()
      screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__menu-entry')!.click()
      await app.settle()
      screenEl(DETAIL).querySelector<HTMLElement>('.c-confrim-button.confirm')!.click()
      await app.settle()
    }
    const depth = () => platform.getCurrentPages().length
    const start = depth()
    await remove(a)
    // The detail is still open right after the success: the stack is one page deeper than at the
    // start until the delayed step back runs.
    expect(depth()).toBe(start + 1)
    await vi.waitFor(() => expect(depth()).toBe(start), { timeout: 5000 })
    await app.settle()
    // Closed by the student before the wait ends: the timer goes with the screen.
    await remove(b)
    await platform.navigateBack({ delta: 1 })
    // 600 ms outlasts the 500 ms delay. A timer that survived the closing would pop the feed as
    // well and leave the depth at start - 1.
    await sleep(600)
    await app.settle()
    expect(depth()).toBe(start)
    expect(platform.getCurrentPages().at(-1)!.route).toBe('pages/homePage/my_send_topic/my_send_topic')
  })

  test.each([
    ['a refusal without msg', 'code0-nomsg'],
    ['a server error', 'http500'],
  ])('%s of the post deletion toasts "失败" and stays', async (_, mode) => {
    app = await bootApp({ loginAs: DEMO })
    const mine = await app.openScreen('pages/homePage/my_send_topic/my_send_topic')
    await app.settle()
    const own = (mine.guangchangtieziList as PostItem[])[0]
    await app.openScreen(DETAIL, { id: String(own.community_id ?? own.aid) })
    await app.settle()
    // Armed only once the detail is open, and for the deletion route alone, so loading the page is
    // not affected.
    await control('fail', { route: DELETE_POST, mode, times: 1 })
    screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__more')!.click()
    await app.settle()
    screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__menu-entry')!.click()
    await app.settle()
    screenEl(DETAIL).querySelector<HTMLElement>('.c-confrim-button.confirm')!.click()
    // Waits past the 500 ms after which a success would go back; checking the route sooner could
    // pass even if the page were about to close.
    await sleep(600)
    await app.settle()
    expect(toastTitles()).toContain('失败')
    expect(platform.getCurrentPages().at(-1)!.route).toBe(DETAIL)
  })

  test('a block of the author closes the detail exactly once', async () => {
    const vm = await openDetail(LONG_THREAD)
    const depth = platform.getCurrentPages().length
    platform.$emit('lahei', (vm.tieziInfo as PostItem).user_id)
    // Sent again in the same turn, before the first step back has finished. Two steps back would
    // leave the depth at depth - 2.
    platform.$emit('lahei', (vm.tieziInfo as PostItem).user_id)
    await app.settle()
    expect(platform.getCurrentPages().length).toBe(depth - 1)
  })

  test('a deleted post on the detail reloads every open feed', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(SHEQU)
    await app.settle()
    const requests = watchRequests()
    // The event alone replaces a real deletion, since the feeds react to the channel and not to
    // the detail page.
    platform.$emit('resettiezilist')
    await settleLists(app)
    // A list reset waits 100 ms before it loads, hence `settleLists` above. The feed must ask
    // once, from page 1.
    expect(requests.sent('67f49cb0e27a5').map((b) => b.page)).toEqual([1])
  })
})
