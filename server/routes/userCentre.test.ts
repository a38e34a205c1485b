// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { WECHAT_BOUND } from '../fixtures/account'
import { CURRENT_USER } from './user'
import { UPLOAD_IMAGE } from './upload'
import { REGISTER, SEND_SMS_CODE } from './account'
import { DELETE_COMMENT, DELETE_POST, FORUM_NOTICES, LIKE_TOGGLE, MY_POSTS, SEND_COMMENT } from './forum'
import {
  ADMISSION_LETTER, BIND_WECHAT_ACCOUNT, MESSAGE_CATEGORIES, NEWS_DETAIL, NEWS_LIST, NOTICE_DETAIL, NOTICE_LIST, SAVE_PROFILE,
} from './userCentre'

/**
 * Exercises the user-centre routes over HTTP with two signed-in students, demo and second:
 * profile, WeChat binding, messages, news and the admission letter. The helpers below send the
 * calls, and the tests often read the state back through another route to show what was really
 * stored. The expected numbers rely on each test starting from the seeded state: one test binds a
 * WeChat account to the second student, and the next expects that student to be unbound. The
 * control calls supply what the app's own routes do not give, such as an SMS code.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

/**
 * In these tests code is 1 for success, 0 for a refusal with a message and -201 for a missing
 * session.
 */
type Json = { code: number | string; msg: string; data?: unknown }
type Row = Record<string, unknown>
/**
 * Passing null sends no token, while leaving t out means the demo student. The default is
 * evaluated at each call, so it picks up the token the school holds at that moment.
 */
const api = async (route: string, body: object = {}, t: string | null = school.tokens.demo, version = 'm2227') =>
  (await school.api(route, body, t === null ? { version } : { token: t, version })).json as Json

/**
 * Same call under version m2139, which the forum routes and the message categories are asked with
 * here.
 */
const forumCall = (route: string, body: object, t = school.tokens.demo) => api(route, body, t, 'm2139')
/** A seeded post of the demo student that the second student has not liked. */
async function demoPost(): Promise<number> {
  const rows = ((await forumCall(MY_POSTS, { page: 1, list_rows: 50 })).data as { data: Row[] }).data
  // A post without likes matters because LIKE_TOGGLE switches: the second student's first call
  // must add a like, not take one back. If no such post exists, the next line throws.
  const row = rows.find((r) => r.dianzan_num === 0)!
  return Number(row.community_id ?? row.aid)
}

const me = async (t = school.tokens.demo) => (await api(CURRENT_USER, {}, t)).data as Row

async function upload(t = school.tokens.demo): Promise<string> {
  // The upload route judges a file by its bytes through sniffImage, so a real image is needed; the
  // name a.png would not be enough.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f1c3ad0000000049454e44ae426082', 'hex')
  const form = new FormData()
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  // No content type is set by hand: fetch adds the multipart one with its boundary from the
  // FormData.
  const res = await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, { method: 'POST', headers: { 'user-token': t }, body: form })
  return ((await res.json()) as { data: { path: string } }).data.path
}

/** The profile as the app sends it back: every field of the current record, with changes laid over. */
async function profileOf(changes: Row = {}, t = school.tokens.demo): Promise<Row> {
  // Read from the server at each call, so a test that changes one field sends valid values for the
  // others. sex goes out as text, although the record gives it as a number.
  const u = await me(t)
  return {
    head_img: u.head_img, user_nickname: u.user_nickname, user_name: u.user_name, sex: String(u.sex),
    id_card_no: u.id_card_no, birthday: u.birthday, address: u.address, ...changes,
  }
}

describe('routes that need a session', () => {
  test.each([SAVE_PROFILE, BIND_WECHAT_ACCOUNT, MESSAGE_CATEGORIES, NOTICE_LIST, NOTICE_DETAIL, ADMISSION_LETTER])(
    '%s without a session answers -201',
    async (route) => {
      // The body is empty too, so the answer shows that the session is checked before any field.
      expect(await api(route, {}, null)).toMatchObject({ code: -201 })
    },
  )

  test.each([NEWS_LIST, NEWS_DETAIL])('%s opens without a session', async (route) => {
    // One body serves both routes: the list uses the paging fields, the detail uses aid.
    expect((await api(route, { page: 1, list_rows: 10, aid: 701 }, null)).code).toBe(1)
  })
})

