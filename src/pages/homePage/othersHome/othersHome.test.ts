/*
 * Drives a student's home page and the following and fans lists through a booted app against a
 * test server, which is reset before each test because follows and blocks change its data. A test
 * logs in, opens a screen by route, waits for it to settle, acts on its elements, state or follow
 * channel, and then compares the DOM, the screen's state and the recorded requests. Where
 * recording starts after the first settle, the loading requests stay out of the expected list; the
 * title test starts it earlier because the load itself is what it checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { bootApp, type BootedApp } from '@/test/app'
import { settleLists } from '../_forumModule/testing'
import { control } from '@/test/server'
import { BLOCK_USER, FANS_LIST, FOLLOW_TOGGLE, FOLLOWING_LIST, type PersonRow, type PostItem } from '@/api/forum'
import { screenEl, texts, watchRequests } from '../../xuexizhongxin/_shared/listTesting'
import { guangchangguanzhuNotice } from '../_forumModule'

const DEMO = '13800138000'
const HOME = 'pages/homePage/othersHome/othersHome'
const SHEQU = 'pages/tabBar/shequ/shequ'
const FOLLOWING = 'pages/homePage/concernList/concernList'
const FANS = 'pages/homePage/tadefensi/tadefensi'
/** A seeded author the demo student does not follow. */
const AUTHOR = 10004

let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('a student\'s home page', () => {
  test.each([
    ['one\'s own page', 10001, ['编辑资料']],
    ['another student\'s page', AUTHOR, ['+关注']],
  ])('%s (user %s) shows its own buttons in the header card', async (_, userId, buttons) => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(HOME, { user_id: userId })
    await app.settle()
    const root = screenEl(HOME)
    expect(texts(root, '.others-home__btn')).toEqual(buttons)
    // 10001 is the demo student's own id, so the "more" button, which leads to blocking, must be
    // missing on that page only.
    expect(root.querySelector('.others-home__more') !== null).toBe(userId !== 10001)
    expect((vm.personHomeShequList as PostItem[]).every((r) => String(r.user_id) === String(userId))).toBe(true)
  })

  test('two taps on "+关注" send one request; the button and the fans count follow the channel', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(HOME, { user_id: AUTHOR })
    await app.settle()
    // Read before the taps as the baseline, with a missing count taken as 0.
    const fans = Number((vm.personHomeInfo as { fans_nums?: number }).fans_nums ?? 0)
    const requests = watchRequests()
    const btn = screenEl(HOME).querySelector<HTMLElement>('.others-home__btn')!
    // Both clicks run before any reply can arrive, so the second one meets a follow that is still
    // under way. A second request would toggle the follow back off.
    btn.click()
    btn.click()
    await app.settle()
    expect(requests.sent(FOLLOW_TOGGLE)).toEqual([{ user_id: String(AUTHOR) }])
    expect(texts(screenEl(HOME), '.others-home__btn')).toEqual(['已关注'])
    expect(Number((vm.personHomeInfo as { fans_nums: number }).fans_nums)).toBe(fans + 1)
  })

  test('a block goes back, and the feed beneath reloads without that author\'s posts', async () => {
    app = await bootApp({ loginAs: DEMO })
    const feed = await app.openScreen(SHEQU)
    await app.settle()
    // The author's posts have to be in the feed first, or their absence at the end would prove
    // nothing about the block.
    expect((feed.guangchangtieziList as PostItem[]).some((r) => String(r.user_id) === String(AUTHOR))).toBe(true)
    await app.openScreen(HOME, { user_id: AUTHOR })
    await app.settle()
    const requests = watchRequests()
    screenEl(HOME).querySelector<HTMLElement>('.others-home__more')!.click()
    await app.settle()
    ;[...screenEl(HOME).querySelectorAll<HTMLElement>('.others-home__sheet-row')].find((e) => e.textContent?.trim() === '拉黑')!.click()
    // Lets the confirm step render before its button is looked up, which is done in the whole
    // document and not inside the screen's element.
    await app.settle()
    ;[...document.querySelectorAll<HTMLElement>('.others-home__confirm-btn')].find((e) => e.textContent?.trim() === '确定')!.click()
    // The wait has to cover the block request, the step back and the feed's reload, since the
    // checks below read the outcome of all three.
    await settleLists(app)
    expect(requests.sent(BLOCK_USER)).toEqual([{ user_id: String(AUTHOR) }])
    expect(platform.getCurrentPages().at(-1)!.route).toBe(SHEQU)
    // An emptied feed would also lack the author's posts, so the reload must have brought some
    // rows back.
    expect((feed.guangchangtieziList as PostItem[]).length).toBeGreaterThan(0)
    expect((feed.guangchangtieziList as PostItem[]).some((r) => String(r.user_id) === String(AUTHOR))).toBe(false)
  })
})

