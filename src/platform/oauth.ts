// WeChat and QQ sign-in and the WeChat mini-program login: services a browser lacks, played by a
// stand-in. Tests script each answer; with nothing scripted a sheet lets a person pick a demo identity.
import type { Callbacks } from './types'
import { failure, settle } from './callbacks'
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
  nickName: string
  avatarUrl: string
  gender: number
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

// ---- demo identities (the school server's fixtures bind the same ids) -----------------------------

const WEIXIN_DEMO: { label: string; profile: WeixinProfile; phoneNumber: string }[] = [
  { label: '晓舟备考中（已绑定手机）', profile: { unionId: 'wx-union-demo-10001', openId: 'wx-open-demo-10001', nickName: '晓舟备考中', avatarUrl: '' }, phoneNumber: '13800138000' },
  { label: '微信新用户（未绑定手机）', profile: { unionId: 'wx-union-guest-0001', openId: 'wx-open-guest-0001', nickName: '微信新用户', avatarUrl: '' }, phoneNumber: '13700137001' },
]

const QQ_DEMO: { label: string; profile: QQProfile }[] = [
  { label: '雨桐（已绑定手机）', profile: { unionid: 'qq-union-demo-10002', openId: 'qq-open-demo-10002', nickname: '雨桐', gender_type: 1, province: '江苏', city: '南京', avatarUrl: '' } },
  { label: 'QQ新用户（未绑定手机）', profile: { unionid: 'qq-union-guest-0001', openId: 'qq-open-guest-0001', nickname: '山间小鹿', gender_type: 2, province: '四川', city: '成都', avatarUrl: '' } },
]

const miniOf = (p: WeixinProfile, phoneNumber: string, gender = 0): MiniIdentity => ({
  unionId: p.unionId, openId: p.openId, nickName: p.nickName ?? '', avatarUrl: p.avatarUrl ?? '', gender, phoneNumber,
})

/** The identities the chooser offers: one bound to a seed student, one the school does not know. */
export const demoIdentities = {
  weixin: WEIXIN_DEMO.map((d) => d.profile),
  qq: QQ_DEMO.map((d) => d.profile),
  mini: WEIXIN_DEMO.map((d) => miniOf(d.profile, d.phoneNumber)),
}

// ---- scripted answers ------------------------------------------------------------------------------

export type OAuthScriptTarget = OAuthProvider | 'mini'
/** login: the sign-in (mini: the login code); profile: the mini-program's profile consent; phone: its phone-number consent. */
export type OAuthStep = 'login' | 'profile' | 'phone'

export interface OAuthScript {
  provider: OAuthScriptTarget
  step?: OAuthStep
  outcome: 'ok' | 'cancel' | 'fail'
  identity?: Partial<WeixinProfile> | Partial<QQProfile> | Partial<MiniIdentity>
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

function takeScript(provider: OAuthScriptTarget, step: OAuthStep): OAuthScript | null {
  const i = scripts.findIndex((s) => s.provider === provider && s.step === step)
  return i < 0 ? null : scripts.splice(i, 1)[0]
}

const pause = (ms = 0) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

/** Plays a scripted answer: a cancel or failure rejects, ok gives the identity laid over the default. */
async function play<T extends object>(call: string, script: OAuthScript, fallback: T): Promise<T> {
  await pause(script.delayMs)
  if (script.outcome === 'cancel') throw failure(call, 'cancel')
  if (script.outcome === 'fail') throw failure(call, 'service unavailable')
  return { ...fallback, ...(script.identity as Partial<T> | undefined) }
}

/** Nothing scripted: a person picks one of the demo identities; closing the sheet cancels. */
async function choose<T>(call: string, items: { label: string; value: T }[]): Promise<T> {
  try {
    const { tapIndex } = await showActionSheet({ itemList: items.map((i) => i.label) })
    return items[tapIndex].value
  } catch {
    throw failure(call, 'cancel')
  }
}

// ---- sealed data of the mini-program (the school server opens it) ---------------------------------

function base64(text: string): string {
  let binary = ''
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b)
  return btoa(binary)
}

function randomBase64(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return btoa(String.fromCharCode(...buf))
}

const randomHex = (bytes: number) => [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')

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
      let profile: WeixinProfile | QQProfile
      if (provider === 'weixin') {
        const p = script ? await play('login', script, WEIXIN_DEMO[0].profile) : await choose('login', WEIXIN_DEMO.map((d) => ({ label: d.label, value: d.profile })))
        signedIn.weixin = p
        profile = p
      } else {
        const p = script ? await play('login', script, QQ_DEMO[0].profile) : await choose('login', QQ_DEMO.map((d) => ({ label: d.label, value: d.profile })))
        signedIn.qq = p
        profile = p
      }
      const unionid = 'unionId' in profile ? profile.unionId : profile.unionid
      return { errMsg: 'login:ok', code: randomHex(16), authResult: { unionid, openid: profile.openId }, provider }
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
      if (script) await play('login', script, {})
      return { errMsg: 'login:ok', code: 'mpcode-' + randomHex(16) }
    })
  },

  /** The user's consent to share the WeChat profile, sealed for the school server. */
  getUserProfile(opts: { desc: string } & Callbacks<MiniProfileResult>): Promise<MiniProfileResult> {
    return settle('getUserProfile', opts, async () => {
      const script = takeScript('mini', 'profile')
      const user = script
        ? await play('getUserProfile', script, demoIdentities.mini[0])
        : await choose('getUserProfile', WEIXIN_DEMO.map((d, i) => ({ label: d.label, value: demoIdentities.mini[i] })))
      miniUser = user
      const userInfo = { nickName: user.nickName, avatarUrl: user.avatarUrl, gender: user.gender }
      return {
        errMsg: 'getUserProfile:ok',
        iv: randomBase64(16),
        encryptedData: base64(JSON.stringify({ unionId: user.unionId, openId: user.openId, ...userInfo })),
        rawData: JSON.stringify(userInfo),
        userInfo,
      }
    })
  },

  /** The get-phone-number button's consent: the phone that WeChat holds for the profile's user. */
  getPhoneNumber(): Promise<PhoneNumberDetail> {
    return settle('getPhoneNumber', undefined, async () => {
      const script = takeScript('mini', 'phone')
      const user = script ? await play('getPhoneNumber', script, miniUser ?? demoIdentities.mini[0]) : miniUser ?? demoIdentities.mini[0]
      const sealed = base64(JSON.stringify({ phoneNumber: user.phoneNumber }))
      return { errMsg: 'getPhoneNumber:ok', code: 'mpphone-' + sealed, iv: randomBase64(16), encryptedData: sealed }
    })
  },
}

export type OAuthService = typeof oauth
