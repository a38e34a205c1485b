// What a live lesson offers now, in the live-lesson lists and in the course calendar.
import { platform } from '@/platform'
import { LIVE_STATUS } from '@/common/enums'
import { isHttpUrl } from '@/common/utils/decode'
import type { CalendarEntry, LiveItem } from '@/api/live'

/** The server sends its flags and states as numbers or numeric text. */
export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

const hasReplay = (item: LiveItem): boolean => typeof item.huifangdizhi === 'string' && item.huifangdizhi !== ''

export type LiveListAction = 'replay' | 'room' | 'wait' | 'outside' | 'none'

/** The lists' button: a replay comes before the live room, an outside lesson always opens its page. */
export function liveListAction(item: LiveItem): LiveListAction {
  if (looseIs(item.shifouwaibuzhibo, 0)) {
    if (hasReplay(item)) return 'replay'
    return looseIs(item.live_status, LIVE_STATUS.PLAYING) ? 'room' : 'wait'
  }
  return looseIs(item.shifouwaibuzhibo, 1) ? 'outside' : 'none'
}

export const LIVE_LIST_BUTTON: Record<LiveListAction, string> = {
  replay: '回放直播', room: '观看直播', wait: '等待直播', outside: '观看直播', none: '',
}

export type CalendarAction = 'hub' | 'replay' | 'outside' | 'none'

/** The calendar's button: a lesson on air leads to its course's study hub, before its replay. */
export function calendarAction(entry: CalendarEntry): CalendarAction {
  if (looseIs(entry.shifouwaibuzhibo, 0)) {
    if (looseIs(entry.live_status, LIVE_STATUS.PLAYING)) return 'hub'
    return hasReplay(entry) ? 'replay' : 'none'
  }
  return looseIs(entry.shifouwaibuzhibo, 1) ? 'outside' : 'none'
}

export const CALENDAR_BUTTON: Record<CalendarAction, string> = {
  hub: '开始学习', replay: '回放直播', outside: '开始学习', none: '',
}

/** A chapter's number: "01" to "09", then 10, 11 and on (the course page's timetable counts alike). */
export { chapterNo } from '@/pages/index/course/_components/courseRules'

export const LIVE_ROOM_PATH = '/pages/index/livePlay/livePlay'

/** The live room of a lesson on air, its values encoded. */
export function liveRoomUrl(item: LiveItem): string {
  const v = (x: unknown) => encodeURIComponent(typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  return LIVE_ROOM_PATH + '?roomId=' + v(item.room_id) + '&liveName=' + v(item.live_name) + '&laliuUrl=' + v(item.laliudizhi)
}

/** Opens an outside lesson's live page in the web window; only a web address is opened. */
export function openOutsideLive(url: unknown): boolean {
  if (typeof url !== 'string' || !isHttpUrl(url)) return false
  platform.openUrl(url)
  return true
}
