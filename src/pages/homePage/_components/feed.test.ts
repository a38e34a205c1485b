/*
 * Exercises the community feed, its cards and its links with the post detail in a booted app.
 * Requests are watched at the platform boundary, while rows are read from the page instance and
 * clicks go to the rendered cards. Where timing is the subject, a test holds an answer back or
 * clicks twice without waiting; elsewhere it settles the app first. The last group keeps the feed
 * open beneath a detail page, so a change made in one must reach the other through platform
 * events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { settleLists } from '../_forumModule/testing'
import { control } from '@/test/server'
import { FORUM_FEED, LIKE_TOGGLE, type PostItem } from '@/api/forum'
import { screenEl, sleep, watchRequests } from '../../xuexizhongxin/_shared/listTesting'
import { guangchangguanzhuNotice, postIdOf } from '../_forumModule'
import { scriptShare, sharesRequested } from '@/platform/share'

const DEMO = '13800138000'
const SHEQU = 'pages/tabBar/shequ/shequ'
const MINE = 'pages/homePage/my_send_topic/my_send_topic'
const DETAIL = 'pages/homePage/graphicDetails/graphicDetails'

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
// Several tests replace or watch methods of the shared platform object; left in place, a held
// route or a spy would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

type Page = Awaited<ReturnType<BootedApp['openScreen']>>
/**
 * Gives the live list at each call. The page replaces or patches its rows, so tests call this
 * again after an action instead of keeping an old array.
 */
const rows = (vm: Page) => vm.guangchangtieziList as PostItem[]

/** Holds back the answers of one route until `release` is called. */
function holdRoute(route: string) {
  // The real method is taken before the spy replaces it; otherwise the mock would call itself
  // without end.
  const original = platform.request.bind(platform)
  // A promise runs its executor at once, so release is set before the function returns.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let held = 0
  vi.spyOn(platform, 'request').mockImplementation((o: RequestOptions) => {
    // The counter moves only for matching URLs, and just the first match waits at the gate. Later
    // requests to the same route pass straight through, which lets a newer answer overtake the
    // held one.
    if (o.url.endsWith('/' + route) && held++ === 0) return gate.then(() => original(o))
    return original(o)
  })
  return { release }
}