describe('profile save', () => {
  test('saves the allowed fields and answers the merged record with the session token', async () => {
    // Uploaded first, because a save refuses an avatar path that was never uploaded.
    const avatar = await upload()
    const reply = await api(SAVE_PROFILE, await profileOf({ head_img: avatar, user_nickname: '晓舟', user_name: '林小舟', sex: '2', birthday: '1995-01-02', address: '浙江省-杭州市-滨江区', is_bind_wechat: 0, user_money: 99999, mobile: '13000000000' }))
    expect(reply).toMatchObject({ code: 1 })
    const data = reply.data as Row
    expect(data).toMatchObject({ user_token: school.tokens.demo, head_img: avatar, user_nickname: '晓舟', user_name: '林小舟', sex: 2, birthday: '1995-01-02', address: '浙江省-杭州市-滨江区' })
    // Fields outside the form are the server's own.
    expect(data).toMatchObject({ is_bind_wechat: 1, user_money: '268.50', full_mobile: DEMO_MOBILE })
    // A second request shows that the values were stored and not merely echoed in the reply.
    expect(await me()).toMatchObject({ user_name: '林小舟', head_img: avatar })
  })

  test('an unchanged avatar and identity number are kept as they were', async () => {
    // The avatar goes back just as the record gave it, so the save must accept the current one
    // without a new upload.
    const before = await me()
    expect(await api(SAVE_PROFILE, await profileOf({ user_name: '林晓舟' }))).toMatchObject({ code: 1, data: { head_img: before.head_img } })
  })

  test.each<[string, Row, string]>([
    ['no nickname', { user_nickname: ' ' }, '请输入昵称'],
    ['a nickname of nine characters', { user_nickname: '一二三四五六七八九' }, '昵称为1-8个字'],
    ['no full name', { user_name: '' }, '请输入姓名'],
    ['a sex other than 1 or 2', { sex: '3' }, '请选择性别'],
    ['a birthday that is no date', { birthday: '1995/01/02' }, '生日格式错误'],
    ['an identity number of the wrong form', { id_card_no: '12345' }, '身份证号格式错误'],
    ['an avatar on another host', { head_img: 'https://evil.example/a.png' }, '头像无效，请重新上传'],
    ['an avatar path never uploaded', { head_img: '/uploads/0123456789abcdef0123456789abcdef.png' }, '头像无效，请重新上传'],
    ['an avatar that is a script address', { head_img: 'javascript:alert(1)' }, '头像无效，请重新上传'],
  ])('%s is refused and changes nothing', async (_case, changes, msg) => {
    // Each case spoils one field of a valid profile, so the message must come from that field's
    // check. Comparing the whole record before and after shows that the valid fields were not
    // saved either.
    const before = await me()
    expect(await api(SAVE_PROFILE, await profileOf(changes))).toEqual({ code: 0, msg })
    expect(await me()).toEqual(before)
  })

  test('saves the student of the token, never the one a body names', async () => {
    // The body names user 10001 while the token is the second student's; both records are then
    // read to see which one changed.
    await api(SAVE_PROFILE, { ...(await profileOf({ user_name: '周雨桐改' }, school.tokens.second)), user_id: 10001 }, school.tokens.second)
    expect((await me()).user_name).toBe('林晓舟')
    expect((await me(school.tokens.second)).user_name).toBe('周雨桐改')
  })
})

