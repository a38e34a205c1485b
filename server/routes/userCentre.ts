// The user centre: profile save and WeChat binding, system messages and their categories, exam
// news and the admission letter.
import { fail, ok, type Ctx, type Reply, type RouteArea, type Student } from '../types'
import { getStudent, userRecord } from '../db'
import { getStoredFile } from '../uploads'
import { providerIdentity } from '../provider'
import { bindIdentity, identityOfStudent, studentOfIdentity } from './account'
import { enrolmentsOf } from '../enrolments'
import { courseById } from './catalogue'
import { noticesOf } from './forum'

import { schoolDateWords, schoolTimeText } from '../clock'
import {
  letterCourseText, seedForumCategories, seedNews, seedNotices, type SeedCategory, type SeedNotice,
} from '../fixtures/userCentre'
import { idOf, pageAsked, pageSlice, type PageAsked } from '../counts'

/**
 * These exported strings are the keys of `area.routes` at the end, so changing one changes the
 * route that a client has to ask for.
 */
export const SAVE_PROFILE = '63c52093a3aad'
export const BIND_WECHAT_ACCOUNT = '64b8e83e08139'
export const MESSAGE_CATEGORIES = '67ff23cf6eb22'
export const NOTICE_LIST = '63d79811bfa05'
export const NOTICE_DETAIL = '63d79890117f2'
export const NEWS_LIST = '63f0201e94a01'
export const NEWS_DETAIL = '63f02046f031f'
export const ADMISSION_LETTER = '641d5b8e870dc'

/**
 * Strings and numbers become trimmed text, so 1 and ' 1 ' both give '1'. Null, booleans, arrays
 * and objects give '', which callers treat like a missing field.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/**
 * Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character
 * towards the limits.
 */
const chars = (t: string) => [...t].length

// ---- state ---------------------------------------------------------------------------------------

let notices: SeedNotice[] = []
/** Student id → ids of the system messages read. */
const readNotices = new Map<number, Set<number>>()
/**
 * Supplies ids for notices added through the `notice` control. seed() sets it back, so the first
 * one after a reset is 900 again.
 */
let nextNoticeId = 900

/**
 * Works on a clone because the `notice` control pushes into `notices`; without it a reset could
 * not bring back the fixture list.
 */
function seed(): void {
  notices = structuredClone(seedNotices)
  readNotices.clear()
  // The fixture's `readBy` only fills the map. From here on the handlers ask readOf() alone
  // whether a notice was read.
  for (const n of notices) for (const sid of n.readBy) readOf(sid).add(n.id)
  nextNoticeId = 900
}

/**
 * Hands out the live set, created on first use, so a caller's add() is remembered without writing
 * it back.
 */
function readOf(studentId: number): Set<number> {
  let s = readNotices.get(studentId)
  if (!s) {
    s = new Set()
    readNotices.set(studentId, s)
  }
  return s
}

/**
 * The times are compared as text, which follows time order while they share one format. At equal
 * times the higher id wins: 901 comes before 900.
 */
const latestFirst = (a: SeedNotice, b: SeedNotice) => b.create_time.localeCompare(a.create_time) || b.id - a.id

// ---- profile -------------------------------------------------------------------------------------

const NICKNAME_MAX = 8
const NAME_MAX = 20
const ADDRESS_MAX = 60
/**
 * Tests the shape only. '2024-13-01' passes here and is stopped by the Date.parse check in
 * saveProfile.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/

/** The avatar as it may be kept: unchanged, or a picture uploaded to this server. Null: refused. */
function avatarOf(ctx: Ctx, student: Student, given: string): string | null {
  const current = text(student.profile.head_img)
  // A client may send back the stored value or the form userRecord() gave it; both keep the stored
  // value. An empty avatar that stays empty also leaves here, as '' and not as null.
  if (given === current || given === userRecord(student, '', ctx.origin).head_img) return current
  let url: URL
  try {
    // Resolving against the server's origin puts '/uploads/a.png' and its full URL through the
    // same checks below.
    url = new URL(given, ctx.origin)
  } catch {
    return null
  }
  if (url.origin !== ctx.origin || url.search || url.hash) return null
  const m = /^\/uploads\/([^/]+)$/.exec(url.pathname)
  // The file must be in the upload store. Only the path is kept, so the saved avatar does not
  // carry the origin it was sent with.
  return m && getStoredFile(m[1]) ? url.pathname : null
}

