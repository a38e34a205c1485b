// WeChat and QQ sign-in and the WeChat mini-program login: services a browser lacks, played by a
// stand-in whose provider runs on the school server. Tests script each answer; with nothing scripted
// a sheet lets a person pick the demo identity or a new one.
import type { Callbacks } from './types'
import { failure, settle } from './callbacks'
import { serviceCall } from './services'
import { showActionSheet } from './sheets'

export type OAuthProvider = 'weixin' | 'qq'

/** The WeChat profile as the sign-in gives it. */
export interface WeixinProfile {
  unionId: string
  openId: string
  nickName?: string
  avatarUrl?: string
}

/** The QQ profile as the sign-in gives it (note the lower-case "unionid"). */
export interface QQProfile {
  unionid: string
  openId: string
  nickname: string
  /** 2 male, 1 female, 0 unknown. */
  gender_type: number
  province: string
  city: string
  avatarUrl: string
}

export type ProfileOf<P extends OAuthProvider> = P extends 'weixin' ? WeixinProfile : QQProfile

/** A WeChat user as the mini-program sees it, with the phone number WeChat holds for them. */
export interface MiniIdentity {
  unionId: string
  openId: string
  phoneNumber: string
}

export interface OAuthProviderResult { errMsg: string; provider: OAuthProvider[] }
export interface OAuthLoginResult<P extends OAuthProvider = OAuthProvider> {
  errMsg: string
  code: string
  authResult: { unionid: string; openid: string }
  provider: P
}
export interface OAuthUserInfoResult<P extends OAuthProvider = OAuthProvider> { errMsg: string; userInfo: ProfileOf<P> }
export interface MiniLoginResult { errMsg: string; code: string }
export interface MiniProfileResult {
  errMsg: string
  iv: string
  encryptedData: string
  /** The public profile as JSON text. */
  rawData: string
  userInfo: { nickName: string; avatarUrl: string; gender: number }
}
/** The detail of the get-phone-number button's event; a refused consent carries no code. */
export interface PhoneNumberDetail { errMsg: string; code?: string; iv?: string; encryptedData?: string }

// ---- the provider ------------------------------------------------------------------------------------
// What the sign-in hands the app is issued by the school server's stand-in provider (/__provider/):
// the identities, the mini-program's login code, its sealed profile and phone consent. The server
// accepts only what its provider issued, so nothing here can be made up on the device.

let providerOrigin = ''

/** The origin of the school server whose provider plays WeChat and QQ (default: the page's own). */
export function setOAuthServer(origin: string): void {
  providerOrigin = origin.replace(/\/+$/, '')
}

