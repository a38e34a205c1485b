// Account routes: SMS codes, password and SMS-code login, registration, password reset, WeChat and
// QQ login with phone binding, the mini-program login, and the fixed articles.
import { randomInt } from 'node:crypto'
import { fail, ok, type Ctx, type Reply, type RouteArea, type Student } from '../types'
import {
  addStudent, allStudents, clearSmsCode, closeSession, closeSessionsOf, findStudentByMobile,
  getStudent, lastSmsCode, maskMobile, openSession, recordSmsCode, setPassword, tryPassword, userRecord,
} from '../db'
import { RateLimiter } from '../limits'
import { DEFAULT_AVATAR } from '../fixtures/media'
import { seedArticles, seedQqBindings, seedWechatBindings } from '../fixtures/account'
import {
  consume, ISSUED, openSealed, providerIdentity, resetProvider, sign, signInEndpoints, verifyMiniCode, verifyPhoneCode, verifySigned,
  type IdentityKind, type Issued, type MiniPhoneFields, type MiniProfileFields,
} from '../provider'
import { idOf } from '../counts'

export const SEND_SMS_CODE = '5b5bdc44796e8'
export const PASSWORD_LOGIN = '5c78dbfd977cf'
export const SMS_LOGIN = '5c78dca45ebc1'
export const REGISTER = '62e4f2138bd91'
export const RESET_PASSWORD = '5caeeba9866aa'
export const OAUTH_LOGIN = '5d7660a421e69'
export const BIND_WECHAT = '5d7757d28d076'
export const BIND_QQ = '63f57e0951e2a'
export const MINI_PROFILE_LOGIN = '5e48bf671910d'
export const MINI_BIND_PHONE = '63f2c8fc6e0ab'
export const MINI_BIND_PHONE_OLD = '5e497dd94fcaf'
export const ARTICLE = '63cb99b165aa1'

/** SMS-code purposes: 1 registration, 2 forgotten password, 3 SMS login, 4 bound phone, 5 new phone, 7 binding. */
export const SMS_PURPOSE = { register: '1', resetPassword: '2', login: '3', boundPhone: '4', newPhone: '5', bind: '7' } as const
const PURPOSES = new Set<string>(Object.values(SMS_PURPOSE))
/** How long a sent code stays usable. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

// The new phone of a phone change is confirmed with six digits, every other purpose with four.
const codeLength = (type: string) => (type === SMS_PURPOSE.newPhone ? 6 : 4)

export function makeSmsCode(length: number): string {
  let code = ''
  for (let i = 0; i < length; i++) code += String(randomInt(10))
  return code
}

// ---- SMS codes: one per phone and purpose, usable once, until it expires -----------------------

/** Wrong tries one code allows; the last of them voids the code. */
export const SMS_CODE_MAX_WRONG = 5
/** Codes sent per phone and purpose: one a minute, ten an hour. */
export const SMS_SEND_WINDOWS = [
  { max: 1, windowMs: 60_000 },
  { max: 10, windowMs: 60 * 60_000 },
]

const sentAt = new Map<string, number>()
const wrongTries = new Map<string, number>()
/** Codes voided by too many wrong tries: told apart from a code that was never sent. */
const voided = new Set<string>()
const sends = new RateLimiter(SMS_SEND_WINDOWS)
const smsKey = (mobile: string, type: string) => `${mobile}|${type}`

/** Whether each code sent is printed on the console: a demo server has no SMS gateway to deliver it. */
let echoSms = false
export function echoSmsCodes(on: boolean): void {
  echoSms = on
}

/** The console line of a code sent, the phone masked as a text message shows it: "短信验证码 138****8000: 1234". */
export function smsConsoleLine(mobile: string, code: string): string {
  return `短信验证码 ${maskMobile(mobile)}: ${code}`
}

/**
 * Why the code cannot be used for that phone and purpose, or null when it can. A wrong code
 * counts: after SMS_CODE_MAX_WRONG of them the code is void and a new one must be sent.
 */