/**
 * Every check comes before the single write, so a refused save leaves the profile as it was. ID
 * card, birthday and address may be empty, and an empty one overwrites the earlier value.
 */
function saveProfile(ctx: Ctx): Reply {
  const student = ctx.student!
  const b = ctx.body
  const nickname = text(b.user_nickname)
  const name = text(b.user_name)
  const sex = text(b.sex)
  const idCard = text(b.id_card_no)
  const birthday = text(b.birthday)
  const address = text(b.address)
  if (!nickname) return fail('请输入昵称')
  if (chars(nickname) > NICKNAME_MAX) return fail('昵称为1-8个字')
  if (!name) return fail('请输入姓名')
  if (chars(name) > NAME_MAX) return fail('姓名过长')
  if (sex !== '1' && sex !== '2') return fail('请选择性别')
  if (idCard && !ID_CARD.test(idCard)) return fail('身份证号格式错误')
  if (birthday && (!DATE.test(birthday) || Number.isNaN(Date.parse(birthday)))) return fail('生日格式错误')
  if (chars(address) > ADDRESS_MAX) return fail('所在城市过长')
  const headImg = avatarOf(ctx, student, text(b.head_img))
  // Compare with null, not for falsiness: '' is a valid result for a student without an avatar.
  if (headImg === null) return fail('头像无效，请重新上传')
  Object.assign(student.profile, {
    head_img: headImg,
    user_nickname: nickname,
    user_name: name,
    sex: Number(sex),
    id_card_no: idCard,
    birthday,
    address,
    is_set_info: 1,
  })
  return ok(userRecord(student, ctx.token, ctx.origin), '更新成功')
}

function bindWechat(ctx: Ctx): Reply {
  const student = ctx.student!
  // Only an identity the sign-in's provider issued binds, with its own open id: never a typed id.
  const identity = providerIdentity('wechat', text(ctx.body.wx_unionid).slice(0, 200))
  if (!identity || identity.openId !== text(ctx.body.wx_openid)) return fail('微信授权无效，请重新授权')
  const holder = studentOfIdentity('wechat', identity.unionId)
  // This check and the next keep the binding one to one: an identity has one student and a student
  // one WeChat identity. Binding the same pair again passes both.
  if (holder && holder.id !== student.id) return fail('该微信已绑定其他账号')
  const bound = identityOfStudent('wechat', student.id)
  if (bound !== null && bound !== identity.unionId) return fail('该账号已绑定其他微信')
  bindIdentity('wechat', identity.unionId, student)
  return ok({ userinfo: userRecord(student, ctx.token, ctx.origin) }, '绑定成功')
}

// ---- messages --------------------------------------------------------------------------------------

function categories(ctx: Ctx): Reply {
  const sid = ctx.student!.id
  const read = readOf(sid)
  // Sorts a copy, since sort() would reorder the shared `notices`. With no notices `latest` is
  // undefined and the row shows empty texts.
  const latest = [...notices].sort(latestFirst)[0]
  const system = {
    type_id: 1,
    msg_type: 0,
    name: '系统消息',
    no_read_num: notices.filter((n) => !read.has(n.id)).length,
    create_time: latest ? latest.create_time.slice(0, 16) : '',
    content: latest ? latest.title : '',
  }
  return ok([system, ...seedForumCategories.map((c) => forumCategory(c, sid))])
}

/** A forum category: its unread count and latest notice come from the forum's notices of the student. */
function forumCategory(c: SeedCategory, sid: number) {
  const row = { type_id: c.type_id, msg_type: c.msg_type, name: c.name, no_read_num: 0, create_time: c.create_time ?? '', content: c.content ?? '' }
  // A category without a `kind` has no forum notices behind it and keeps the fixture's time and
  // text, with 0 unread.
  if (c.kind === undefined) return row
  const list = noticesOf(sid, c.kind)
  // Takes the first entry as the latest, so it depends on noticesOf() returning the newest first.
  const latest = list[0]
  if (!latest) return row
  const who = String(getStudent(latest.fromId)?.profile.user_nickname ?? '')
  return {
    ...row,
    no_read_num: list.filter((n) => !n.read).length,
    create_time: schoolTimeText(latest.createdAt).slice(0, 16),
    content: c.kind === 3 ? `${who}：${latest.text}` : `${who} 赞了你的帖子`,
  }
}