describe('following and fans', () => {
  test.each([
    ['following', 10001, '我的关注', FOLLOWING, FOLLOWING_LIST],
    ['following', AUTHOR, 'TA的关注', FOLLOWING, FOLLOWING_LIST],
    ['fans', 10001, '我的粉丝', FANS, FANS_LIST],
    ['fans', AUTHOR, 'TA的粉丝', FANS, FANS_LIST],
  ])('the %s list of user %s is titled "%s"', async (_, userId, title, route, api) => {
    app = await bootApp({ loginAs: DEMO })
    const requests = watchRequests()
    await app.openScreen(route, { user_id: userId })
    await app.settle()
    expect(texts(screenEl(route), '.c-head-title')).toEqual([title])
    // Opening the screen sends exactly one request, for the first 20 rows. The id was passed as a
    // number but goes out as text.
    expect(requests.sent(api)).toEqual([{ keyword: '', user_id: String(userId), page: 1, list_rows: 20 }])
  })

  test.each([
    ['following list by follow_id', FOLLOWING, 'follow_id'],
    ['fans list by user_id', FANS, 'user_id'],
  ] as const)('the follow channel patches the %s', async (_, route, field) => {
    app = await bootApp({ loginAs: DEMO })
    // The demo student follows 10003 and 10005; the second student follows the demo student.
    const vm = await app.openScreen(route, { user_id: 10001 })
    await app.settle()
    // This same array is read again after the emit, so the patch has to reach the rows already
    // loaded; a fresh list put in its place would not show here.
    const rows = vm.peopleList as PersonRow[]
    expect(rows.length).toBeGreaterThan(0)
    // The person a row stands for is in follow_id on the following list and in user_id on the fans
    // list. Matching on the wrong one would patch other rows or none.
    const target = rows[0][field]
    guangchangguanzhuNotice.emit({ user_id: String(target), valid: 0 })
    // Read without waiting, so the channel must patch the row synchronously. The single 0 also
    // shows that the person appears once in the list.
    expect(rows.filter((r) => String(r[field]) === String(target)).map((r) => r.is_follow)).toEqual([0])
    await app.settle()
  })

  test('following back a fan sends that fan\'s user_id and turns the button into "已关注"', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(FANS, { user_id: 10001 })
    await app.settle()
    const requests = watchRequests()
    const btn = screenEl(FANS).querySelector<HTMLElement>('.person-line__btn')!
    expect(btn.textContent?.trim()).toBe('+ 关注')
    btn.click()
    btn.click()
    await app.settle()
    // The id is the number taken from the row, while the home page sends the text from its query;
    // toEqual tells the two apart.
    expect(requests.sent(FOLLOW_TOGGLE)).toEqual([{ user_id: 10002 }])
    expect(screenEl(FANS).querySelector('.person-line__btn')!.textContent?.trim()).toBe('已关注')
  })

  test.each([
    ['fans list of a user the student follows', FANS, 10003, 'user_id'],
    ['following list of a user who follows the student', FOLLOWING, 10002, 'follow_id'],
  ] as const)('in the %s the student\'s own row has no follow button, the others have theirs', async (_, route, userId, field) => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(route, { user_id: userId })
    await app.settle()
    const rows = vm.peopleList as PersonRow[]
    // Makes sure the student's own row is present, so the comparison below includes a row that
    // must have no button.
    expect(rows.map((r) => String(r[field]))).toContain('10001')
    const lines = [...screenEl(route).querySelectorAll('.person-line')]
    expect(lines).toHaveLength(rows.length)
    // Lines and rows are compared by position: rows with the ids 10001 and 10004 would have to
    // give [false, true].
    expect(lines.map((l) => l.querySelector('.person-line__btn') !== null)).toEqual(rows.map((r) => String(r[field]) !== '10001'))
  })

  test('typing a nickname sends one search for the text typed last', async () => {
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(FOLLOWING, { user_id: 10001 })
    await app.settle()
    const requests = watchRequests()
    vm.keywords = '嘉'
    // Lets Vue's watchers run for the first keyword. Without this tick both changes would be
    // batched into one, and no earlier search would exist to be dropped.
    await nextTick()
    vm.keywords = '嘉树'
    await settleLists(app)
    expect(requests.sent(FOLLOWING_LIST).map((b) => b.keyword)).toEqual(['嘉树'])
    expect((vm.peopleList as PersonRow[]).map((r) => r.nickname)).toEqual(['嘉树刷题中'])
  })
})