describe('WeChat binding', () => {
  /** A sign-in of a new WeChat user at the provider, as the app's sign-in stand-in makes it. */
  async function signIn(): Promise<{ unionId: string; openId: string }> {
    const res = await fetch(`${school.origin}/__provider/sign-in`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'weixin', pick: 'new' }),
    })
    return ((await res.json()) as { profile: { unionId: string; openId: string } }).profile
  }
  // Uses the second student by default, who starts without a WeChat account; the demo student is
  // already bound.
  const bind = (id: { unionId: string; openId: string }, t = school.tokens.second) =>
    api(BIND_WECHAT_ACCOUNT, { wx_unionid: id.unionId, wx_openid: id.openId }, t)
  // Gives the mobile of the student a WeChat account logs in, or null when nobody holds it.
  const holderOf = async (unionId: string) => (await school.control('oauth-binding', { kind: 'wechat', unionId })).json?.mobile

  test('an identity the sign-in issued binds: the record says so and that WeChat now logs the student in', async () => {
    const id = await signIn()
    const reply = await bind(id)
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { is_bind_wechat: 1, user_token: school.tokens.second, full_mobile: SECOND_MOBILE } } })
    expect(await holderOf(id.unionId)).toBe(SECOND_MOBILE)
  })

  test.each<[string, (id: { unionId: string; openId: string }) => Row]>([
    ['a union id typed by anyone', () => ({ wx_unionid: 'wx-union-guest-0001', wx_openid: 'wx-open-guest-0001' })],
    ['an issued union id with another open id', (id) => ({ wx_unionid: id.unionId, wx_openid: 'wx-open-made-up' })],
    ['the two ids swapped', (id) => ({ wx_unionid: id.openId, wx_openid: id.unionId })],
    ['nothing', () => ({})],
  ])('%s binds nothing', async (_case, body) => {
    // An identity is issued in every case, even where the body ignores it, so the last check can
    // show that it is still free.
    const id = await signIn()
    // All four cases get the same message, so the reply does not tell which id was wrong.
    expect(await api(BIND_WECHAT_ACCOUNT, body(id), school.tokens.second)).toEqual({ code: 0, msg: '微信授权无效，请重新授权' })
    expect((await me(school.tokens.second)).is_bind_wechat).toBe(0)
    expect(await holderOf(id.unionId)).toBeNull()
  })

  test('a WeChat account that belongs to another student is refused, and a second one for a bound student too', async () => {
    expect(await bind(WECHAT_BOUND)).toEqual({ code: 0, msg: '该微信已绑定其他账号' })
    // The identity is fresh and valid, so the refusal can only come from the account already
    // having one.
    expect(await bind(await signIn(), school.tokens.demo)).toEqual({ code: 0, msg: '该账号已绑定其他微信' })
  })
})

