// The app's one instant-messaging client ($Tim), created when this module loads.
import { createIm, platform, type ImClient, type ImEvent } from '@/platform'
import { host, IM_APP_ID } from '@/common/config'

export type TimClient = ImClient

export interface TimLoginOptions {
  userID: string
  userSig: string
}

export type TimListener = (event: ImEvent) => void

export const tim: TimClient = createIm({ SDKAppID: IM_APP_ID, server: host })

// Browser tests reach the app's own client here.
platform.published.tim = tim

/** Logs the client in with a user record's chat id and signature. */
export function imLogin(info: { t_user_id?: unknown; user_sig?: unknown }): Promise<unknown> {
  return tim.login({ userID: String(info.t_user_id ?? ''), userSig: String(info.user_sig ?? '') })
}

/** Logs the client in with the stored user record; never awaited, a failure is ignored. */
export function toImLogin(): void {
  const stored = platform.getStorageSync('USER_INFO')
  try {
    imLogin(stored !== null && typeof stored === 'object' ? stored : {}).catch(() => {})
  } catch {
    // the login goes on without chat
  }
}
