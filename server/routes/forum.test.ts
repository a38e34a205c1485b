// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import {
  COMMENT_PAGE, COUNT_SHARE, DELETE_COMMENT, DELETE_POST, FOLLOW_TOGGLE, FORUM_CATEGORIES, FORUM_FEED, LIKE_TOGGLE, MY_POSTS, POST_DETAIL,
  SEND_COMMENT,
} from './forum'

const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
type Row = Record<string, unknown>

async function call(route: string, body: object, token?: string): Promise<{ code: unknown; msg: unknown; data: Record<string, unknown> & Row[] }> {
  const r = await school.api(route, body, { version: 'm2139', token })
  return r.json as never
}

const postId = (row: Row) => Number(row.community_id ?? row.aid)

async function feedRows(body: object = {}, token?: string): Promise<Row[]> {
  const r = await call(FORUM_FEED, { page: 1, list_rows: 50, ...body }, token)
  return r.data.data as unknown as Row[]
}

describe('the forum feed', () => {
  test('pages of 20 approved posts, newest first, with a total of 200 or more', async () => {
    const first = await call(FORUM_FEED, { page: 1, list_rows: 20 })
    expect(first.code).toBe(1)
    const rows = first.data.data as unknown as Row[]
    expect(rows).toHaveLength(20)
    expect(Number(first.data.total)).toBeGreaterThanOrEqual(200)
    const second = (await call(FORUM_FEED, { page: 2, list_rows: 20 })).data.data as unknown as Row[]
    expect(new Set([...rows, ...second].map(postId)).size).toBe(40)
    const times = rows.map((r) => String(r.create_time))
    expect([...times].sort().reverse()).toEqual(times)
  })

  test('a category shows only its posts; some rows carry a community_id that differs from aid', async () => {
    const cats = (await call(FORUM_CATEGORIES, {})).data as unknown as Row[]
    expect(cats.length).toBeGreaterThan(1)
    const rows = await feedRows({ freeshequfenlei_id: cats[1].aid })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.freeshequfenlei_id === cats[1].aid)).toBe(true)
    const all = await feedRows()
    expect(all.some((r) => r.community_id !== undefined && r.community_id !== r.aid)).toBe(true)
  })

  test('a user_id in the body never stands for the session student', async () => {
    const rows = await feedRows({ user_id: 10001 })
    expect(rows.every((r) => r.is_dianzan === 0 && r.is_follow === 0)).toBe(true)
  })
})

describe('likes, shares and follows', () => {
  test('a like toggles for the session student and the count moves by exactly one', async () => {
    const [row] = await feedRows({}, school.tokens.demo)
    const id = postId(row)
    const before = Number(row.dianzan_num)
    const liked = await call(LIKE_TOGGLE, { community_id: id, freefabuliebiao_id: id }, school.tokens.demo)
    expect(liked.data).toEqual({ is_collect: row.is_dianzan ? 0 : 1, collect_nums: before + (row.is_dianzan ? -1 : 1) })
    const back = await call(LIKE_TOGGLE, { community_id: id }, school.tokens.demo)
    expect(back.data.collect_nums).toBe(before)
  })

  test('a row whose aid is a feed entry is liked, shared and opened under its community_id', async () => {
    const row = (await feedRows({}, school.tokens.demo)).find((r) => r.community_id !== undefined)!
    expect((await call(LIKE_TOGGLE, { community_id: row.aid }, school.tokens.demo)).code).toBe(0)
    expect((await call(LIKE_TOGGLE, { community_id: row.community_id }, school.tokens.demo)).code).toBe(1)
    expect((await call(COUNT_SHARE, { freefabuliebiao_id: row.community_id })).data.fenxiangliang).toBe(Number(row.fenxiangliang) + 1)
    const detail = await call(POST_DETAIL, { community_id: row.community_id, aid: row.community_id }, school.tokens.demo)
    expect(detail.data.aid).toBe(row.community_id)
    expect(detail.data.is_collect).toBe(row.is_dianzan ? 0 : 1)
  })

  test.each([
    ['oneself', 10001, '不能关注自己'],
    ['nobody', 99999, '用户不存在'],
  ])('following %s is refused', async (_, userId, msg) => {
    const r = await call(FOLLOW_TOGGLE, { user_id: userId }, school.tokens.demo)
    expect(r).toMatchObject({ code: 0, msg })
  })

  test('a follow toggles and shows on every post of that author', async () => {
    const rows = await feedRows({}, school.tokens.second)
    const author = Number(rows.find((r) => r.user_id !== 10002 && r.is_follow === 0)!.user_id)
    expect((await call(FOLLOW_TOGGLE, { user_id: author }, school.tokens.second)).data).toEqual({ is_follow: 1 })
    const after = (await feedRows({}, school.tokens.second)).filter((r) => r.user_id === author)
    expect(after.every((r) => r.is_follow === 1)).toBe(true)
  })

  test.each([FORUM_FEED, POST_DETAIL, COMMENT_PAGE, COUNT_SHARE])('route %s answers a visitor', async (route) => {
    const [row] = await feedRows()
    expect((await call(route, { page: 1, community_id: postId(row), freefabuliebiao_id: postId(row) })).code).toBe(1)
  })

  test.each([LIKE_TOGGLE, FOLLOW_TOGGLE, DELETE_POST, SEND_COMMENT, DELETE_COMMENT, MY_POSTS])('route %s needs a session', async (route) => {
    expect((await call(route, { community_id: 1 })).code).toBe(-201)
  })
})

