// The server's memory: students, sessions and SMS codes. Areas keep their own records and reset them.
import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Student } from './types'
import { seedStudents, type SeedStudent } from './fixtures/students'
import { AttemptLimiter, lockedOut, SECRET_POLICY } from './limits'
import { money } from './money'
import { secret } from './secrets'
import { DEFAULT_AVATAR } from './fixtures/media'

// ---- secrets (login and pay passwords) ---------------------------------------------------------

const SCRYPT_KEYLEN = 32

/** A salted scrypt hash of a secret, as "scrypt$<salt hex>$<hash hex>". */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifySecret(secret: string, stored: string | null): boolean {
  if (!stored || typeof secret !== 'string') return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

// ---- students ----------------------------------------------------------------------------------

const students = new Map<number, Student>()
let nextStudentId = 1

// Seed hashes are made once per process: every reset would otherwise pay for scrypt again.
const seedHashes = new Map<string, string>()
function seedHash(secret: string | null | undefined): string | null {
  if (!secret) return null
  let h = seedHashes.get(secret)
  if (!h) {
    h = hashSecret(secret)
    seedHashes.set(secret, h)
  }
  return h
}

function fromSeed(s: SeedStudent): Student {
  return {
    id: s.id,
    mobile: s.mobile,
    passwordHash: seedHash(s.password),
    payPasswordHash: seedHash(s.payPassword),
    profile: structuredClone(s.profile),
  }
}

export function allStudents(): Student[] {
  return [...students.values()]
}

export function getStudent(id: number): Student | null {
  return students.get(id) ?? null
}

export function findStudentByMobile(mobile: string): Student | null {
  for (const s of students.values()) if (s.mobile === mobile) return s
  return null
}

/** A new student; profile fields not given take the defaults of a fresh account. */
export function addStudent(input: { mobile: string; password?: string | null; profile?: Record<string, unknown> }): Student {
  const id = nextStudentId++
  const student: Student = {
    id,
    mobile: input.mobile,
    passwordHash: input.password ? hashSecret(input.password) : null,
    payPasswordHash: null,
    profile: {
      t_user_id: `lq_${id}`,
      invite_code: inviteCodeFor(id),
      user_name: '',
      user_nickname: `岚栖学员${input.mobile.slice(-4)}`,
      head_img: DEFAULT_AVATAR,
      sex: 0,
      id_card_no: '',
      birthday: '',
      address: '',
      is_reset_password: 1,
      is_bind_wechat: 0,
      user_money: 0,
      bi_num: 0,
      unset_status: -1,
      background: '',
      avatar: DEFAULT_AVATAR,
      user_identity: 1,
      is_set_info: 0,
      is_set_mag: 0,
      ...input.profile,
    },
  }
  students.set(id, student)
  return student
}

// Digits only, so that the number keyboard of the invite field can type it; unique per id.
function inviteCodeFor(id: number): string {
  return String(10000000 + ((id * 7919) % 90000000))
}

export function setPassword(student: Student, password: string): void {
  student.passwordHash = hashSecret(password)
}

export function checkPassword(student: Student, password: string): boolean {
  return verifySecret(password, student.passwordHash)
}

export function setPayPassword(student: Student, password: string): void {
  student.payPasswordHash = hashSecret(password)
}

export function checkPayPassword(student: Student, password: string): boolean {
  return verifySecret(password, student.payPasswordHash)
}

// Wrong login passwords count per phone (an unknown phone too), wrong pay passwords per student.
const loginAttempts = new AttemptLimiter(SECRET_POLICY)
const payAttempts = new AttemptLimiter(SECRET_POLICY)

/**
 * One try of the login password of the account of `mobile`: null when it is right, else the
 * refusal (`wrongMsg`, or the lockout once five tries in 15 minutes were wrong).
 */
export function tryPassword(mobile: string, student: Student | null, password: string, wrongMsg: string): string | null {
  const r = loginAttempts.attempt(mobile, () => student !== null && checkPassword(student, password))
  if (r === 'ok') return null
  return r === 'locked' ? lockedOut('密码', loginAttempts.minutesLeft(mobile)) : wrongMsg
}

/** One try of the student's pay password: null when it is right, else the refusal. */
export function tryPayPassword(student: Student, password: string, wrongMsg: string): string | null {
  const key = String(student.id)
  const r = payAttempts.attempt(key, () => checkPayPassword(student, password))
  if (r === 'ok') return null
  return r === 'locked' ? lockedOut('支付密码', payAttempts.minutesLeft(key)) : wrongMsg
}

// ---- sessions ----------------------------------------------------------------------------------

const sessions = new Map<string, number>()

/** Opens a session for the student; the token is 32 random bytes as hex. */
export function openSession(student: Student): string {
  const token = randomBytes(32).toString('hex')
  sessions.set(token, student.id)
  return token
}

export function closeSession(token: string): void {
  sessions.delete(token)
}

/** Ends every session of a student (password change, account cancellation). */
export function closeSessionsOf(studentId: number): void {
  for (const [token, id] of sessions) if (id === studentId) sessions.delete(token)
}

/** Ends every session of a student but the one given (the session that changed the password). */
export function closeOtherSessionsOf(studentId: number, keep: string): void {
  for (const [token, id] of sessions) if (id === studentId && token !== keep) sessions.delete(token)
}

export function studentByToken(token: string | undefined | null): Student | null {
  if (!token) return null
  const id = sessions.get(token)
  return id === undefined ? null : getStudent(id)
}

// ---- the user record the app is sent ------------------------------------------------------------

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile
}