describe('message categories and system messages', () => {
  const cats = async (t = school.tokens.demo) => (await api(MESSAGE_CATEGORIES, {}, t, 'm2139')).data as Row[]
  const systemUnread = async () => (await cats()).find((c) => c.type_id === 1)!.no_read_num

  test('the categories come under m2139 with each student\'s unread counts, the system row first', async () => {
    const rows = await cats()
    // Each triple is type_id, msg_type and unread count. The demo student starts with 2 unread
    // system messages, the second student with 4.
    expect(rows.map((r) => [r.type_id, r.msg_type, r.no_read_num])).toEqual([[1, 0, 2], [2, 0, 0], [3, 0, 0], [4, 1, 0]])
    expect(rows[0]).toMatchObject({ name: '系统消息', content: '2025年一级建造师考试报名时间公布', create_time: '2025-05-28 09:30' })
    // No forum notice yet: the forum rows have nothing to preview.
    expect(rows.slice(1, 3).map((r) => [r.name, r.content, r.create_time])).toEqual([['评论消息', '', ''], ['点赞消息', '', '']])
    expect((await cats(school.tokens.second)).map((r) => r.no_read_num)).toEqual([4, 0, 0, 0])
  })

  test('the list pages latest first and marks nothing read; reading one marks it read for that student only', async () => {
    const first = (await api(NOTICE_LIST, { page: 1, list_rows: 3 })).data as { data: Row[]; total: number }
    expect(first.total).toBe(4)
    // Four messages in pages of three: 501 to 503 first, then 504 alone.
    expect(first.data.map((r) => r.id)).toEqual([501, 502, 503])
    expect(((await api(NOTICE_LIST, { page: 2, list_rows: 3 })).data as { data: Row[] }).data.map((r) => r.id)).toEqual([504])
    // Still 2 after both pages were listed; only the detail call below brings it down to 1.
    expect(await systemUnread()).toBe(2)
    // The detail gives the time with seconds, where the category row stops at the minute.
    expect(await api(NOTICE_DETAIL, { id: 501 })).toMatchObject({ code: 1, data: { id: 501, title: '2025年一级建造师考试报名时间公布', create_time: '2025-05-28 09:30:00' } })
    expect(await systemUnread()).toBe(1)
    expect((await cats(school.tokens.second))[0].no_read_num).toBe(4)
  })

  test('the forum rows count another student\'s comments and likes until their list is opened', async () => {
    // Gives the pair of comments and likes, in that order, taken from the rows with type_id 2 and
    // 3.
    const forumCounts = async (t = school.tokens.demo) => (await cats(t)).filter((c) => c.type_id === 2 || c.type_id === 3).map((c) => c.no_read_num)
    const post = await demoPost()
    await forumCall(LIKE_TOGGLE, { community_id: post }, school.tokens.second)
    await forumCall(SEND_COMMENT, { community_id: post, content: '第一条' }, school.tokens.second)
    await forumCall(SEND_COMMENT, { community_id: post, content: '笔记很清楚' }, school.tokens.second)
    // The author's own comment must not count: of the three comments two are unread, and the
    // preview stays on the second student's last one.
    await forumCall(SEND_COMMENT, { community_id: post, content: '自己补充' }, school.tokens.demo)
    const rows = await cats()
    expect(rows.slice(1, 3).map((r) => [r.no_read_num, r.content])).toEqual([[2, '雨桐：笔记很清楚'], [1, '雨桐 赞了你的帖子']])
    expect(String(rows[1].create_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await forumCounts(school.tokens.second)).toEqual([0, 0])

    // Opening the comment list reads the comments only; a later page reads nothing more.
    await forumCall(FORUM_NOTICES, { page: 1, list_rows: 10, msg_type_id: 3, type: 1 })
    // The ids of the notice request are not those of the category rows: msg_type_id 3 with type 1
    // clears the comment row, type_id 2, while msg_type_id 1 with type 2 clears the like row,
    // type_id 3.
    expect(await forumCounts()).toEqual([0, 1])
    // Raises the comment count from 0 to 1, so that the page 2 call has something it could wrongly
    // mark as read.
    await forumCall(SEND_COMMENT, { community_id: post, content: '又来一条' }, school.tokens.second)
    await forumCall(FORUM_NOTICES, { page: 2, list_rows: 10, msg_type_id: 3, type: 1 })
    expect(await forumCounts()).toEqual([1, 1])
    // Another student opening a list reads nothing of the demo student's.
    await forumCall(FORUM_NOTICES, { page: 1, list_rows: 10, msg_type_id: 1, type: 2 }, school.tokens.second)
    expect(await forumCounts()).toEqual([1, 1])
    await forumCall(FORUM_NOTICES, { page: 1, list_rows: 10, msg_type_id: 1, type: 2 })
    expect(await forumCounts()).toEqual([1, 0])
  })

  // Every case starts from one like and one comment by the second student, that is [1, 1]; the
  // last pair is what remains after the action, comments first.
  test.each<[string, (post: number, comment: number) => Promise<unknown>, [number, number]]>([
    ['a like taken back takes its notice along', (post) => forumCall(LIKE_TOGGLE, { community_id: post }, school.tokens.second), [1, 0]],
    ['liking again after taking it back gives one notice, not two', async (post) => {
      // The like is already given when this runs, so the first toggle takes it back and the second
      // gives it again.
      await forumCall(LIKE_TOGGLE, { community_id: post }, school.tokens.second)
      await forumCall(LIKE_TOGGLE, { community_id: post }, school.tokens.second)
    }, [1, 1]],
    ['a deleted comment takes its notice along', (_post, comment) => forumCall(DELETE_COMMENT, { comment_id: comment }, school.tokens.second), [0, 1]],
    ['a deleted post takes its notices along', (post) => forumCall(DELETE_POST, { community_id: post }), [0, 0]],
  ])('%s', async (_c, act, counts) => {
    const post = await demoPost()
    await forumCall(LIKE_TOGGLE, { community_id: post }, school.tokens.second)
    const sent = (await forumCall(SEND_COMMENT, { community_id: post, content: '写得好' }, school.tokens.second)).data as Row
    // The answer to SEND_COMMENT carries the new comment's id as aid, which the delete case needs.
    await act(post, Number(sent.aid))
    expect((await cats()).filter((c) => c.type_id === 2 || c.type_id === 3).map((c) => c.no_read_num)).toEqual(counts)
  })

  // The last id begins with 501, a real message, so reading only its leading digits would wrongly
  // find one.
  test.each([['an unknown id', 9999], ['no id', undefined], ['an id that is no number', '501 or 1=1']])('%s finds no message', async (_c, id) => {
    expect(await api(NOTICE_DETAIL, { id })).toEqual({ code: 0, msg: '消息不存在' })
  })

  test('a page size is bounded', async () => {
    // With the 4 seeded messages there are 64, enough for the bound of 50 to show when 1000 are
    // asked for. They are added in parallel because only their number matters.
    await Promise.all(Array.from({ length: 60 }, (_, i) => school.control('notice', { title: `通知${i}`, content: '<p>x</p>' })))
    expect(((await api(NOTICE_LIST, { page: 1, list_rows: 1000 })).data as { data: Row[] }).data).toHaveLength(50)
  })
})

describe('exam news', () => {
  test('twelve articles page as ten and two, hot ones marked; an article gives its title and HTML', async () => {
    const p1 = (await api(NEWS_LIST, { page: 1, list_rows: 10 }, null)).data as { data: Row[]; total: number }
    const p2 = (await api(NEWS_LIST, { page: 2, list_rows: 10 }, null)).data as { data: Row[] }
    expect([p1.data.length, p2.data.length, p1.total]).toEqual([10, 2, 12])
    // An exact match: a list row holds these three fields and leaves the content to NEWS_DETAIL.
    expect(p1.data[0]).toEqual({ aid: 701, title: '2025年一级建造师考试时间确定：9月6日、7日', hot: 1 })
    const article = (await api(NEWS_DETAIL, { aid: 701 }, null)).data as Row
    expect(article.title).toBe('2025年一级建造师考试时间确定：9月6日、7日')
    expect(article.content).toMatch(/^<h3>/)
    expect(await api(NEWS_DETAIL, { aid: 1 }, null)).toEqual({ code: 0, msg: '资讯不存在' })
  })
})

describe('admission letter', () => {
  test('a student with a course gets a letter with name, course and date', async () => {
    const letter = (await api(ADMISSION_LETTER)).data as Row
    expect(letter.user_name).toBe('林晓舟')
    expect(letter.course_info).toContain('2025年一级建造师《建设工程项目管理》精讲班')
    // Only the form of the date is checked, not its value.
    expect(letter.time).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
  })

  test('a new student without a course gets an empty record', async () => {
    const mobile = '13600136000'
    expect(await api(SEND_SMS_CODE, { is_test: 0, mobile, type: '1' }, null)).toMatchObject({ code: 1 })
    // The code is not in the send reply, so the control is asked for it with the same mobile and
    // type.
    const code = (await school.control('sms-code', { mobile, type: '1' })).json?.code
    const reg = await api(REGISTER, { mobile, code, password: 'abc12345', invite_code: '' }, null)
    // Registering already returns a session token, so the new student needs no separate login.
    const token = String(((reg.data as Row).userinfo as Row).user_token)
    // Having no course is no failure: the code is 1 and the data is an empty object.
    expect(await api(ADMISSION_LETTER, {}, token)).toEqual({ code: 1, msg: '成功', data: {} })
  })
})
