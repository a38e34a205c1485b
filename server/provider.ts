// The sign-in stand-in's provider: plays WeChat and QQ for the demo. It keeps the identities it
// knows and issues what the sign-in hands the app (the mini-program login code, the sealed
// profile, the phone-number consent), signed or sealed with a server secret, short-lived and
// single-use. The account routes accept only what it issued.
//
// Served at /__provider/<call> (POST, JSON) through the account area, beside the API: a person
// picking an identity in the browser's chooser uses it, so it is not a test control.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { findStudentByMobile } from './db'
import { NEW_IDENTITY_PROFILE, QQ_BOUND, WECHAT_BOUND, type ProviderIdentitySeed } from './fixtures/account'
import type { ProviderHandler } from './types'
import { secret } from './secrets'

const macKey = () => createHmac('sha256', secret('PROVIDER_SECRET')).update('sign').digest()
const sealKey = () => createHmac('sha256', secret('PROVIDER_SECRET')).update('seal').digest()

/** How long anything the provider issues stays usable. */
export const ISSUED_TTL_MS = 5 * 60 * 1000

export type IdentityKind = 'wechat' | 'qq'
export type ProviderIdentity = ProviderIdentitySeed

/** What a signed or sealed item carries besides its fields. */
interface Envelope {
  /** What it is: a login code, a profile, a phone consent... */
  t: string
  /** One-use number. */
  n: string
  /** Expiry, ms since the epoch. */
  e: number
}

export interface Issued<T> {
  fields: T
  nonce: string
  expires: number
}

// ---- identities ----------------------------------------------------------------------------------

/** New identities kept at most; the oldest goes first (one already bound stays bound to its account). */
export const MAX_NEW_IDENTITIES = 1000

const identities = new Map<string, ProviderIdentity>()
const demoIds = new Set<string>()

export function resetProvider(): void {
  identities.clear()
  demoIds.clear()
  used.clear()
  for (const seed of [WECHAT_BOUND, QQ_BOUND]) {
    const { mobile: _mobile, ...identity } = seed
    identities.set(identity.unionId, { ...identity })
    demoIds.add(identity.unionId)
  }
}

export function providerIdentity(kind: IdentityKind, unionId: string): ProviderIdentity | null {
  const i = identities.get(unionId)
  return i && i.kind === kind ? i : null
}

const randomId = (prefix: string) => `${prefix}-${randomBytes(16).toString('hex')}`

/** A phone no student and no other identity holds, for a new identity of the provider. */
function unusedPhone(): string {
  for (;;) {
    const phone = '137' + String(randomInt(0, 100_000_000)).padStart(8, '0')
    if (findStudentByMobile(phone)) continue
    if ([...identities.values()].some((i) => i.phoneNumber === phone)) continue
    return phone
  }
}

/** A new identity with unguessable ids and a phone of its own. */
export function createIdentity(kind: IdentityKind): ProviderIdentity {
  const prefix = kind === 'wechat' ? 'wx' : 'qq'
  const identity: ProviderIdentity = {
    kind,
    unionId: randomId(`${prefix}-union`),
    openId: randomId(`${prefix}-open`),
    ...NEW_IDENTITY_PROFILE[kind],
    phoneNumber: unusedPhone(),
  }
  const created = [...identities.keys()].filter((id) => !demoIds.has(id))
  if (created.length >= MAX_NEW_IDENTITIES) identities.delete(created[0])
  identities.set(identity.unionId, identity)
  return identity
}

function demoIdentity(kind: IdentityKind): ProviderIdentity {
  return identities.get(kind === 'wechat' ? WECHAT_BOUND.unionId : QQ_BOUND.unionId)!
}

// ---- signing and sealing --------------------------------------------------------------------------

const b64url = (b: Buffer) => b.toString('base64url')

const newNonce = () => randomBytes(12).toString('hex')

