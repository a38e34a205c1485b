// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { UPLOAD_IMAGE } from './upload'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import {
  COMMENT_PAGE, COUNT_SHARE, DELETE_COMMENT, DELETE_POST, FOLLOW_TOGGLE, FORUM_CATEGORIES, FORUM_FEED, LIKE_TOGGLE, MY_POSTS, POST_DETAIL,
  FILE_LIST, FORUM_NOTICES, MY_PUBLISHED, PUBLISH_POST, SEND_COMMENT,
} from './forum'

/**
 * The tests share this one school and its two session tokens, and no test here resets it. Like,
 * share and comment counts are therefore compared with a row read just before, not with fixed
 * numbers.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
type Row = Record<string, unknown>

/**
 * The `never` cast lets the reply take the declared type, in which `data` is a record and an array
 * of rows at once. Nothing checks the shape at run time, so each test picks the view that fits its
 * route. Without a token the call is a visitor's.
 */
async function call(route: string, body: object, token?: string): Promise<{ code: unknown; msg: unknown; data: Record<string, unknown> & Row[] }> {
  const r = await school.api(route, body, { version: 'm2139', token })
  return r.json as never
}

/**
 * Gives the post id of a feed row, which is not always its `aid`: a row with aid 900 and
 * community_id 12 gives 12, and a row with aid 12 alone gives 12 too.
 */
const postId = (row: Row) => Number(row.community_id ?? row.aid)

/**
 * The spread comes last, so a test can override the page or its size. Just one page is read: a
 * search in the result covers the 50 newest matching posts and says nothing about older ones.
 */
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
    // 40 distinct ids from two pages of 20 show that no post is repeated within a page or across
    // the two.
    expect(new Set([...rows, ...second].map(postId)).size).toBe(40)
    const times = rows.map((r) => String(r.create_time))
    // Comparing the times as text needs a format that sorts in time order. Posts of equal time
    // pass in either order, so the tie-break by id is not covered here.
    expect([...times].sort().reverse()).toEqual(times)
  })

  test('a category shows only its posts; some rows carry a community_id that differs from aid', async () => {
    const cats = (await call(FORUM_CATEGORIES, {})).data as unknown as Row[]
    expect(cats.length).toBeGreaterThan(1)
    const rows = await feedRows({ freeshequfenlei_id: cats[1].aid })
    // `every` is true for an empty list, so the length has to be checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.freeshequfenlei_id === cats[1].aid)).toBe(true)
    const all = await feedRows()
    expect(all.some((r) => r.community_id !== undefined && r.community_id !== r.aid)).toBe(true)
  })

  test('a user_id in the body never stands for the session student', async () => {
    // No token is sent, so the viewer is a visitor although the body names 10001. That student
    // starts out following 10003 and 10005, whose rows would show `is_follow` 1 if the body
    // counted.
    const rows = await feedRows({ user_id: 10001 })
    expect(rows.every((r) => r.is_dianzan === 0 && r.is_follow === 0)).toBe(true)
  })
})

