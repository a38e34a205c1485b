// Live lessons: the live chapters of a course by kind, the student's lessons of a month by day, and
// the student's attendance. Only a student of the course is sent its lessons, with their chat groups
// and stream addresses.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { absUrl } from '../db'
import { courseById } from './catalogue'
import { isEnrolled } from '../enrolments'
import { schoolDayStart, schoolMinuteText, schoolMoment, schoolParts } from '../clock'
import { lessonVideoUrl, replayOf, replayWatchedSeconds } from './lessons'
import { signedMediaUrl } from '../mediaAccess'
import {
  outsideLivePath, liveStreamFile, seedLiveChapters, seedLives, type LiveKind, type SeedLive,
} from '../fixtures/live'
import { idOf } from '../counts'

export const LIVE_CHAPTERS = '63e094faf411b'
export const LIVE_MONTH = '63eb500490150'


/** Start of each lesson, laid when the seed is laid. */
let startOf = new Map<number, Date>()
/** Lessons whose room a student entered while they were on air: `${student id}|${lesson id}`. */
let entered = new Set<string>()

/** The student entered a live lesson's room (joined its chat group); counted while the lesson is on air. */
export function enterLiveRoom(studentId: number, roomId: string): void {
  const l = seedLives.find((x) => x.room_id !== '' && x.room_id === roomId)
  if (l && l.live_status === 2) entered.add(`${studentId}|${l.aid}`)
}

/** A live lesson as attendance sees it. */
export interface HeldLive {
  /** On air or ended; a lesson not started or cancelled is not held. */
  held: boolean
  /** The student was in its room while it was on air. */
  entered: boolean
  /** Seconds of its replay watched, and the replay's length (0: no replay). */
  replayWatched: number
  replayLength: number
}

/** Live lessons attended (entered on air, or replay watched for at least half its length) over those held. */
export function attendanceOf(lives: HeldLive[]): { attended: number; held: number } {
  const held = lives.filter((l) => l.held)
  const attended = held.filter((l) => l.entered || (l.replayLength > 0 && l.replayWatched * 2 >= l.replayLength))
  return { attended: attended.length, held: held.length }
}

/** The student's attendance of a course's live lessons, of one kind or of every kind. */
export function liveAttendance(studentId: number, courseId: number, kind?: LiveKind): { attended: number; held: number } {
  return attendanceOf(seedLives
    .filter((l) => l.course_id === courseId && (kind === undefined || l.kind === kind))
    .map((l) => ({
      held: l.live_status === 2 || l.live_status === 3,
      entered: entered.has(`${studentId}|${l.aid}`),
      replayWatched: l.replayFile ? replayWatchedSeconds(studentId, l.aid) : 0,
      replayLength: l.replayFile ? replayOf(l.aid)?.duration ?? 0 : 0,
    })))
}

/** The lesson's start on the school clock: `dayOffset` school days from `now`, at its hour. */
function layStart(l: SeedLive, now: Date): Date {
  const t = schoolParts(now.getTime())
  if (l.live_status === 2) {
    // On air: it began half an hour ago, but never before today.
    return new Date(Math.max(schoolDayStart(now.getTime()), now.getTime() - 30 * 60_000))
  }
  // A lesson ahead lies ahead, whatever month that reaches.
  if (l.dayOffset > 0) return new Date(schoolMoment(t.y, t.m, t.d + l.dayOffset, l.hour))
  // A lesson held stays in this month: early in a month one of past days falls on today and ended before now.
  const day = Math.max(1, t.d + l.dayOffset)
  const hour = day === t.d ? Math.min(l.hour, Math.max(0, t.h - 2)) : l.hour
  return new Date(schoolMoment(t.y, t.m, day, hour))
}

function lay(now = new Date()): void {
  startOf = new Map(seedLives.map((l) => [l.aid, layStart(l, now)]))
}

const liveById = (id: number) => seedLives.find((l) => l.aid === id) ?? null

/** A live lesson as the app is sent it. */
function liveItem(ctx: Ctx, l: SeedLive): Record<string, unknown> {
  const start = startOf.get(l.aid)
  return {
    aid: l.aid,
    course_id: l.course_id,
    live_name: l.live_name,
    live_status: l.live_status,
    start_time: start ? schoolMinuteText(start.getTime()) : '',
    duration: l.duration,
    zhiboguankanshichang: l.replayFile ? replayWatchedSeconds(ctx.student!.id, l.aid) : 0,
    huifangdizhi: l.replayFile ? lessonVideoUrl(ctx, l.replayFile) : '',
    shifouwaibuzhibo: l.outside ? 1 : 0,
    web_url: l.outside ? ctx.origin + outsideLivePath(l.aid) : '',
    room_id: l.room_id,
    laliudizhi: l.live_status === 2 && !l.outside ? signedMediaUrl(ctx.origin, liveStreamFile(l.aid), ctx.student!.id) : '',
    cache_url: '',
  }
}

function chapters(ctx: Ctx) {
  const courseId = idOf(ctx.body.course_id)
  if (courseId === null) return fail('参数错误')
  if (!isEnrolled(ctx.student!.id, courseId)) return fail('课程不存在或未购买')
  const kind: LiveKind = String(ctx.body.live_type ?? '') === '2' ? 2 : 1
  const list = seedLiveChapters
    .filter((c) => c.course_id === courseId && c.kind === kind)
    .map((c) => ({
      chapter_name: c.chapter_name,
      live_list: c.live_ids.flatMap((id) => {
        const l = liveById(id)
        return l ? [liveItem(ctx, l)] : []
      }),
    }))
  return ok(list)
}

function month(ctx: Ctx) {
  const m = /^(\d{4})-(\d{2})$/.exec(typeof ctx.body.month === 'string' ? ctx.body.month : '')
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('参数错误')
  const [year, mon] = [Number(m[1]), Number(m[2])]
  const studentId = ctx.student!.id
  const byDay: Record<string, Record<string, unknown>[]> = {}
  const lessons = seedLives
    .filter((l) => isEnrolled(studentId, l.course_id))
    .map((l) => ({ l, start: startOf.get(l.aid) }))
    .filter((x): x is { l: SeedLive; start: Date } => !!x.start && schoolParts(x.start.getTime()).y === year && schoolParts(x.start.getTime()).m === mon)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
  for (const { l, start } of lessons) {
    const course = courseById(l.course_id)
    const day = String(schoolParts(start.getTime()).d)
    ;(byDay[day] ??= []).push({
      ...liveItem(ctx, l),
      image: absUrl(ctx.origin, course?.image ?? ''),
      course_kechengmingcheng: course?.listName ?? course?.name ?? '',
      kechengmingcheng: course?.name ?? '',
    })
  }
  return ok(byDay)
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export const area: RouteArea = {
  name: 'live',
  routes: {
    [LIVE_CHAPTERS]: { auth: true, handle: chapters },
    [LIVE_MONTH]: { auth: true, handle: month },
  },
  reset: () => {
    lay()
    entered = new Set()
  },
  provider: {
    /** The outside platform's live page: a stand-in that names the lesson. */
    'outside-live': (req) => {
      const l = liveById(idOf(req.query.get('live')) ?? 0)
      if (!l || !l.outside) return { status: 404, html: '<!doctype html><meta charset="utf-8"><p>直播不存在</p>' }
      return {
        html: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>合作平台直播</title>`
          + `<h1 style="font:20px sans-serif">合作平台直播间</h1><p style="font:16px sans-serif">${esc(l.live_name)}</p>`,
      }
    },
  },
}
