// Live-lesson routes: a course's live chapters and the student's live lessons of a month.

/** A live lesson of a course's live chapters; calendar entries carry the same fields with their course. */
export interface LiveItem {
  aid?: number | string
  live_name?: string
  /** LIVE_STATUS, as a number or numeric text. */
  live_status?: number | string
  start_time?: string
  /** Seconds of the whole lesson and seconds of it the student has watched. */
  duration?: number | string
  zhiboguankanshichang?: number | string
  /** Replay address; empty without a replay. */
  huifangdizhi?: string
  /** 0 the school's own lesson, 1 an outside one (compared loosely). */
  shifouwaibuzhibo?: number | string
  web_url?: string
  /** The lesson's chat group. */
  room_id?: string
  /** Stream address of the lesson on air. */
  laliudizhi?: string
  cache_url?: string
  [field: string]: unknown
}

export interface LiveChapter {
  chapter_name?: string
  live_list?: LiveItem[]
}

/** A course's live chapters; `live_type` 2 gives the intensive kind. */
export const LIVE_CHAPTERS = '63e094faf411b'
export interface LiveChaptersParams { course_id: number | string; live_type?: 2 }

export interface CalendarEntry extends LiveItem {
  image?: string
  course_kechengmingcheng?: string
  kechengmingcheng?: string
  course_id?: number | string
}

/** The student's live lessons of a month ("YYYY-MM"), by day of the month without a leading zero. */
export const LIVE_MONTH = '63eb500490150'
export interface LiveMonthParams { month: string }
export type LiveMonth = Record<string, CalendarEntry[]>