/** `page` and `list_rows` of a paged request, bounded. */
const paging = (ctx: Ctx): PageAsked => pageAsked(ctx.body, { maxRows: 50, maxPage: 10_000 })

function paged<T>(rows: T[], asked: PageAsked): Reply {
  return ok({ ...pageSlice(rows, asked), current_page: asked.page })
}

const noticeRow = (n: SeedNotice, read: Set<number>) => ({
  id: n.id, title: n.title, content: n.content, create_time: n.create_time, is_read: read.has(n.id) ? 1 : 0,
})

/**
 * Listing marks nothing as read; only noticeDetail does.
 */
function noticeList(ctx: Ctx): Reply {
  const read = readOf(ctx.student!.id)
  return paged([...notices].sort(latestFirst).map((n) => noticeRow(n, read)), paging(ctx))
}

function noticeDetail(ctx: Ctx): Reply {
  const id = idOf(ctx.body.id)
  const notice = id === null ? undefined : notices.find((n) => n.id === id)
  if (!notice) return fail('消息不存在')
  const read = readOf(ctx.student!.id)
  // Marked before the row is built, so this reply already says `is_read: 1`. Opening the notice
  // again changes nothing.
  read.add(notice.id)
  return ok(noticeRow(notice, read))
}

// ---- news and the letter ---------------------------------------------------------------------------

function newsDetail(ctx: Ctx): Reply {
  const aid = idOf(ctx.body.aid)
  const article = aid === null ? undefined : seedNews.find((a) => a.aid === aid)
  if (!article) return fail('资讯不存在')
  return ok({ aid: article.aid, title: article.title, content: article.content })
}

function admissionLetter(ctx: Ctx): Reply {
  const student = ctx.student!
  // The letter names the course the student enrolled in last; without one there is no letter.
  const enrolment = enrolmentsOf(student.id).at(-1)
  const course = enrolment ? courseById(enrolment.course_id) : null
  // No enrolment, or a course that is not found, is a successful reply with an empty object, not a
  // failure.
  if (!enrolment || !course) return ok({})
  const name = text(student.profile.user_name) || text(student.profile.user_nickname)
  return ok({
    user_name: name,
    course_info: letterCourseText(course.name),
    time: schoolDateWords(),
  })
}

/**
 * Handlers that use `ctx.student!` rely on `auth: true` here. The two news routes read no student
 * and go without it.
 */
export const area: RouteArea = {
  name: 'userCentre',
  routes: {
    [SAVE_PROFILE]: { auth: true, handle: saveProfile },
    [BIND_WECHAT_ACCOUNT]: { auth: true, handle: bindWechat },
    [MESSAGE_CATEGORIES]: { auth: true, handle: categories },
    [NOTICE_LIST]: { auth: true, handle: noticeList },
    [NOTICE_DETAIL]: { auth: true, handle: noticeDetail },
    [NEWS_LIST]: { handle: (ctx) => paged(seedNews.map(({ aid, title, hot }) => ({ aid, title, hot })), paging(ctx)) },
    [NEWS_DETAIL]: { handle: newsDetail },
    [ADMISSION_LETTER]: { auth: true, handle: admissionLetter },
  },
  reset: seed,
  control: {
    /** A system message for every student: `{title, content}` (tests use it for hostile HTML). */
    notice: (body) => {
      // The title is trimmed and cut to 100 characters, while the content is stored exactly as
      // given. No read set holds the new id, so the notice counts as unread for every student.
      const notice: SeedNotice = {
        id: nextNoticeId++,
        title: text(body.title).slice(0, 100),
        content: typeof body.content === 'string' ? body.content : '',
        create_time: text(body.create_time) || '2025-06-01 08:00:00',
        readBy: [],
      }
      notices.push(notice)
      return { id: notice.id }
    },
  },
}
