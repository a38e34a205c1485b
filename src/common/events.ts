// The app's global events: one table of names and payloads, on the platform's event bus.
import { platform } from '@/platform'
import type { HttpRequest } from './http/HttpRequest'
import type { Message } from './message'

/** A chat message as the live room receives it. */
export interface GroupText {
  from: string
  nick: string
  payload: unknown
  /** The group the message was sent to, and its id: a room keeps its own group's, once each. */
  groupID: string
  ID: string
}

export interface VideoCacheStatus {
  url: string
  status: 'start' | 'fail' | 'success'
  cache_url?: string
}

/** What the review window reaches through the course page: its client, version segment and toasts. */
export interface ReviewHost {
  $api: HttpRequest
  apiFix: string
  $message: Message
}

/**
 * Event name → payload (undefined: no payload). Later areas add their events here, or augment
 * the interface with `declare module '@/common/events'`.
 */
export interface AppEvents {
  netWorkError: { msg: string }
  updateOrderList: undefined
  updatePwdSetStatus: boolean
  addGroupText: GroupText
  updateGroupInfo: { memberNum?: number; [key: string]: unknown } | undefined
  'image-cropping-success': string
  updateTestPaper: undefined
  updateAddressList: undefined
  updateCarList: undefined
  updateCourseInfo: undefined
  /** The course page hands its review window the page and the course. */
  pinglunCourse: { vm: ReviewHost; courseId: string | number }
  /** The course page hands its refund-rule window the rule text. */
  tuifeiRuleContent: string
  updateLuboVideoList: undefined
  updateVideoCacheStatus: VideoCacheStatus
  updateVideoPlayShareCmp: Record<string, unknown>
  updateMoney: undefined
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void

type PayloadArgs<K extends AppEventName> = AppEvents[K] extends undefined ? [] : [payload: AppEvents[K]]

export function emitEvent<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  platform.$emit(name, ...payload)
}

export function onEvent<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  platform.$on(name, fn as (...args: unknown[]) => void)
}

export function onceEvent<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  platform.$once(name, fn as (...args: unknown[]) => void)
}

/** Without `fn`, removes every listener of the event. */
export function offEvent<K extends AppEventName>(name: K, fn?: AppEventHandler<K>): void {
  platform.$off(name, fn as ((...args: unknown[]) => void) | undefined)
}