export function smsCodeProblem(mobile: string, type: string, code: unknown): string | null {
  const key = smsKey(mobile, type)
  if (voided.has(key)) return '验证码错误次数过多，请重新获取'
  const expected = lastSmsCode(mobile, type)
  if (expected === null) return '验证码错误'
  if (Date.now() - (sentAt.get(key) ?? 0) > SMS_CODE_TTL_MS) return '验证码已过期，请重新获取'
  if ((typeof code === 'string' || typeof code === 'number') && String(code).trim() === expected) return null
  const wrong = (wrongTries.get(key) ?? 0) + 1
  if (wrong < SMS_CODE_MAX_WRONG) {
    wrongTries.set(key, wrong)
    return '验证码错误'
  }
  consumeSmsCode(mobile, type)
  voided.add(key)
  return '验证码错误次数过多，请重新获取'
}

/** A code that did its work is gone: it cannot confirm a second action. */
export function consumeSmsCode(mobile: string, type: string): void {
  clearSmsCode(mobile, type)
  sentAt.delete(smsKey(mobile, type))
  wrongTries.delete(smsKey(mobile, type))
}

// ---- WeChat and QQ identities -------------------------------------------------------------------

const identities: Record<IdentityKind, Map<string, number>> = { wechat: new Map(), qq: new Map() }
const KIND_NAME: Record<IdentityKind, string> = { wechat: '微信', qq: 'QQ' }

function seedIdentities(): void {
  for (const kind of ['wechat', 'qq'] as const) {
    identities[kind].clear()
    const seed = kind === 'wechat' ? seedWechatBindings : seedQqBindings
    for (const [unionId, mobile] of Object.entries(seed)) {
      const s = findStudentByMobile(mobile)
      if (s) identities[kind].set(unionId, s.id)
    }
  }
}

export function studentOfIdentity(kind: IdentityKind, unionId: string): Student | null {
  const id = identities[kind].get(unionId)
  return id === undefined ? null : getStudent(id)
}

export function identityOfStudent(kind: IdentityKind, studentId: number): string | null {
  for (const [unionId, id] of identities[kind]) if (id === studentId) return unionId
  return null
}

export function bindIdentity(kind: IdentityKind, unionId: string, student: Student): void {
  identities[kind].set(unionId, student.id)
  if (kind === 'wechat') student.profile.is_bind_wechat = 1
}

// ---- helpers -------------------------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** A login reply: a new session of the student and its user record. */
function loginReply(ctx: Ctx, student: Student, msg = '登录成功', extra: Record<string, unknown> = {}): Reply {
  return ok({ userinfo: userRecord(student, openSession(student), ctx.origin), ...extra }, msg)
}

/** Profile fields a WeChat or QQ account brings to an empty field of the student's record. */
function fillProfile(student: Student, fields: { nickName?: string; avatarUrl?: string; gender?: string; address?: string }): void {
  const p = student.profile
  const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
  if (fields.nickName && (isBlank(p.user_nickname) || /^岚栖学员\d{0,4}$/.test(String(p.user_nickname)))) p.user_nickname = fields.nickName
  if (fields.avatarUrl && (isBlank(p.head_img) || p.head_img === DEFAULT_AVATAR)) p.head_img = fields.avatarUrl
  if (fields.gender && isBlank(p.sex)) p.sex = Number(fields.gender)
  if (fields.address && isBlank(p.address)) p.address = fields.address
}

/**
 * Binds a WeChat or QQ identity to the account of a phone that an SMS code has proven: an account
 * with a password must give it, an account without one takes the given password, a new phone
 * gets a new account. Returns the student, or the reason for refusing.
 */
function bindToPhone(kind: IdentityKind, unionId: string, mobile: string, password: string): Student | string {
  const holder = studentOfIdentity(kind, unionId)
  const existing = findStudentByMobile(mobile)
  if (existing) {
    const bound = identityOfStudent(kind, existing.id)
    if (bound !== null && bound !== unionId) return `该手机号已绑定其他${KIND_NAME[kind]}账号`
    if (existing.passwordHash) {
      const refused = tryPassword(mobile, existing, password, '密码错误')
      if (refused) return refused
    } else {
      setPassword(existing, password)
    }
    return existing
  }
  // An account made by the mini-program login before the phone was known takes the phone.
  if (holder && !holder.mobile) {
    holder.mobile = mobile
    setPassword(holder, password)
    return holder
  }
  if (holder) return `该${KIND_NAME[kind]}已绑定其他手机号`
  return addStudent({ mobile, password })
}

