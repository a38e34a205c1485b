// Sealed WeChat identities: what the sign-in stand-in hands the app in place of a bare union id and
// open id. Only a value sealed here opens again, so nobody can bind an identity by typing its id.
import { createHmac, timingSafeEqual } from 'node:crypto'

const SEAL_SECRET = process.env.OAUTH_SEAL_SECRET || 'lanqi-dev-oauth-seal-secret'
/** A sealed identity is good for this long after the sign-in. */
export const SEAL_TTL_MS = 10 * 60 * 1000

export interface WechatIdentity {
  unionId: string
  openId: string
}

type Field = 'unionid' | 'openid'

interface Payload {
  f: Field
  u: string
  o: string
  t: number
}

const mac = (body: string) => createHmac('sha256', SEAL_SECRET).update(body).digest('base64url')

function seal(p: Payload): string {
  const body = Buffer.from(JSON.stringify(p)).toString('base64url')
  return `${body}.${mac(body)}`
}

function open(value: unknown, field: Field, now: number): Payload | null {
  if (typeof value !== 'string' || value.length > 1024) return null
  const [body, tag, extra] = value.split('.')
  if (!body || !tag || extra !== undefined) return null
  const expected = Buffer.from(mac(body))
  const given = Buffer.from(tag)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let p: Partial<Payload>
  try {
    p = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Payload>
  } catch {
    return null
  }
  if (p.f !== field || typeof p.u !== 'string' || !p.u || typeof p.o !== 'string' || typeof p.t !== 'number') return null
  if (now - p.t > SEAL_TTL_MS || p.t - now > 60_000) return null
  return p as Payload
}

/** The two sealed values of one sign-in: `wx_unionid` and `wx_openid` as the app sends them. */
export function sealWechatIdentity(id: WechatIdentity, now = Date.now()): { unionid: string; openid: string } {
  return {
    unionid: seal({ f: 'unionid', u: id.unionId, o: id.openId, t: now }),
    openid: seal({ f: 'openid', u: id.unionId, o: id.openId, t: now }),
  }
}

/** The identity of a pair of sealed values from one sign-in, or null when either is not ours. */
export function openWechatIdentity(unionid: unknown, openid: unknown, now = Date.now()): WechatIdentity | null {
  const u = open(unionid, 'unionid', now)
  const o = open(openid, 'openid', now)
  if (!u || !o || u.u !== o.u || u.o !== o.o) return null
  return { unionId: u.u, openId: u.o }
}