describe('likes, shares and follows', () => {
  test('a like toggles for the session student and the count moves by exactly one', async () => {
    // The row is read with the demo token, because `is_dianzan` depends on the viewer.
    const [row] = await feedRows({}, school.tokens.demo)
    const id = postId(row)
    const before = Number(row.dianzan_num)
    const liked = await call(LIKE_TOGGLE, { community_id: id, freefabuliebiao_id: id }, school.tokens.demo)
    // The expectation holds from either starting state: with 7 likes, a student who had not liked
    // gets 1 and 8, one who had gets 0 and 6.
    expect(liked.data).toEqual({ is_collect: row.is_dianzan ? 0 : 1, collect_nums: before + (row.is_dianzan ? -1 : 1) })
    const back = await call(LIKE_TOGGLE, { community_id: id }, school.tokens.demo)
    expect(back.data.collect_nums).toBe(before)
  })

  test('a row whose aid is a feed entry is liked, shared and opened under its community_id', async () => {
    const row = (await feedRows({}, school.tokens.demo)).find((r) => r.community_id !== undefined)!
    // The entry's own `aid` is not a post id, so the like finds no post and answers 0.
    expect((await call(LIKE_TOGGLE, { community_id: row.aid }, school.tokens.demo)).code).toBe(0)
    expect((await call(LIKE_TOGGLE, { community_id: row.community_id }, school.tokens.demo)).code).toBe(1)
    // One more is right for this student's first share of the post on a school day; a second one
    // that day would leave the count as it is.
    expect((await call(COUNT_SHARE, { freefabuliebiao_id: row.community_id }, school.tokens.demo)).data.fenxiangliang).toBe(Number(row.fenxiangliang) + 1)
    const detail = await call(POST_DETAIL, { community_id: row.community_id, aid: row.community_id }, school.tokens.demo)
    expect(detail.data.aid).toBe(row.community_id)
    // Exactly one successful like lies between reading the row and opening the post, so the state
    // must have flipped.
    expect(detail.data.is_collect).toBe(row.is_dianzan ? 0 : 1)
  })

  // The session used here belongs to student 10001, so the first case names its own id.
  test.each([
    ['oneself', 10001, '不能关注自己'],
    ['nobody', 99999, '用户不存在'],
  ])('following %s is refused', async (_, userId, msg) => {
    const r = await call(FOLLOW_TOGGLE, { user_id: userId }, school.tokens.demo)
    expect(r).toMatchObject({ code: 0, msg })
  })

  test('a follow toggles and shows on every post of that author', async () => {
    const rows = await feedRows({}, school.tokens.second)
    // The author must be neither the second student (10002), who cannot follow themselves, nor
    // someone already followed, since the toggle would then unfollow and answer 0.
    const author = Number(rows.find((r) => r.user_id !== 10002 && r.is_follow === 0)!.user_id)
    expect((await call(FOLLOW_TOGGLE, { user_id: author }, school.tokens.second)).data).toEqual({ is_follow: 1 })
    const after = (await feedRows({}, school.tokens.second)).filter((r) => r.user_id === author)
    expect(after.every((r) => r.is_follow === 1)).toBe(true)
  })

  // One body has to suit four routes, so it carries the post id under both names; the feed reads
  // neither.
  test.each([FORUM_FEED, POST_DETAIL, COMMENT_PAGE, COUNT_SHARE])('route %s answers a visitor', async (route) => {
    const [row] = await feedRows()
    expect((await call(route, { page: 1, community_id: postId(row), freefabuliebiao_id: postId(row) })).code).toBe(1)
  })

  test.each([LIKE_TOGGLE, FOLLOW_TOGGLE, DELETE_POST, SEND_COMMENT, DELETE_COMMENT, MY_POSTS])('route %s needs a session', async (route) => {
    // -201 has to come from the session check, because a refusal by a handler answers 0.
    expect((await call(route, { community_id: 1 })).code).toBe(-201)
  })
})