// ---- what the sign-in stand-in's provider issued ------------------------------------------------

/** A WeChat or QQ identity the server knows: one the provider issued, or one already bound. */
function knownIdentity(kind: IdentityKind, unionId: string): boolean {
  return providerIdentity(kind, unionId) !== null || identities[kind].has(unionId)
}

/** The profile for the older phone binding: the public fields and a ticket naming the identity. */
function profileResult(profile: MiniProfileFields): Record<string, unknown> {
  return { ...profile, ticket: sign(ISSUED.profileTicket, { unionId: profile.unionId }) }
}

/** The identity of the profile text (`wxinfo`) the older binding sends back, by its ticket only. */
function ticketOf(wxinfo: unknown): Issued<{ unionId: string }> | null {
  try {
    const v: unknown = JSON.parse(typeof wxinfo === 'string' ? wxinfo : '')
    const ticket = v !== null && typeof v === 'object' ? (v as Record<string, unknown>).ticket : undefined
    const issued = verifySigned<{ unionId: string }>(ISSUED.profileTicket, ticket)
    return issued && typeof issued.fields.unionId === 'string' ? issued : null
  } catch {
    return null
  }
}

/** The phone that a mini-program identity brings: the account of that phone takes the identity. */
function bindMiniPhone(ctx: Ctx, holder: Student | null, unionId: string, phone: string): Reply {
  const owner = findStudentByMobile(phone)
  if (owner) {
    const bound = identityOfStudent('wechat', owner.id)
    if (bound !== null && bound !== unionId) return fail('该手机号已绑定其他微信账号')
    bindIdentity('wechat', unionId, owner)
    if (holder && holder.id !== owner.id && ctx.student?.id === holder.id) closeSession(ctx.token)
    return loginReply(ctx, owner)
  }
  if (holder && holder.mobile) return fail('该账号已绑定手机号')
  const student = holder ?? addStudent({ mobile: phone })
  student.mobile = phone
  bindIdentity('wechat', unionId, student)
  if (ctx.student?.id === student.id) closeSession(ctx.token)
  return loginReply(ctx, student)
}

// ---- routes --------------------------------------------------------------------------------------