/** A signed item: base64url JSON, ".", base64url HMAC. Readable, but not forgeable. */
export function sign<T extends object>(type: string, fields: T, nonce = newNonce()): string {
  const envelope: Envelope = { t: type, n: nonce, e: Date.now() + ISSUED_TTL_MS }
  const body = b64url(Buffer.from(JSON.stringify({ ...fields, ...envelope })))
  return `${body}.${b64url(createHmac('sha256', macKey()).update(body).digest())}`
}

function envelopeOf<T>(type: string, v: unknown): Issued<T> | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const { t, n, e, ...fields } = v as Envelope & Record<string, unknown>
  if (t !== type || typeof n !== 'string' || typeof e !== 'number') return null
  if (Date.now() > e || used.has(n)) return null
  return { fields: fields as T, nonce: n, expires: e }
}

/** The fields of a signed item of that type, or null: not ours, altered, expired or already used. */
export function verifySigned<T>(type: string, token: unknown): Issued<T> | null {
  if (typeof token !== 'string') return null
  const dot = token.indexOf('.')
  if (dot <= 0) return null
  const body = token.slice(0, dot)
  const mac = Buffer.from(token.slice(dot + 1), 'base64url')
  const expected = createHmac('sha256', macKey()).update(body).digest()
  if (mac.length !== expected.length || !timingSafeEqual(mac, expected)) return null
  try {
    return envelopeOf<T>(type, JSON.parse(Buffer.from(body, 'base64url').toString('utf8')))
  } catch {
    return null
  }
}