async function callProvider<T>(call: string, name: string, body: object = {}): Promise<T> {
  const base = providerOrigin || (typeof location !== 'undefined' ? location.origin : '')
  let reply: { ok?: boolean; error?: string } & Record<string, unknown>
  try {
    reply = await serviceCall(async () => {
      const res = await fetch(`${base}/__provider/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return (await res.json()) as typeof reply
    })
  } catch {
    throw failure(call, 'service unavailable')
  }
  if (reply.ok !== true) throw failure(call, reply.error || 'service unavailable')
  return reply as T
}

/** Which identity the chooser (or a script) picks: the demo one bound to a seed student, or a new one. */
export type IdentityPick = 'demo' | 'new'

const CHOICES: Record<OAuthScriptTarget, { label: string; pick: IdentityPick }[]> = {
  weixin: [
    { label: '晓舟备考中（已绑定手机）', pick: 'demo' },
    { label: '微信新用户（未绑定手机）', pick: 'new' },
  ],
  qq: [
    { label: '雨桐（已绑定手机）', pick: 'demo' },
    { label: 'QQ新用户（未绑定手机）', pick: 'new' },
  ],
  mini: [
    { label: '晓舟备考中（已绑定手机）', pick: 'demo' },
    { label: '微信新用户（未绑定手机）', pick: 'new' },
  ],
}

/** The demo identities the provider binds to seed students (new ones get random ids). */
export const demoIdentities = {
  weixin: { unionId: 'wx-union-demo-10001', openId: 'wx-open-demo-10001', nickName: '晓舟备考中', avatarUrl: '' } as WeixinProfile,
  qq: { unionid: 'qq-union-demo-10002', openId: 'qq-open-demo-10002', nickname: '雨桐', gender_type: 1, province: '江苏', city: '南京', avatarUrl: '' } as QQProfile,
}

// ---- scripted answers ------------------------------------------------------------------------------

export type OAuthScriptTarget = OAuthProvider | 'mini'
/** login: the sign-in (mini: the login code); profile: the mini-program's profile consent; phone: its phone-number consent. */
export type OAuthStep = 'login' | 'profile' | 'phone'

export interface OAuthScript {
  provider: OAuthScriptTarget
  step?: OAuthStep
  outcome: 'ok' | 'cancel' | 'fail'
  /** The identity the provider is asked for (default: the demo one). */
  pick?: IdentityPick
  /** Fields laid over what the provider gave, as a device could do: the server still checks them. */
  identity?: Partial<WeixinProfile> | Partial<QQProfile>
  delayMs?: number
}

let scripts: OAuthScript[] = []
let providers: OAuthProvider[] | 'fail' = ['weixin', 'qq']
const signedIn: { weixin: WeixinProfile | null; qq: QQProfile | null } = { weixin: null, qq: null }
let miniUser: MiniIdentity | null = null

/** The next call of that provider and step answers as given (calls take scripts in order). */
export function scriptOAuth(script: OAuthScript): void {
  scripts.push({ step: 'login', ...script })
}

/** The providers the device offers; 'fail' makes the query itself fail. */
export function scriptOAuthProviders(list: OAuthProvider[] | 'fail'): void {
  providers = list
}

export function resetOAuthForTest(): void {
  scripts = []
  providers = ['weixin', 'qq']
  signedIn.weixin = null
  signedIn.qq = null
  miniUser = null
}

/** The WeChat user of the last mini-program profile consent (its phone is the one the phone consent gives). */
export function miniIdentityForTest(): MiniIdentity | null {
  return miniUser && { ...miniUser }
}

function takeScript(provider: OAuthScriptTarget, step: OAuthStep): OAuthScript | null {
  const i = scripts.findIndex((s) => s.provider === provider && s.step === step)
  return i < 0 ? null : scripts.splice(i, 1)[0]
}

const pause = (ms = 0) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

/** Plays a scripted answer: a cancel or failure rejects, ok gives the pick. */
async function play(call: string, script: OAuthScript): Promise<IdentityPick> {
  await pause(script.delayMs)
  if (script.outcome === 'cancel') throw failure(call, 'cancel')
  if (script.outcome === 'fail') throw failure(call, 'service unavailable')
  return script.pick ?? 'demo'
}

/** Nothing scripted: a person picks one of the identities; closing the sheet cancels. */
async function choose(call: string, target: OAuthScriptTarget): Promise<IdentityPick> {
  const items = CHOICES[target]
  try {
    const { tapIndex } = await showActionSheet({ itemList: items.map((i) => i.label) })
    return items[tapIndex].pick
  } catch {
    throw failure(call, 'cancel')
  }
}

// ---- the service -----------------------------------------------------------------------------------

export const oauth = {
  /** The OAuth providers the device offers ({service: 'oauth'}). */
  getProvider(opts: { service: 'oauth' } & Callbacks<OAuthProviderResult>): Promise<OAuthProviderResult> {
    return settle('getProvider', opts, () => {
      if (providers === 'fail') throw failure('getProvider', 'service unavailable')
      return { errMsg: 'getProvider:ok', provider: [...providers] }
    })
  },

  /** Signs in with the provider; getUserInfo then gives the signed-in user's profile. */
  login<P extends OAuthProvider>(opts: { provider: P } & Callbacks<OAuthLoginResult<P>>): Promise<OAuthLoginResult<P>> {
    return settle('login', opts, async () => {
      const provider = opts.provider
      if (provider !== 'weixin' && provider !== 'qq') throw failure('login', `provider ${String(provider)} not offered`)
      const script = takeScript(provider, 'login')
      const pick = script ? await play('login', script) : await choose('login', provider)
      const answer = await signIn(provider, pick)
      const profile = { ...answer.profile, ...(script?.identity ?? {}) } as WeixinProfile & QQProfile
      if (provider === 'weixin') signedIn.weixin = profile
      else signedIn.qq = profile
      const unionid = provider === 'weixin' ? profile.unionId : profile.unionid
      return { errMsg: 'login:ok', code: answer.code, authResult: { unionid, openid: profile.openId }, provider }
    })
  },

  /** The profile of the user signed in with that provider. */
  getUserInfo<P extends OAuthProvider>(opts: { provider: P } & Callbacks<OAuthUserInfoResult<P>>): Promise<OAuthUserInfoResult<P>> {
    return settle('getUserInfo', opts, () => {
      const profile = opts.provider === 'weixin' ? signedIn.weixin : opts.provider === 'qq' ? signedIn.qq : null
      if (!profile) throw failure('getUserInfo', 'not signed in')
      return { errMsg: 'getUserInfo:ok', userInfo: { ...profile } as ProfileOf<P> }
    })
  },

  /** The mini-program's login code (silent, as on the phone). */
  miniLogin(opts: Callbacks<MiniLoginResult> = {}): Promise<MiniLoginResult> {
    return settle('login', opts, async () => {
      const script = takeScript('mini', 'login')
      if (script) await play('login', script)
      const { code } = await callProvider<{ code: string }>('login', 'mini-code')
      return { errMsg: 'login:ok', code }
    })
  },

  /** The user's consent to share the WeChat profile, sealed by the provider for the school server. */
  getUserProfile(opts: { desc: string } & Callbacks<MiniProfileResult>): Promise<MiniProfileResult> {
    return settle('getUserProfile', opts, async () => {
      const script = takeScript('mini', 'profile')
      const pick = script ? await play('getUserProfile', script) : await choose('getUserProfile', 'mini')
      const answer = await callProvider<Omit<MiniProfileResult, 'errMsg'> & { identity: MiniIdentity }>('getUserProfile', 'mini-profile', { pick })
      miniUser = answer.identity
      return { errMsg: 'getUserProfile:ok', iv: answer.iv, encryptedData: answer.encryptedData, rawData: answer.rawData, userInfo: answer.userInfo }
    })
  },

  /** The get-phone-number button's consent: the phone that WeChat holds for the profile's user. */
  getPhoneNumber(): Promise<PhoneNumberDetail> {
    return settle('getPhoneNumber', undefined, async () => {
      const script = takeScript('mini', 'phone')
      if (script) await play('getPhoneNumber', script)
      const unionId = miniUser?.unionId ?? demoIdentities.weixin.unionId
      const answer = await callProvider<{ code: string; iv: string; encryptedData: string }>('getPhoneNumber', 'mini-phone', { unionId })
      return { errMsg: 'getPhoneNumber:ok', code: answer.code, iv: answer.iv, encryptedData: answer.encryptedData }
    })
  },
}

function signIn(target: OAuthProvider, pick: IdentityPick) {
  return callProvider<{ code: string; profile: WeixinProfile | QQProfile }>('login', 'sign-in', { provider: target, pick })
}

export type OAuthService = typeof oauth