export const area: RouteArea = {
  name: 'account',
  provider: signInEndpoints,
  reset() {
    resetProvider()
    sentAt.clear()
    wrongTries.clear()
    voided.clear()
    sends.clear()
    seedIdentities()
  },
  control: {
    /** Lays fields over a student's profile, e.g. {mobile, is_reset_password: 0}. */
    'account-profile': (body) => {
      const { mobile, ...fields } = body
      const student = findStudentByMobile(text(mobile))
      if (!student || !text(mobile)) throw new Error(`no student with mobile ${String(mobile)}`)
      Object.assign(student.profile, fields)
      return {}
    },
    /** The phone of the account a WeChat ({kind: "wechat"}) or QQ identity is bound to, or null. */
    'oauth-binding': (body) => {
      const kind: IdentityKind = body.kind === 'qq' ? 'qq' : 'wechat'
      const student = studentOfIdentity(kind, text(body.unionId))
      return { mobile: student ? student.mobile : null }
    },
  },
  routes: {
    [SEND_SMS_CODE]: {
      handle: (ctx) => {
        const mobile = text(ctx.body.mobile)
        const type = text(ctx.body.type)
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
        if (!PURPOSES.has(type)) return fail('验证码类型错误')
        const key = smsKey(mobile, type)
        if (!sends.take(key)) return fail('验证码发送过于频繁，请稍后再试')
        // A new code replaces the old one, with a fresh count of wrong tries.
        consumeSmsCode(mobile, type)
        voided.delete(key)
        const code = makeSmsCode(codeLength(type))
        recordSmsCode(mobile, type, code)
        sentAt.set(key, Date.now())
        if (echoSms) console.log(smsConsoleLine(mobile, code))
        return ok(undefined, '发送成功')
      },
    },

    [PASSWORD_LOGIN]: {
      handle: (ctx) => {
        const mobile = text(ctx.body.mobile)
        const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
        const student = findStudentByMobile(mobile)
        if (student && !student.passwordHash) return fail('该账号未设置密码，请使用验证码登录')
        const refused = tryPassword(mobile, student, password, '手机号或密码错误')
        if (refused) return fail(refused)
        return loginReply(ctx, student!)
      },
    },

    [SMS_LOGIN]: {
      handle: (ctx) => {
        const mobile = text(ctx.body.mobile)
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
        const problem = smsCodeProblem(mobile, SMS_PURPOSE.login, ctx.body.code)
        if (problem) return fail(problem)
        const student = findStudentByMobile(mobile)
        if (!student) return fail('该手机号尚未注册，请先注册')
        consumeSmsCode(mobile, SMS_PURPOSE.login)
        return loginReply(ctx, student)
      },
    },

    [REGISTER]: {
      handle: (ctx) => {
        const mobile = text(ctx.body.mobile)
        const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
        const inviteCode = text(ctx.body.invite_code)
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
        // The purpose is the route's own: a code sent for another purpose does not register.
        const problem = smsCodeProblem(mobile, SMS_PURPOSE.register, ctx.body.code)
        if (problem) return fail(problem)
        if (findStudentByMobile(mobile)) return fail('该手机号已注册，请直接登录')
        if (!PASSWORD.test(password)) return fail('请输入6～12位数字+字母组合')
        let inviter: Student | null = null
        if (inviteCode) {
          inviter = allStudents().find((s) => String(s.profile.invite_code ?? '') === inviteCode) ?? null
          if (!inviter) return fail('邀请码不存在')
        }
        consumeSmsCode(mobile, SMS_PURPOSE.register)
        const student = addStudent({ mobile, password, profile: inviter ? { inviter_id: inviter.id } : {} })
        return loginReply(ctx, student, '注册成功')
      },
    },

    [RESET_PASSWORD]: {
      handle: (ctx) => {
        const mobile = text(ctx.body.mobile)
        const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
        if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
        const problem = smsCodeProblem(mobile, SMS_PURPOSE.resetPassword, ctx.body.code)
        if (problem) return fail(problem)
        const student = findStudentByMobile(mobile)
        if (!student) return fail('该手机号尚未注册')
        if (!PASSWORD.test(password)) return fail('请输入正确的密码')
        consumeSmsCode(mobile, SMS_PURPOSE.resetPassword)
        setPassword(student, password)
        student.profile.is_reset_password = 1
        // Whoever knew the old password is logged out everywhere.
        closeSessionsOf(student.id)
        return ok(undefined, '密码重置成功')
      },
    },

    [OAUTH_LOGIN]: {
      handle: (ctx) => {
        const type = text(ctx.body.type)
        const kind: IdentityKind | null = type === '1' ? 'wechat' : type === '2' ? 'qq' : null
        if (!kind) return fail('参数错误')
        const unionId = text(kind === 'wechat' ? ctx.body.wx_unionid : ctx.body.qq_unionid)
        if (!unionId) return fail('参数错误')
        const student = studentOfIdentity(kind, unionId)
        if (!student || !student.mobile) return fail('请先绑定手机号', -999)
        return loginReply(ctx, student)
      },
    },

    [BIND_WECHAT]: {
      handle: (ctx) => bindRoute(ctx, 'wechat'),
    },

    [BIND_QQ]: {
      handle: (ctx) => bindRoute(ctx, 'qq'),
    },

    [MINI_PROFILE_LOGIN]: {
      handle: (ctx) => {
        const code = verifyMiniCode(ctx.body.code)
        const sealed = openSealed<MiniProfileFields>(ISSUED.miniProfile, ctx.body.encryptedData, ctx.body.iv)
        if (!code || !sealed || typeof sealed.fields.unionId !== 'string') return fail('授权信息无效')
        consume(code, sealed)
        const profile = sealed.fields
        let student = studentOfIdentity('wechat', profile.unionId)
        if (!student) {
          student = addStudent({ mobile: '' })
          fillProfile(student, { nickName: profile.nickName, avatarUrl: profile.avatarUrl, gender: String(profile.gender ?? '') })
          bindIdentity('wechat', profile.unionId, student)
        }
        if (student.mobile) return loginReply(ctx, student)
        // No phone yet: a session all the same, and the profile for the older binding route.
        return loginReply(ctx, student, '请绑定手机号', { result: profileResult(profile) })
      },
    },

    [MINI_BIND_PHONE]: {
      auth: true,
      handle: (ctx) => {
        const consent = verifyPhoneCode(ctx.body.code)
        const student = ctx.student!
        const unionId = identityOfStudent('wechat', student.id)
        // The consent must be of this account's own WeChat identity.
        if (!consent || (unionId !== null && consent.fields.unionId !== unionId) || !PHONE.test(consent.fields.phoneNumber)) {
          return fail('获取手机号失败')
        }
        const phone = consent.fields.phoneNumber
        if (student.mobile) {
          if (student.mobile !== phone) return fail('该账号已绑定手机号')
          consume(consent)
          return loginReply(ctx, student)
        }
        if (!unionId) return fail('请先使用微信登录')
        const reply = bindMiniPhone(ctx, student, unionId, phone)
        if (reply.code === 1) consume(consent)
        return reply
      },
    },

    [MINI_BIND_PHONE_OLD]: {
      handle: (ctx) => {
        const code = verifyMiniCode(ctx.body.code)
        const ticket = ticketOf(ctx.body.wxinfo)
        if (!code || !ticket) return fail('授权信息无效')
        const consent = openSealed<MiniPhoneFields>(ISSUED.miniPhone, ctx.body.encryptedData, ctx.body.iv)
        const unionId = ticket.fields.unionId
        if (!consent || consent.fields.unionId !== unionId || !PHONE.test(consent.fields.phoneNumber)) return fail('获取手机号失败')
        const reply = bindMiniPhone(ctx, studentOfIdentity('wechat', unionId), unionId, consent.fields.phoneNumber)
        if (reply.code === 1) consume(code, ticket, consent)
        return reply
      },
    },

    [ARTICLE]: {
      handle: (ctx) => {
        const aid = idOf(ctx.body.aid)
        const article = aid === null ? undefined : seedArticles[aid]
        if (!article) return fail('文章不存在')
        return ok({ aid, title: article.title, content: article.content })
      },
    },
  },
}