describe('comments and deletions', () => {
  test('a comment and a reply to it show in the thread; the reply hangs under the top comment', async () => {
    const [row] = await feedRows()
    const id = postId(row)
    const sent = await call(SEND_COMMENT, { community_id: id, content: '  第一次评论  ', freefabuliebiao_id: id }, school.tokens.demo)
    expect(sent).toMatchObject({ code: 1, msg: '评论成功' })
    const top = Number(sent.data.aid)
    const reply = await call(SEND_COMMENT, { community_id: id, content: '回复一下', pid: top }, school.tokens.second)
    // A reply to a reply is filed under the same top comment.
    await call(SEND_COMMENT, { community_id: id, content: '再回复', pid: reply.data.aid }, school.tokens.demo)
    const page = await call(COMMENT_PAGE, { page: 1, list_rows: 20, community_id: id })
    const rows = page.data.data as unknown as Row[]
    const mine = rows.find((r) => r.aid === top)!
    expect(mine).toMatchObject({ content: '第一次评论', user_id: 10001, child_total_nums: 2 })
    expect((mine.reply_list as Row[]).map((r) => r.content)).toEqual(['回复一下', '再回复'])
    expect(Number(page.data.total_nums)).toBe(Number(row.comment_nums) + 3)
  })

  test.each([
    ['an empty text', { content: '   ' }, '请输入评论内容'],
    ['a text over the limit', { content: '长'.repeat(501) }, '评论最多500字'],
    ['a reply to a comment of another post', { content: '好', pid: 1 }, '回复的评论不存在'],
  ])('%s is refused', async (_, extra, msg) => {
    const row = (await feedRows()).find((r) => postId(r) !== 1 && postId(r) > 3)!
    expect(await call(SEND_COMMENT, { community_id: postId(row), ...extra }, school.tokens.demo)).toMatchObject({ code: 0, msg })
  })

  test('only the writer deletes a comment, whatever user_id the body names', async () => {
    const [row] = await feedRows()
    const sent = await call(SEND_COMMENT, { community_id: postId(row), content: '要删的评论' }, school.tokens.demo)
    const cid = sent.data.aid
    expect(await call(DELETE_COMMENT, { comment_id: cid, aid: cid, user_id: 10001 }, school.tokens.second)).toMatchObject({ code: 0 })
    expect(await call(DELETE_COMMENT, { comment_id: cid, aid: cid }, school.tokens.demo)).toMatchObject({ code: 1 })
    const rows = (await call(COMMENT_PAGE, { page: 1, list_rows: 50, community_id: postId(row) })).data.data as unknown as Row[]
    expect(rows.some((r) => r.aid === cid)).toBe(false)
  })

  test('only the author deletes a post; it then leaves the feed and the own posts', async () => {
    const own = (await call(MY_POSTS, { page: 1, list_rows: 20 }, school.tokens.demo)).data.data as unknown as Row[]
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((r) => r.user_id === 10001)).toBe(true)
    const id = postId(own[0])
    expect(await call(DELETE_POST, { community_id: id, aid: id, user_id: 10001 }, school.tokens.second)).toMatchObject({ code: 0, msg: '只能删除自己的帖子' })
    expect(await call(DELETE_POST, { community_id: id, aid: id }, school.tokens.demo)).toMatchObject({ code: 1 })
    expect((await call(POST_DETAIL, { community_id: id })).code).toBe(0)
    expect((await feedRows()).some((r) => postId(r) === id)).toBe(false)
  })
})