describe('the community feed', () => {
  test('a visitor reads page 1 of every category, asked before the categories arrive; the bottom appends page 2', async () => {
    app = await bootApp()
    const requests = watchRequests()
    const vm = await app.openScreen(SHEQU)
    // Checked before settling: the empty category id shows that the first page does not wait for
    // the category list. A visitor's body carries no user_id.
    expect(requests.sent(FORUM_FEED)).toEqual([{ page: 1, list_rows: 20, freeshequfenlei_id: '' }])
    await app.settle()
    expect(rows(vm)).toHaveLength(20)
    expect((vm.tabList as { name: string }[]).map((t) => t.name)).toEqual(['全部', '一建交流', '二建交流', '消防工程', '造价天地', '学习打卡'])
    expect(screenEl(SHEQU).querySelectorAll('.tiezi-item').length).toBeGreaterThan(0)
    const first = rows(vm).map(postIdOf)
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(rows(vm)).toHaveLength(40)
    // Page 2 must be added behind page 1, with the first twenty posts neither reloaded nor
    // reordered.
    expect(rows(vm).slice(0, 20).map(postIdOf)).toEqual(first)
    expect(rows(vm)[20].animationTime).toBe(0.25)
  })

  test('a tab change empties the list at once and page 1 of that category replaces it', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    // A second page is loaded first, so the tab change has to clear 40 rows and also return the
    // page number from 2 to 1.
    callHook(vm, 'onReachBottom')
    await app.settle()
    const requests = watchRequests()
    vm.tabIndex = 3
    // A zero timer ends well before the 100 ms reset delay, so this sees the list cleared while
    // the new request has yet to be sent.
    await sleep(0)
    expect(rows(vm)).toEqual([])
    await settleLists(app)
    // With a session the body also names the student, unlike the visitor's request for the same
    // route.
    expect(requests.sent(FORUM_FEED)).toEqual([{ page: 1, list_rows: 20, freeshequfenlei_id: 3, user_id: 10001 }])
    expect(rows(vm).length).toBeGreaterThan(0)
    expect(rows(vm).every((r) => r.freeshequfenlei_id === 3)).toBe(true)
  })

  test('an answer for an earlier tab is dropped, and three tab changes within 100 ms post once', async () => {
    app = await bootApp()
    const hold = holdRoute(FORUM_FEED)
    const requests = watchRequests()
    const vm = await app.openScreen(SHEQU)
    // The first page is held back: waiting for the app to be quiet would wait for it.
    await sleep(20)
    // Three changes well within the 100 ms of one reset.
    vm.tabIndex = 1
    await nextTick()
    vm.tabIndex = 2
    await nextTick()
    vm.tabIndex = 4
    // Two requests are the held first page and a single one for the three changes. Waiting for the
    // second before releasing makes the first answer arrive when it is already out of date.
    await vi.waitFor(() => expect(requests.sent(FORUM_FEED)).toHaveLength(2), { timeout: 5000 })
    hold.release()
    await app.settle()
    // Tabs 1 and 2 were never asked for; the last value within the delay wins.
    expect(requests.sent(FORUM_FEED).map((b) => b.freeshequfenlei_id)).toEqual(['', 4])
    expect(rows(vm).length).toBeGreaterThan(0)
    expect(rows(vm).every((r) => r.freeshequfenlei_id === 4)).toBe(true)
  })

  test.each([
    ['while a page is in flight', 'inflight'],
    ['after every row is loaded', 'done'],
  ] as const)('reaching the bottom %s posts nothing more', async (_, state) => {
    app = await bootApp()
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    // The study check-in category holds few enough posts for every page to be loaded.
    vm.tabIndex = 5
    await settleLists(app)
    if (state === 'done') {
      // Pages on until the list reports nothing more to load, so the test does not depend on how
      // many posts the category holds.
      while (vm.guangchangtieziListLoading) {
        callHook(vm, 'onReachBottom')
        await app.settle()
      }
    }
    // Watching begins after the set-up pages, so the counts below cover just the two calls that
    // follow.
    const requests = watchRequests()
    callHook(vm, 'onReachBottom')
    callHook(vm, 'onReachBottom')
    await app.settle()
    // In flight, the first call posts and the second is ignored because that page has not come
    // back: one request. Once everything is loaded, neither call posts.
    expect(requests.sent(FORUM_FEED)).toHaveLength(state === 'inflight' ? 1 : 0)
  })

  test('a failed first page shows the empty state and no loading footer', async () => {
    // The failure is set before the app boots and is used up by one request, the feed's first
    // page.
    await control('fail', { route: FORUM_FEED, mode: 'code0', times: 1 })
    app = await bootApp()
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    expect(vm.guangchangtieziListEmpty).toBe(true)
    const root = screenEl(SHEQU)
    expect(root.querySelector('.vo-empty--loading')).toBeNull()
    expect(root.querySelector('.tiezi-list .vo-empty-ui, .tiezi-list [class*="empty"]')).not.toBeNull()
  })

  test('the own-posts feed asks the own-posts route and shows only the student\'s posts', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(MINE)
    await app.settle()
    expect(rows(vm).length).toBeGreaterThan(0)
    // Ids are compared as strings because a row may hold a number or a string.
    expect(rows(vm).every((r) => String(r.user_id) === '10001')).toBe(true)
    expect(screenEl(MINE).textContent).not.toContain('我要发布')
  })
})

