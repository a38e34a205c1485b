// Account settings: the login and pay passwords, the bound-phone change, help and feedback, and the
// application to cancel the account.
import { fail, ok, type Ctx, type RouteArea, type Student } from '../types'
import {
  absUrl, closeOtherSessionsOf, findStudentByMobile, maskMobile, setPassword, setPayPassword, tryPassword, tryPayPassword,
} from '../db'
import { boundedText, LIST_LIMIT, roomFor, TEXT_LIMIT, tooLong, tooMany } from '../limits'
import { isOwnUpload } from '../uploads'
import { seedArticles } from '../fixtures/account'
import {
  cancellationArticles, seedCancellationReasons, seedFeedback, seedFeedbackTypes, seedHelpArticles,
} from '../fixtures/settings'
import { consumeSmsCode, SMS_PURPOSE, smsCodeProblem } from './account'

import { idOf } from '../counts'
import { schoolTimeText } from '../clock'

/**
 * Answers the account settings requests; the writing handlers return fail with the first problem
 * they find and change state only once their checks have passed. Passwords and the mobile number
 * belong to the student record, while feedback, phone verifications and cancellation reasons are
 * held in memory in this module. A phone change takes two calls in order, step 1 for the bound
 * number and step 2 for the new one, linked only by the time kept in phoneVerified. The seed
 * function runs as the area's reset and rebuilds the three stores.
 */
export const CHANGE_PASSWORD = '5da9ab4c4c7af'
export const PAY_PWD_STATUS = '5f64a4d364b44'
export const CHANGE_PAY_PWD = '5f69dfd20a8c5'
export const SET_PAY_PWD = '5f69e0271835d'
export const CHANGE_PHONE = '63ef52dc43fd3'
export const HELP_LIST = '63e5f98f9bf1a'
export const HELP_DETAIL = '63e5f9bc38bd4'
export const FEEDBACK_TYPES = '63f0216a7b3a8'
export const SUBMIT_FEEDBACK = '5cc3f28296cf0'
export const MY_FEEDBACK = '5cb97ad30ea88'
export const CANCEL_REASONS = '61e53ff1f2406'
export const SUBMIT_CANCELLATION = '60fa21d76a8f1'

// The cancellation notice and risks are fixed articles of the article route.
Object.assign(seedArticles, cancellationArticles)

const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const PAY_PASSWORD = /^\d{6}$/
/**
 * Eleven digits, a 1 and then 3 to 9: 13800138000 passes, 12800138000 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/** How long a verified bound phone allows the new number to be given. */
export const PHONE_VERIFY_TTL_MS = 10 * 60 * 1000

/**
 * A missing field, object or boolean reads as '' here, so handlers can test the result without
 * checking its type first.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/** A secret exactly as typed (numbers too): never trimmed, never anything but text. */
const secret = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

interface Feedback {
  studentId: number
  typeId: number
  body: string
  /**
   * Rows submitted here hold server paths; MY_FEEDBACK turns them into full addresses for the
   * request's origin.
   */
  thumb: string[]
  create_time: string
  replay: string
  /** The forum's report: what is reported. */
  data_type?: string
  user_id?: string
  freefabuliebiao_id?: string
}

/**
 * Kept in order of submission, for all students together.
 */
let feedback: Feedback[] = []
/** Student id → when the bound phone was last verified (step 1 of the phone change). */
const phoneVerified = new Map<number, number>()
/** Student id → the reason of the cancellation application. */
const cancellations = new Map<number, string>()

function seed(): void {
  phoneVerified.clear()
  cancellations.clear()
  feedback = []
  for (const f of seedFeedback) {
    // Seed rows name their owner by mobile, so the students must exist before this runs; a row
    // whose number matches nobody is dropped.
    const s = findStudentByMobile(f.mobile)
    if (s) feedback.push({ studentId: s.id, typeId: f.typeId, body: f.body, thumb: [...f.thumb], create_time: f.create_time, replay: f.replay })
  }
}

/**
 * Pictures of a feedback, as "," joined urls or a list: files this server stored, named by their
 * path (/uploads/<name>, alone or after this server's own origin), kept as that path. Any other
 * address, or more than the limit, gives null.
 */
function thumbList(v: unknown, origin: string): string[] | null {
  const items = Array.isArray(v) ? v.map(text) : text(v).split(',').map((s) => s.trim())
  const list = items.filter((s) => s !== '').map((u) => (u.startsWith(origin + '/') ? u.slice(origin.length) : u))
  // One item that is not an own upload refuses the whole list.
  return list.length <= LIST_LIMIT.pictures && list.every(isOwnUpload) ? list : null
}