describe('comments and deletions', () => {
  test('a comment and a reply to it show in the thread; the reply hangs under the top comment', async () => {
    const [row] = await feedRows()
    const id = postId(row)
    // The spaces around the text are there to be trimmed: the thread below must show it without
    // them.
    const sent = await call(SEND_COMMENT, { community_id: id, content: '  第一次评论  ', freefabuliebiao_id: id }, school.tokens.demo)
    expect(sent).toMatchObject({ code: 1, msg: '评论成功' })
    const top = Number(sent.data.aid)
    const reply = await call(SEND_COMMENT, { community_id: id, content: '回复一下', pid: top }, school.tokens.second)
    // A reply to a reply is filed under the same top comment.
    await call(SEND_COMMENT, { community_id: id, content: '再回复', pid: reply.data.aid }, school.tokens.demo)
    const page = await call(COMMENT_PAGE, { page: 1, list_rows: 20, community_id: id })
    const rows = page.data.data as unknown as Row[]
    const mine = rows.find((r) => r.aid === top)!
    // Two children, although the second reply named the first reply as its parent and not this
    // comment.
    expect(mine).toMatchObject({ content: '第一次评论', user_id: 10001, child_total_nums: 2 })
    expect((mine.reply_list as Row[]).map((r) => r.content)).toEqual(['回复一下', '再回复'])
    // `row` was read before the three comments were sent, and its `comment_nums` counts replies as
    // well as top comments.
    expect(Number(page.data.total_nums)).toBe(Number(row.comment_nums) + 3)
  })

  // 501 characters is one over `COMMENT_MAX`, and the text of blanks becomes empty once trimmed.
  test.each([
    ['an empty text', { content: '   ' }, '请输入评论内容'],
    ['a text over the limit', { content: '长'.repeat(501) }, '评论最多500字'],
    ['a reply to a comment of another post', { content: '好', pid: 1 }, '回复的评论不存在'],
  ])('%s is refused', async (_, extra, msg) => {
    // Comment 1 is the first one seeded, so posts with the lowest ids are passed over to have
    // `pid: 1` point into another thread.
    const row = (await feedRows()).find((r) => postId(r) !== 1 && postId(r) > 3)!
    expect(await call(SEND_COMMENT, { community_id: postId(row), ...extra }, school.tokens.demo)).toMatchObject({ code: 0, msg })
  })

  test('only the writer deletes a comment, whatever user_id the body names', async () => {
    const [row] = await feedRows()
    const sent = await call(SEND_COMMENT, { community_id: postId(row), content: '要删的评论' }, school.tokens.demo)
    const cid = sent.data.aid
    // The body names the writer, 10001, but the token is the second student's; the refusal shows
    // that the token decides. It has to run before the real deletion, while the comment still
    // exists.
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
    // The foreign attempt comes first: once the author has deleted the post, the answer would be
    // that it does not exist.
    expect(await call(DELETE_POST, { community_id: id, aid: id, user_id: 10001 }, school.tokens.second)).toMatchObject({ code: 0, msg: '只能删除自己的帖子' })
    expect(await call(DELETE_POST, { community_id: id, aid: id }, school.tokens.demo)).toMatchObject({ code: 1 })
    expect((await call(POST_DETAIL, { community_id: id })).code).toBe(0)
    expect((await feedRows()).some((r) => postId(r) === id)).toBe(false)
  })
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Uses `fetch` directly because the picture goes as a multipart form and not as a JSON body. No
 * content type is set, so that `fetch` can write the header with the form's boundary itself.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, { method: 'POST', headers: { 'user-token': token }, body: form })
  const reply = (await res.json()) as { data: { path: string } }
  return reply.data.path
}

describe('publishing and review', () => {
  test('a post waits for review, shows under "审核中" with its state, and reaches the feed once approved', async () => {
    const pic = await upload(school.tokens.demo)
    expect(pic).toMatch(/\/uploads\//)
    // `tupian` is a comma-separated list, and the same picture twice must stay two pictures.
    const sent = await call(PUBLISH_POST, { neirong: '今天的复习笔记', tupian: [pic, pic].join(','), freeshequfenlei_id: 2 }, school.tokens.demo)
    expect(sent.code).toBe(1)
    const id = Number(sent.data.aid)
    const pending = (await call(MY_PUBLISHED, { page: 1, list_rows: 20, type: '1' }, school.tokens.demo)).data.data as unknown as Row[]
    // The equality is exact, so this post must be the demo student's sole waiting one at this
    // point.
    expect(pending.map((r) => [r.aid, r.audit_status])).toEqual([[id, 0]])
    expect((pending[0].tupian as string[])).toHaveLength(2)
    expect((await feedRows()).some((r) => postId(r) === id)).toBe(false)
    // Another student is refused; the author could open the post while it waits.
    expect((await call(POST_DETAIL, { community_id: id }, school.tokens.second)).code).toBe(0)

    await school.control('forum-review', { aid: id, status: 1 })
    // The post leads the feed because it is placed by its publishing time, which approval leaves
    // unchanged.
    expect(postId((await feedRows())[0])).toBe(id)
    const approved = (await call(MY_PUBLISHED, { page: 1, list_rows: 20, type: '3' }, school.tokens.demo)).data.data as unknown as Row[]
    // The approved tab also holds the student's older posts, so just its first row is compared.
    expect(approved[0]).toMatchObject({ aid: id, audit_status: 1 })
  })

  test('a refused post shows under "审核失败" with the reason', async () => {
    const sent = await call(PUBLISH_POST, { neirong: '广告', tupian: '', freeshequfenlei_id: 1 }, school.tokens.demo)
    await school.control('forum-review', { aid: sent.data.aid, status: 2, reason: '内容与备考无关' })
    const rows = (await call(MY_PUBLISHED, { page: 1, list_rows: 20, type: '2' }, school.tokens.demo)).data.data as unknown as Row[]
    expect(rows.map((r) => [r.audit_status, r.reason])).toEqual([[2, '内容与备考无关']])
  })

  // `publish` checks text, category and pictures in that order, so each case is valid up to the
  // part it tests. The last path is on this server but outside the uploads, and is refused like a
  // foreign address.
  test.each([
    ['an empty text', { neirong: '  ', freeshequfenlei_id: 1 }, '请输入发布内容'],
    ['a text over 300 characters', { neirong: '字'.repeat(301), freeshequfenlei_id: 1 }, '内容最多300字'],
    ['no category', { neirong: '好' }, '请选择分类'],
    ['a picture from elsewhere', { neirong: '好', freeshequfenlei_id: 1, tupian: 'https://example.com/a.png' }, '图片无效，请重新上传'],
    ['a picture path outside the uploads', { neirong: '好', freeshequfenlei_id: 1, tupian: '/media/forum-pic-1.svg' }, '图片无效，请重新上传'],
  ])('publishing with %s is refused', async (_, body, msg) => {
    expect(await call(PUBLISH_POST, body, school.tokens.demo)).toMatchObject({ code: 0, msg })
  })
})

describe('forum notices', () => {
  test('another student\'s like and comment reach the author as notices; one\'s own do not', async () => {
    const [own] = (await call(MY_POSTS, { page: 1, list_rows: 20 }, school.tokens.demo)).data.data as unknown as Row[]
    const id = postId(own)
    const liked = await call(LIKE_TOGGLE, { community_id: id }, school.tokens.second)
    // The second student may have liked this post before, and the first call then withdraws the
    // like. The repeat makes sure the test goes on with the post liked, and so with one like
    // notice.
    if (liked.data.is_collect === 0) await call(LIKE_TOGGLE, { community_id: id }, school.tokens.second)
    await call(SEND_COMMENT, { community_id: id, content: '写得真好' }, school.tokens.second)
    await call(SEND_COMMENT, { community_id: id, content: '自己回一句' }, school.tokens.demo)
    // `msg_type_id` picks the kind, 3 for comments and 1 for likes; the handler does not read
    // `type`.
    const comments = (await call(FORUM_NOTICES, { page: 1, list_rows: 10, msg_type_id: 3, type: 1 }, school.tokens.demo)).data
    // The exact list also proves that the author's own comment, sent last, made no notice.
    expect((comments.data as unknown as Row[]).map((r) => [r.user_nickname, r.content, r.freefabuliebiao_id])).toEqual([['雨桐', '写得真好', id]])
    const likes = (await call(FORUM_NOTICES, { page: 1, list_rows: 10, msg_type_id: 1, type: 2 }, school.tokens.demo)).data
    expect((likes.data as unknown as Row[]).map((r) => [r.user_nickname, r.freefabuliebiao_id])).toEqual([['雨桐', id]])
    expect(((await call(FORUM_NOTICES, { page: 1, msg_type_id: 3 }, school.tokens.second)).data.data as unknown as Row[])).toEqual([])
  })
})

describe('study files', () => {
  test('a file is served as a download of its name, a real PDF', async () => {
    const rows = (await call(FILE_LIST, { page: 1, list_rows: 20 })).data.data as unknown as Row[]
    const pdf = rows.find((r) => r.file_type === 'pdf')!
    // The row carries an absolute address, while `school.get` is given a path, hence `pathname`.
    const res = await school.get(new URL(String(pdf.ziliaofujian)).pathname)
    expect(res.status).toBe(200)
    expect(res.type).toBe('application/pdf')
    // The `filename*` form carries percent-encoded UTF-8, which lets the header hold characters
    // outside ASCII.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${encodeURIComponent(String(pdf.ziliaomingcheng) + '.pdf')}`)
    expect(res.bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    // In a PDF the number after `startxref` is the byte offset of the cross-reference table, so
    // the four bytes there must read `xref`. Text inserted into the file without a new offset
    // would fail here.
    const xref = Number(/startxref\n(\d+)/.exec(res.text)![1])
    expect(res.bytes.subarray(xref, xref + 4).toString('latin1')).toBe('xref')
  })
})