describe('post cards', () => {
  test('two quick taps on a like send one request; the count moves by one and the menu of one card closes the others', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    const requests = watchRequests()
    const before = Number(rows(vm)[0].collect_nums)
    // The starting state comes from the server's data, so the expected direction is worked out
    // here: a liked post goes down by one, any other goes up by one.
    const wasLiked = String(rows(vm)[0].is_collect) === '1'
    const like = screenEl(SHEQU).querySelector<HTMLElement>('.tiezi-item__like')!
    // No await stands between the clicks, so the second arrives while the first request is still
    // open and must be ignored. If both counted, the like would be undone.
    like.click()
    like.click()
    await app.settle()
    expect(requests.sent(LIKE_TOGGLE)).toEqual([{ community_id: postIdOf(rows(vm)[0]), freefabuliebiao_id: postIdOf(rows(vm)[0]) }])
    expect(Number(rows(vm)[0].collect_nums)).toBe(before + (wasLiked ? -1 : 1))
    expect(toastTitles()).toContain(wasLiked ? '已取消点赞' : '点赞成功')

    const more = screenEl(SHEQU).querySelectorAll<HTMLElement>('.tiezi-item__more')
    more[0].click()
    await app.settle()
    more[1].click()
    await app.settle()
    // Opening the second menu must close the first, leaving one open flag among the cards.
    expect(rows(vm).map((r) => r.isshowJubao).slice(0, 3)).toEqual([false, true, false])
  })

  test('a row whose aid is a feed entry opens, likes and shares the post under its community_id', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    // Looks for a row where the two ids differ; on any other row, using the wrong id would go
    // unnoticed.
    const index = rows(vm).findIndex((r) => r.community_id !== undefined && String(r.community_id) !== String(r.aid))
    // findIndex gives -1 when there is no such row, so this stops with a clear failure before the
    // row is read.
    expect(index).toBeGreaterThanOrEqual(0)
    const row = rows(vm)[index]
    const liked = String(row.is_collect) === '1'
    const requests = watchRequests()
    // The card is found by the row's index, which works while the drawn cards start at row 0 and
    // reach that far.
    const card = screenEl(SHEQU).querySelectorAll<HTMLElement>('.tiezi-item')[index]
    card.querySelector<HTMLElement>('.tiezi-item__share')!.click()
    card.querySelector<HTMLElement>('.tiezi-item__like')!.click()
    await app.settle()
    expect(requests.sent('67fcda60d33fc')).toEqual([{ freefabuliebiao_id: String(row.community_id) }])
    expect(requests.sent(LIKE_TOGGLE)[0].community_id).toBe(String(row.community_id))
    // The patch must find its row by the post id as well; matching on aid would leave this card
    // unchanged although the request was right.
    expect(String(rows(vm)[index].is_collect)).toBe(liked ? '0' : '1')
    card.querySelector<HTMLElement>('.tiezi-item__comments')!.click()
    await app.settle()
    const top = platform.getCurrentPages().at(-1)!
    expect(top.route).toBe(DETAIL)
    expect(top.options.id).toBe(String(row.community_id))
  })

  test('a card\'s share raises its count at once and opens the sheet, which shares the community to WeChat', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(SHEQU)
    await app.settle()
    // A missing or non-numeric count is taken as 0, so the first share reads 1.
    const before = Number(rows(vm)[0].fenxiangliang) || 0
    screenEl(SHEQU).querySelector<HTMLElement>('.tiezi-item__share')!.click()
    await app.settle()
    expect(Number(rows(vm)[0].fenxiangliang)).toBe(before + 1)
    expect(vm.isShare).toBe(true)
    // The outcome is scripted before the channel is clicked, since that click starts the share.
    scriptShare('success')
    // Searched in the whole document, so the test does not depend on the sheet being drawn inside
    // the feed's own element.
    document.querySelector<HTMLElement>('.share-sheet-channel[data-scene="WXSceneSession"]')!.click()
    await app.settle()
    expect(vm.isShare).toBe(false)
    expect(sharesRequested().map((r) => [r.scene, r.title])).toEqual([['WXSceneSession', '岚栖教育社区']])
    expect(toastTitles()).toContain('分享成功')
  })

  // community_id wins over aid when it has a value: 900006 with 6 gives '6'. An empty string
  // counts as absent, so aid 8 gives '8'. The result is a string even for numeric ids.
  test.each([
    ['without community_id', { aid: 7 }, '7'],
    ['with community_id', { aid: 900006, community_id: 6 }, '6'],
    ['with an empty community_id', { aid: 8, community_id: '' }, '8'],
  ])('the post id of a row %s', (_, row, id) => {
    expect(postIdOf(row)).toBe(id)
  })
})