function changePhone(ctx: Ctx, student: Student) {
  const step = text(ctx.body.step)
  const mobile = text(ctx.body.mobile)
  if (step === '1') {
    if (text(ctx.body.type) !== SMS_PURPOSE.boundPhone) return fail('验证码类型错误')
    // The screen sends the number as the user record shows it: masked, or in full.
    if (mobile !== student.mobile && mobile !== maskMobile(student.mobile)) return fail('手机号与当前绑定的手机号不一致')
    // The code is checked against the number on record, because the body may hold only the masked
    // form, such as 138****8000.
    const problem = smsCodeProblem(student.mobile, SMS_PURPOSE.boundPhone, ctx.body.code)
    if (problem) return fail(problem)
    consumeSmsCode(student.mobile, SMS_PURPOSE.boundPhone)
    // Repeating step 1 overwrites the time and starts the ten minutes again.
    phoneVerified.set(student.id, Date.now())
    return ok(undefined, '验证成功')
  }
  if (step === '2') {
    const at = phoneVerified.get(student.id)
    // No step 1, or one more than 600000 ms ago, is refused; exactly 600000 ms still passes.
    if (at === undefined || Date.now() - at > PHONE_VERIFY_TTL_MS) return fail('请先验证当前绑定的手机号')
    if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
    if (mobile === student.mobile) return fail('新手机号不能与当前手机号相同')
    const problem = smsCodeProblem(mobile, SMS_PURPOSE.newPhone, ctx.body.code)
    if (problem) return fail(problem)
    // Reached only after the code for the new number was accepted, so nobody learns here that a
    // number is taken without holding its code.
    const holder = findStudentByMobile(mobile)
    if (holder && holder.id !== student.id) return fail('该手机号已被其他账号绑定')
    // Spent only now: the refusals above leave both the code and the step 1 verification in place
    // for another try.
    consumeSmsCode(mobile, SMS_PURPOSE.newPhone)
    // One verification allows one change; the next change must start at step 1 again.
    phoneVerified.delete(student.id)
    student.mobile = mobile
    return ok({ mobile: maskMobile(mobile), full_mobile: mobile }, '手机号修改成功')
  }
  return fail('参数错误')
}