function bindRoute(ctx: Ctx, kind: IdentityKind): Reply {
  const unionId = text(ctx.body.unionId)
  const mobile = text(ctx.body.mobile)
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
  // Only an identity the sign-in issued (or one already bound) can be bound.
  if (!unionId || !knownIdentity(kind, unionId)) return fail('授权信息无效，请重新登录')
  if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
  const problem = smsCodeProblem(mobile, SMS_PURPOSE.bind, ctx.body.code)
  if (problem) return fail(problem)
  if (!PASSWORD.test(password)) return fail('请输入密码(6~12位字母+数字)')
  const result = bindToPhone(kind, unionId, mobile, password)
  if (typeof result === 'string') return fail(result)
  consumeSmsCode(mobile, SMS_PURPOSE.bind)
  bindIdentity(kind, unionId, result)
  // The profile comes from the provider's record of the identity; the request's copy is not trusted.
  const identity = kind === 'qq' ? providerIdentity('qq', unionId) : null
  if (identity) {
    const address = [identity.province, identity.city].filter(Boolean).join('')
    // QQ's gender_type is 2 male, 1 female; the record's sex is 1 male, 2 female.
    const sex = identity.gender === 2 ? '1' : identity.gender === 1 ? '2' : ''
    fillProfile(result, { nickName: identity.nickName, avatarUrl: identity.avatarUrl, gender: sex, address })
  }
  return loginReply(ctx, result, '绑定成功')
}