describe('channels across open screens', () => {
  test('a like on the detail patches the feed card; a comment count from the detail reaches it too', async () => {
    app = await bootApp({ loginAs: DEMO })
    const feed = await app.openScreen(SHEQU)
    await app.settle()
    const row = rows(feed)[0]
    const before = Number(row.collect_nums)
    const detail = await app.openScreen(DETAIL, { id: postIdOf(row) })
    await settleLists(app)
    // Nothing was clicked yet: loading the comments on the detail is enough to correct the count
    // on the feed card beneath it.
    expect(Number(rows(feed)[0].comment_nums)).toBe(Number((detail.tieziCommentInfo as { total_nums: number }).total_nums))
    screenEl(DETAIL).querySelector<HTMLElement>('.post-detail__act')!.click()
    await app.settle()
    const after = Number(rows(feed)[0].collect_nums)
    // The post may start liked or not, so the test asks for a step of one in either direction and
    // then for both screens to agree.
    expect(Math.abs(after - before)).toBe(1)
    expect(Number((detail.tieziInfo as PostItem).collect_nums)).toBe(after)
  })

  test('a follow patches every card of that author and no other', async () => {
    app = await bootApp({ loginAs: DEMO })
    const feed = await app.openScreen(SHEQU)
    await app.settle()
    const author = rows(feed)[0].user_id
    // The notice is delivered synchronously, so the rows can be read on the next line without
    // settling. The author id is sent as a string to show that matching does not depend on its
    // type.
    guangchangguanzhuNotice.emit({ user_id: String(author), valid: 1 })
    const mine = rows(feed).filter((r) => String(r.user_id) === String(author))
    const others = rows(feed).filter((r) => String(r.user_id) !== String(author))
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((r) => r.is_follow === 1)).toBe(true)
    // Some authors are followed in the test data already. Other rows may show a follow exactly
    // when 10003 or 10005 is among them, so a patch that spilled over to a stranger would fail
    // when neither is present.
    expect(others.some((r) => r.is_follow === 1)).toBe(others.some((r) => String(r.user_id) === '10003' || String(r.user_id) === '10005'))
  })

  test('a closed detail hears nothing, and a reopened one listens once', async () => {
    app = await bootApp({ loginAs: DEMO })
    const feed = await app.openScreen(SHEQU)
    await app.settle()
    const id = postIdOf(rows(feed)[0])
    // The spies start after the feed has opened, so the feed's own listeners are not counted and
    // the figures below belong to the detail page.
    const on = vi.spyOn(platform, '$on')
    const off = vi.spyOn(platform, '$off')
    // Counts the handlers still attached to an event: those added, less those removed by the same
    // function reference. Removing a different function than the one added leaves the count up.
    const live = (event: string) => {
      const added = on.mock.calls.filter(([n]) => n === event).map(([, fn]) => fn)
      const removed = new Set(off.mock.calls.filter(([n]) => n === event).map(([, fn]) => fn))
      return added.filter((fn) => !removed.has(fn)).length
    }
    const first = await app.openScreen(DETAIL, { id })
    await app.settle()
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    for (const event of ['guangchangtiezi', 'guangchangguanzhu', 'resettiezilist', 'lahei', 'sendtizisuccess']) expect(live(event)).toBe(0)
    // A copy, because tieziInfo is patched in place; keeping the object itself would compare it
    // with itself and always pass.
    const shown = { ...(first.tieziInfo as PostItem) }
    // One event tests both sides: the feed is still open and takes 999, while the closed detail
    // keeps its old count.
    platform.$emit('guangchangtiezi', { community_id: id, collect_nums: 999 })
    expect((first.tieziInfo as PostItem).collect_nums).toBe(shown.collect_nums)
    expect(Number(rows(feed)[0].collect_nums)).toBe(999)

    await app.openScreen(DETAIL, { id })
    await app.settle()
    // The spies have recorded both visits. The first visit's handlers were removed, so one
    // remaining handler per event belongs to the reopened page; two would apply each patch twice.
    for (const event of ['guangchangtiezi', 'guangchangguanzhu', 'resettiezilist', 'lahei', 'sendtizisuccess']) expect(live(event)).toBe(1)
  })
})
