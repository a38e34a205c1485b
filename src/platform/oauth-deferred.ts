// WeChat/QQ sign-in and the mini-program login, whose code is fetched on the first call: the first
// screen signs nobody in.
import type { Callbacks } from './types'
import { whenLoaded } from './callbacks'
import type {
  MiniLoginResult, MiniProfileResult, OAuthLoginResult, OAuthProvider, OAuthProviderResult, OAuthService,
  OAuthUserInfoResult, PhoneNumberDetail,
} from './oauth'

/**
 * Null means no origin was set, so the loaded module keeps its own default, the page's origin.
 */
let providerOrigin: string | null = null

/** Where the sign-in provider answers; handed on when the code arrives. */
export function setOAuthServer(origin: string): void {
  providerOrigin = origin
}

/**
 * Runs on each call, but the module loader caches the import, so the calls share one module with
 * its scripts and signed-in profiles. The origin is handed over before the service is returned, so
 * even the first request goes there, and a later setOAuthServer counts from the next call on.
 */
const service = (): Promise<OAuthService> => import('./oauth').then((m) => {
  if (providerOrigin !== null) m.setOAuthServer(providerOrigin)
  return m.oauth
})

/**
 * The type is taken from the real service, so a method added there and not here fails to compile.
 */
export const oauth: OAuthService = {
  getProvider(opts: { service: 'oauth' } & Callbacks<OAuthProviderResult>): Promise<OAuthProviderResult> {
    return whenLoaded(service(), (s) => s.getProvider(opts))
  },
  login<P extends OAuthProvider>(opts: { provider: P } & Callbacks<OAuthLoginResult<P>>): Promise<OAuthLoginResult<P>> {
    return whenLoaded(service(), (s) => s.login(opts))
  },
  getUserInfo<P extends OAuthProvider>(opts: { provider: P } & Callbacks<OAuthUserInfoResult<P>>): Promise<OAuthUserInfoResult<P>> {
    return whenLoaded(service(), (s) => s.getUserInfo(opts))
  },
  miniLogin(opts: Callbacks<MiniLoginResult> = {}): Promise<MiniLoginResult> {
    return whenLoaded(service(), (s) => s.miniLogin(opts))
  },
  getUserProfile(opts: { desc: string } & Callbacks<MiniProfileResult>): Promise<MiniProfileResult> {
    return whenLoaded(service(), (s) => s.getUserProfile(opts))
  },
  getPhoneNumber(): Promise<PhoneNumberDetail> {
    return whenLoaded(service(), (s) => s.getPhoneNumber())
  },
}
