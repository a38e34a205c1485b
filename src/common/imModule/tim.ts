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