/** Sealed data: AES-256-GCM under the server secret, as `encryptedData` (cipher text and tag) and `iv`, both base64. */
export function seal<T extends object>(type: string, fields: T, nonce = newNonce()): { encryptedData: string; iv: string } {
  const envelope: Envelope = { t: type, n: nonce, e: Date.now() + ISSUED_TTL_MS }
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(), iv)
  cipher.setAAD(Buffer.from(type))
  const data = Buffer.concat([cipher.update(JSON.stringify({ ...fields, ...envelope }), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

/** The fields of sealed data of that type, or null: not sealed by us (plain base64 JSON too), altered, expired or used. */
export function openSealed<T>(type: string, encryptedData: unknown, iv: unknown): Issued<T> | null {
  if (typeof encryptedData !== 'string' || typeof iv !== 'string') return null
  const data = Buffer.from(encryptedData, 'base64')
  const ivBytes = Buffer.from(iv, 'base64')
  if (data.length <= 16 || ivBytes.length !== 12) return null
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(), ivBytes)
    decipher.setAAD(Buffer.from(type))
    decipher.setAuthTag(data.subarray(data.length - 16))
    const text = Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
    return envelopeOf<T>(type, JSON.parse(text))
  } catch {
    return null
  }
}

// ---- single use ---------------------------------------------------------------------------------------

/** Used one-use numbers → their expiry; an expired one can be dropped, as its item is refused anyway. */
const used = new Map<string, number>()

/** Marks issued items used (call once every check of the request passed). */
export function consume(...items: Issued<unknown>[]): void {
  const now = Date.now()
  for (const [n, e] of used) if (e < now) used.delete(n)
  for (const item of items) used.set(item.nonce, item.expires)
}

// ---- what the account routes read ------------------------------------------------------------------------

export const ISSUED = {
  miniCode: 'mini-login-code',
  miniProfile: 'mini-profile',
  miniPhone: 'mini-phone',
  /** The profile the mini-program login hands back for the older phone binding. */
  profileTicket: 'mini-profile-ticket',
} as const

export const MINI_CODE_PREFIX = 'mpcode-'
export const MINI_PHONE_PREFIX = 'mpphone-'

export interface MiniProfileFields {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface MiniPhoneFields {
  unionId: string
  phoneNumber: string
}

/** A mini-program login code the provider issued, or null. */
export const verifyMiniCode = (code: unknown) =>
  typeof code === 'string' && code.startsWith(MINI_CODE_PREFIX) ? verifySigned<object>(ISSUED.miniCode, code.slice(MINI_CODE_PREFIX.length)) : null

/** The phone consent behind a phone-number code ("mpphone-" + signed), or null. */
export const verifyPhoneCode = (code: unknown) =>
  typeof code === 'string' && code.startsWith(MINI_PHONE_PREFIX) ? verifySigned<MiniPhoneFields>(ISSUED.miniPhone, code.slice(MINI_PHONE_PREFIX.length)) : null

// ---- the provider's own calls ---------------------------------------------------------------------------

const pickOf = (body: Record<string, unknown>) => (body.pick === 'new' ? 'new' : 'demo')

function miniProfileOf(i: ProviderIdentity): MiniProfileFields {
  return { unionId: i.unionId, openId: i.openId, nickName: i.nickName, avatarUrl: i.avatarUrl, gender: i.gender }
}

const calls: Record<string, (body: Record<string, unknown>) => Record<string, unknown>> = {
  /** The app's WeChat or QQ sign-in: {provider: "weixin" | "qq", pick: "demo" | "new"} → {code, profile}. */
  'sign-in': (body) => {
    const kind: IdentityKind = body.provider === 'qq' ? 'qq' : 'wechat'
    const i = pickOf(body) === 'new' ? createIdentity(kind) : demoIdentity(kind)
    const code = randomBytes(16).toString('hex')
    if (kind === 'wechat') return { code, profile: { unionId: i.unionId, openId: i.openId, nickName: i.nickName, avatarUrl: i.avatarUrl } }
    return {
      code,
      profile: { unionid: i.unionId, openId: i.openId, nickname: i.nickName, gender_type: i.gender, province: i.province, city: i.city, avatarUrl: i.avatarUrl },
    }
  },

  /** The mini-program's login code. */
  'mini-code': () => ({ code: MINI_CODE_PREFIX + sign(ISSUED.miniCode, {}) }),

  /** The mini-program's profile consent: {pick} → the sealed profile, its public part, and the identity for the phone consent. */
  'mini-profile': (body) => {
    const i = pickOf(body) === 'new' ? createIdentity('wechat') : demoIdentity('wechat')
    const userInfo = { nickName: i.nickName, avatarUrl: i.avatarUrl, gender: i.gender }
    return {
      ...seal(ISSUED.miniProfile, miniProfileOf(i)),
      rawData: JSON.stringify(userInfo),
      userInfo,
      identity: { unionId: i.unionId, openId: i.openId, phoneNumber: i.phoneNumber },
    }
  },

  /** The phone-number consent of a WeChat identity: {unionId} → the code and the sealed phone (one use between them). */
  'mini-phone': (body) => {
    const i = providerIdentity('wechat', typeof body.unionId === 'string' ? body.unionId : '')
    if (!i) throw new Error('unknown identity')
    const fields: MiniPhoneFields = { unionId: i.unionId, phoneNumber: i.phoneNumber }
    // The code and the sealed data are one consent: using either uses both.
    const nonce = newNonce()
    return { code: MINI_PHONE_PREFIX + sign(ISSUED.miniPhone, fields, nonce), ...seal(ISSUED.miniPhone, fields, nonce) }
  },
}

/**
 * The sign-in provider's endpoints for an area's `provider` table: POST with a JSON body, answered
 * {ok: true, ...} or, when refused, HTTP 400 {ok: false, error}.
 */
export const signInEndpoints: Record<string, ProviderHandler> = Object.fromEntries(
  Object.entries(calls).map(([name, fn]) => [
    name,
    (req) => {
      if (req.method !== 'POST') return { status: 405, json: { ok: false, error: 'POST only' } }
      try {
        return { json: { ok: true, ...fn(req.body) } }
      } catch (e) {
        return { status: 400, json: { ok: false, error: e instanceof Error ? e.message : String(e) } }
      }
    },
  ]),
)

resetProvider()