/** How long a chat signature is accepted after it was issued. */
export const IM_SIG_TTL_MS = 24 * 60 * 60 * 1000

/** The student whose chat user id this is, or null. */
export function studentOfImUser(tUserId: string): Student | null {
  for (const s of students.values()) if (String(s.profile.t_user_id ?? `lq_${s.id}`) === tUserId) return s
  return null
}

// The password hash is part of what is signed, so a new password voids every signature issued before.
function imMac(tUserId: string, expires: number, student: Student | null): string {
  return createHmac('sha256', secret('IM_SECRET')).update(`${tUserId}|${expires}|${student?.passwordHash ?? ''}`).digest('hex')
}

/** Signature of an instant-messaging user id, checked by the IM server: "<expiry in s>.<hex mac>", valid a day. */
export function imSig(tUserId: string, now = Date.now()): string {
  // Rounded up to the hour: the user record gives the same signature all hour long, valid a day at least.
  const expires = Math.ceil((now + IM_SIG_TTL_MS) / 3_600_000) * 3600
  return `${expires}.${imMac(tUserId, expires, studentOfImUser(tUserId))}`
}

/** True for a signature issued for that user id, not expired, and made since the student's last password change. */
export function verifyImSig(tUserId: string, sig: unknown): boolean {
  if (typeof sig !== 'string' || sig.length > 200) return false
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sig)
  if (!m) return false
  const expires = Number(m[1])
  if (expires * 1000 <= Date.now()) return false
  const student = studentOfImUser(tUserId)
  if (!student) return false
  const expected = Buffer.from(imMac(tUserId, expires, student), 'hex')
  const given = Buffer.from(m[2], 'hex')
  return given.length === expected.length && timingSafeEqual(expected, given)
}

/** A site path made absolute against this server's origin; absolute urls and empty text stay. */
export function absUrl(origin: string, path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  return p.startsWith('/') ? origin + p : p
}

export { money } from './money'

/** The student's user record as login replies and the current-user route give it. */
export function userRecord(student: Student, token: string, origin: string): Record<string, unknown> {
  const p = student.profile
  const tUserId = String(p.t_user_id ?? `lq_${student.id}`)
  return {
    ...p,
    id: student.id,
    user_token: token,
    t_user_id: tUserId,
    user_sig: imSig(tUserId),
    head_img: absUrl(origin, p.head_img),
    background: absUrl(origin, p.background),
    avatar: absUrl(origin, p.avatar),
    mobile: maskMobile(student.mobile),
    full_mobile: student.mobile,
    is_password: student.passwordHash ? 1 : 0,
    user_money: money(p.user_money),
    bi_num: Number(p.bi_num ?? 0),
  }
}

// ---- SMS codes ---------------------------------------------------------------------------------

const smsCodes = new Map<string, string>()
const smsKey = (mobile: string, type: string | number) => `${mobile}|${type}`

export function recordSmsCode(mobile: string, type: string | number, code: string): void {
  smsCodes.set(smsKey(mobile, type), code)
}

export function lastSmsCode(mobile: string, type: string | number): string | null {
  return smsCodes.get(smsKey(mobile, type)) ?? null
}

export function clearSmsCode(mobile: string, type: string | number): void {
  smsCodes.delete(smsKey(mobile, type))
}

// ---- reset -------------------------------------------------------------------------------------

/** Back to the seed students; every session and SMS code is dropped. */
export function resetDb(): void {
  students.clear()
  sessions.clear()
  smsCodes.clear()
  loginAttempts.clear()
  payAttempts.clear()
  for (const s of seedStudents) students.set(s.id, fromSeed(s))
  nextStudentId = Math.max(0, ...seedStudents.map((s) => s.id)) + 1
}

resetDb()