export const area: RouteArea = {
  name: 'settings',
  reset: seed,
  routes: {
    [CHANGE_PASSWORD]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        const password = secret(ctx.body.password)
        // Only an account that has a password must prove it knows it.
        if (student.passwordHash) {
          const current = secret(ctx.body.security_code)
          if (!current) return fail('请输入旧密码')
          // Any text returned ends the request, so the new password is not even looked at until
          // the old one is accepted.
          const refused = tryPassword(student.mobile, student, current, '旧密码错误')
          if (refused) return fail(refused)
        }
        if (!PASSWORD.test(password)) return fail('请输入新密码（6~12位字母+数字）')
        // password_code is the new password typed a second time; security_code above is the
        // current one.
        if (password !== secret(ctx.body.password_code)) return fail('两次输入密码不一致')
        setPassword(student, password)
        // Whoever knew the old password is logged out; the session that changed it stays.
        closeOtherSessionsOf(student.id, ctx.token)
        return ok(undefined, '密码修改成功')
      },
    },

    [PAY_PWD_STATUS]: {
      auth: true,
      // Tells only whether a pay password exists, under the key falg; the hash itself stays here.
      handle: (ctx) => ok({ falg: ctx.student!.payPasswordHash !== null }),
    },

    [SET_PAY_PWD]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        // Without this check a session could replace the pay password through this route and skip
        // the old one that CHANGE_PAY_PWD asks for.
        if (student.payPasswordHash) return fail('已设置支付密码，请使用修改支付密码')
        const password = secret(ctx.body.set_pay_password)
        if (!PAY_PASSWORD.test(password)) return fail('支付密码为6位数字')
        setPayPassword(student, password)
        return ok(undefined, '支付密码设置成功')
      },
    },

    [CHANGE_PAY_PWD]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        if (!student.payPasswordHash) return fail('请先设置支付密码')
        const refused = tryPayPassword(student, secret(ctx.body.pay_password), '原支付密码错误')
        if (refused) return fail(refused)
        const next = secret(ctx.body.new_pay_password)
        if (!PAY_PASSWORD.test(next)) return fail('支付密码为6位数字')
        setPayPassword(student, next)
        return ok(undefined, '支付密码更新成功')
      },
    },

    [CHANGE_PHONE]: {
      auth: true,
      handle: (ctx) => changePhone(ctx, ctx.student!),
    },

    [HELP_LIST]: {
      handle: () => ok(seedHelpArticles.map(({ aid, yemianbiaoti }) => ({ aid, yemianbiaoti }))),
    },

    [HELP_DETAIL]: {
      handle: (ctx) => {
        const aid = text(ctx.body.aid)
        // Compared as text, so 3 and "3" find the same article.
        const article = seedHelpArticles.find((a) => String(a.aid) === aid)
        return article ? ok({ ...article }) : fail('问题不存在')
      },
    },

    [FEEDBACK_TYPES]: {
      handle: () => ok(seedFeedbackTypes.map((t) => ({ ...t }))),
    },

    [SUBMIT_FEEDBACK]: {
      auth: true,
      handle: (ctx) => {
        // A body that is not a string counts as empty; a null result is answered as too long.
        const body = boundedText(typeof ctx.body.body === 'string' ? ctx.body.body : '', TEXT_LIMIT.long)
        if (body === null) return fail(tooLong('反馈内容', TEXT_LIMIT.long))
        // A forum report (it names what it reports) may come without a description.
        if (body === '' && ctx.body.data_type === undefined) return fail('请输入反馈内容')
        const typeId = idOf(ctx.body.operationsuggestionstype_id)
        if (typeId === null || !seedFeedbackTypes.some((t) => t.id === typeId)) return fail('请选择反馈类型')
        const thumb = thumbList(ctx.body.thumb, ctx.origin)
        if (thumb === null) return fail('图片无效，请重新上传')
        const record: Feedback = { studentId: ctx.student!.id, typeId, body, thumb, create_time: schoolTimeText(), replay: '' }
        // An absent key stays undefined on the record. That matters for data_type: its presence
        // marks a forum report, which MY_FEEDBACK leaves out.
        for (const k of ['data_type', 'user_id', 'freefabuliebiao_id'] as const) {
          if (ctx.body[k] === undefined) continue
          const v = boundedText(ctx.body[k], TEXT_LIMIT.key)
          if (v === null) return fail('参数错误')
          record[k] = v
        }
        // The limit is per student and counts forum reports and seeded rows too. It is checked
        // last, so a refused request stores nothing.
        const mine = feedback.filter((f) => f.studentId === ctx.student!.id).length
        if (!roomFor(mine, LIST_LIMIT.feedback)) return fail(tooMany('反馈', LIST_LIMIT.feedback))
        feedback.push(record)
        return ok(undefined, '提交成功')
      },
    },

    [MY_FEEDBACK]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        // filter makes a new array, so the reverse that puts the latest first does not disturb the
        // stored order.
        const rows = feedback
          .filter((f) => f.studentId === student.id && f.data_type === undefined)
          .reverse()
          .map((f) => ({
            head_img: absUrl(ctx.origin, student.profile.head_img),
            body: f.body,
            thumb: f.thumb.map((u) => absUrl(ctx.origin, u)),
            type: seedFeedbackTypes.find((t) => t.id === f.typeId)?.title ?? '',
            create_time: f.create_time,
            replay: f.replay,
          }))
        return ok(rows)
      },
    },

    [CANCEL_REASONS]: {
      handle: () => ok(seedCancellationReasons.map((r) => ({ ...r }))),
    },

    [SUBMIT_CANCELLATION]: {
      auth: true,
      handle: (ctx) => {
        const student = ctx.student!
        // A missing status counts as -1, no application, and String makes -1 and "-1" equal. A
        // status of 0 is refused, as is a student already in the map.
        if (String(student.profile.unset_status ?? '-1') !== '-1' || cancellations.has(student.id)) {
          return fail('注销申请已提交，请耐心等待审核')
        }
        const reason = boundedText(ctx.body.reason, TEXT_LIMIT.short)
        if (reason === null) return fail(tooLong('注销原因', TEXT_LIMIT.short))
        if (!reason) return fail('请填写注销原因')
        cancellations.set(student.id, reason)
        // 0: under review.
        student.profile.unset_status = 0
        return ok(undefined, '提交成功')
      },
    },
  },
}
