// The course page's rules: bought, free, the offer, the buy bar's form, the access of the tabs, and
// the small texts (group size, chapter numbers, durations).
import type { CourseDetail, MaterialFileEntry } from '@/api/catalogue'
import { isHttpUrl } from '@/common/utils/decode'
import { isRecord } from '@/store/types'
import { parseSchoolTime } from '@/common/dates'

/** Bought when the loaded record says so; a record not loaded counts as not bought. */
export function isBought(detail: CourseDetail | null | undefined): boolean {
  return Boolean(detail && Number(detail.is_buy))
}

/** Free when the sale price converts to 0 or to no number at all. */
export function isFreeCourse(detail: CourseDetail): boolean {
  const n = Number(detail.sale_price ?? NaN)
  return !Number.isFinite(n) || n === 0 || detail.sale_price === '' || detail.sale_price === null
}

export type BuyBarForm = 'none' | 'free' | 'group' | 'plain'

export interface BuyBarState {
  /** A record has arrived (a failed or pending first load has none). */
  loaded: boolean
  loading: boolean
  detail: CourseDetail
  courseType: number
}

/** Which buy bar shows: none while nothing is loaded, a load runs or the course is bought. */
export function buyBarForm(s: BuyBarState): BuyBarForm {
  if (!s.loaded || s.loading || isBought(s.detail)) return 'none'
  if (isFreeCourse(s.detail)) return 'free'
  return s.courseType === 1 ? 'group' : 'plain'
}

/** The offer strip shows for a loaded, not bought course while the offer runs and no load runs. */
export function showsOffer(s: BuyBarState): boolean {
  return s.loaded && !s.loading && s.courseType === 1 && !isBought(s.detail)
}

/** Buyers play the full video, everyone else the preview. */
export function playVideoUrl(detail: CourseDetail): string {
  const video = isBought(detail) ? detail.fufei_shipin : detail.shipin
  return typeof video?.path === 'string' ? video.path : ''
}

/** A school date and time (see parseSchoolTime) in ms, so a phone in any zone counts down to the same moment. */
export const schoolTime = (text: unknown): number => parseSchoolTime(String(text ?? ''))

/** Seconds from now to the offer's end, with a fraction; 0 when the end is no date. */
export function offerSeconds(rushPurchase: unknown, now = Date.now()): number {
  const end = schoolTime(rushPurchase)
  return Number.isFinite(end) ? (end - now) / 1000 : 0
}

const BIG = ['一', '二', '三', '四', '五', '六', '七', '八', '九']

/** The group size as a numeral: 1 to 9, a missing value counts as 1, anything else writes nothing. */
export function numToBig(n: unknown): string {
  if (n === undefined || n === null || n === '') return BIG[0]
  const v = Number(n)
  return Number.isInteger(v) && v >= 1 && v <= 9 ? BIG[v - 1] : ''
}

/** Chapter numbers: "01" to "09", then 10, 11, ... */
export function chapterNo(index: number): string {
  return index < 9 ? '0' + (index + 1) : String(index + 1)
}

/** Minutes and seconds of a duration, minutes not wrapped into hours: 3725 gives "62:05". */
export function getVideoTimeBySec(sec: unknown): string {
  const t = Math.max(0, Math.floor(Number(sec) || 0))
  const pad = (n: number) => (n < 10 ? '0' : '') + n
  return pad(Math.floor(t / 60)) + ':' + pad(t % 60)
}

/** What a tap on a tab's action leads to: the login page, a refusal text, or the action itself. */
export type Access = { kind: 'login' } | { kind: 'refuse'; text: string } | { kind: 'go' }

export interface AccessState { isLogin: boolean; bought: boolean; free: boolean }

export const access = {
  play: (s: AccessState): Access => (!s.isLogin ? { kind: 'login' } : !s.bought ? { kind: 'refuse', text: '您还没有报名课程，请报名后再进行查看' } : { kind: 'go' }),
  study: (s: AccessState): Access => (!s.isLogin ? { kind: 'login' } : !s.bought ? { kind: 'refuse', text: '您还没有报名课程，请报名后再进行学习' } : { kind: 'go' }),
  download: (s: AccessState): Access => (s.bought ? { kind: 'go' } : { kind: 'refuse', text: s.free ? '请报名后再下载资料' : '您还没有报名课程，无法下载资料' }),
  preview: (s: AccessState): Access => (s.bought ? { kind: 'go' } : { kind: 'refuse', text: s.free ? '请报名后再查看资料' : '您还没有报名课程，无法查看资料请先报名资料' }),
}

/** The address of a material's first file entry (a record or the same record as JSON text), when it is http(s). */
export function materialUrl(file: MaterialFileEntry[] | string | undefined): string {
  let list: unknown = file
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return ''
    }
  }
  let first: unknown = Array.isArray(list) ? list[0] : undefined
  if (typeof first === 'string') {
    try {
      first = JSON.parse(first)
    } catch {
      return ''
    }
  }
  const path = isRecord(first) && typeof first.path === 'string' ? first.path : ''
  return isHttpUrl(path) ? path : ''
}
