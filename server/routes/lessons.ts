// Lessons: the recorded chapters of a course with the student's watched seconds and saved copies,
// study-time reports of lessons and replays, the registry of cached videos, and lesson comments.
// Every lesson, replay and cache record is checked against the student of the session.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { findStudentByMobile } from '../db'
import {
  lessonOf, seedComments, seedLessonChapters, seedLessons, seedReplays, seedWatched, type SeedLesson, type SeedReplay,
} from '../fixtures/lessons'
import { studentCourses } from './questionSessions'
import { signedMediaUrl } from '../mediaAccess'
import { LIST_LIMIT, tooMany } from '../limits'
import { countOf, idOf, pageAsked, pageSlice } from '../counts'

/** Served by the course page's area, which asks this one for the courses whose lessons it holds. */
export const LESSON_CHAPTERS = '63c9ef85c0d4f'
export const LESSON_STUDY_TIME = '63e07743ef0d2'
export const REPLAY_STUDY_TIME = '63e0a23da7d82'
export const VIDEO_CACHE_ADD = '63e9a6c8ea2ea'
export const VIDEO_CACHE_LIST = '63e9a749843ff'
export const VIDEO_CACHE_DELETE = '63e9f7700c5bd'
export const LESSON_COMMENTS = '63e9a33bd1de1'
export const LESSON_COMMENT_ADD = '63e9a13e93b07'

const COMMENT_MAX = 200
/** One report covers one opening of the player; more than a day of it is no real report. */
const REPORT_MAX_SECONDS = 86400
const CACHE_RECORDS_MAX = 200
const PATH_MAX = 255
const PAGE_SIZE_MAX = 50

interface CacheRecord {
  aid: number
  student_id: number
  course_id: number
  coursevideo_id: number
  url: string
  size: string
}

interface Comment {
  aid: number
  coursevideo_id: number
  student_id: number
  nickname: string
  content: string
  time: number
}

/** Watched seconds: `${student id}|${lesson id}` → seconds. */
let watched = new Map<string, number>()
let replayWatched = new Map<string, number>()
let caches: CacheRecord[] = []
let comments: Comment[] = []
let nextCacheId = 1
let nextCommentId = 1

const nowSec = () => Math.floor(Date.now() / 1000)

function secondsOf(v: unknown): number | null {
  const n = countOf(v)
  return n !== null && n <= REPORT_MAX_SECONDS ? n : null
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** Whether the student may study the course: the one place that asks the enrolments. */
export function studiesCourse(studentId: number, courseId: number): boolean {
  return studentCourses(studentId).includes(courseId)
}

const lessonById = lessonOf
const replayById = (id: number | null): SeedReplay | null => (id === null ? null : seedReplays.find((r) => r.aid === id) ?? null)

function ownLesson(ctx: Ctx, v: unknown): SeedLesson | null {
  const lesson = lessonById(idOf(v))
  return lesson && studiesCourse(ctx.student!.id, lesson.course_id) ? lesson : null
}

function ownReplay(ctx: Ctx, v: unknown): SeedReplay | null {
  const replay = replayById(idOf(v))
  return replay && studiesCourse(ctx.student!.id, replay.course_id) ? replay : null
}

const key = (studentId: number, videoId: number) => `${studentId}|${videoId}`

/** The address of a lesson or replay video, signed for the session's student: every one the lesson records send is made here. */
export function lessonVideoUrl(ctx: Ctx, file: string): string {
  return ctx.student ? signedMediaUrl(ctx.origin, file, ctx.student.id) : ''
}

function shipin(ctx: Ctx, lesson: SeedLesson): Record<string, unknown> {
  return { name: lesson.video_name, path: lessonVideoUrl(ctx, lesson.file), duration: lesson.duration }
}

/** The device path of the student's newest registered copy of the lesson, or "". */
function savedCopy(studentId: number, lessonId: number): string {
  for (let i = caches.length - 1; i >= 0; i--) {
    const c = caches[i]
    if (c.student_id === studentId && c.coursevideo_id === lessonId) return c.url
  }
  return ''
}

/**
 * The recorded chapters of a course, from the lesson table every lesson route reads, or null for a
 * course the table does not hold. Addresses go to students of the course only; the watched seconds
 * and saved copy of each lesson come with a session.
 */
export function lessonChapters(ctx: Ctx): Record<string, unknown>[] | null {
  const courseId = idOf(ctx.body.course_id)
  const chapters = courseId === null ? undefined : seedLessonChapters[courseId]
  if (courseId === null || !chapters) return null
  const studentId = ctx.student?.id ?? null
  const mine = studentId !== null && studiesCourse(studentId, courseId)
  const list = chapters.map((c) => ({
    aid: c.aid,
    chapter_name: c.chapter_name,
    video_list: c.video_ids.flatMap((id) => {
      const lesson = lessonById(id)
      if (!lesson) return []
      const file = shipin(ctx, lesson)
      const row: Record<string, unknown> = { aid: lesson.aid, course_id: lesson.course_id, video_name: lesson.video_name, shipin: mine ? file : { ...file, path: '' } }
      if (studentId !== null) {
        row.guankanshichang = watched.get(key(studentId, lesson.aid)) ?? 0
        row.cache_url = savedCopy(studentId, lesson.aid)
      }
      return [row]
    }),
  }))
  return list
}

function commentTarget(ctx: Ctx): number | null {
  // Replays send the live lesson's id in the same field.
  const id = idOf(ctx.body.coursevideo_id)
  return ownLesson(ctx, id) || ownReplay(ctx, id) ? id : null
}

function cacheRow(ctx: Ctx, c: CacheRecord): Record<string, unknown> {
  const lesson = lessonById(c.coursevideo_id)
  return {
    aid: c.aid,
    course_id: c.course_id,
    coursevideo_id: c.coursevideo_id,
    url: c.url,
    size: c.size,
    coursevideo_video_name: lesson?.video_name ?? '',
    ...(lesson ? { shipin: shipin(ctx, lesson) } : {}),
  }
}

/** Seconds of the replay the student has watched. */
export function replayWatchedSeconds(studentId: number, liveId: number): number {
  return replayWatched.get(key(studentId, liveId)) ?? 0
}

/** The replay of a live lesson (its file and length), or null when it has none. */
export function replayOf(liveId: number): SeedReplay | null {
  return replayById(liveId)
}

/** What the student has watched of a course's recorded lessons: seconds (each lesson at most its length) over their length. */
export function courseStudy(studentId: number, courseId: number): { watched: number; length: number } {
  const lessons = seedLessons.filter((l) => l.course_id === courseId)
  return {
    watched: lessons.reduce((n, l) => n + Math.min(l.duration, watched.get(key(studentId, l.aid)) ?? 0), 0),
    length: lessons.reduce((n, l) => n + l.duration, 0),
  }
}

export const area: RouteArea = {
  name: 'lessons',
  routes: {
    [LESSON_STUDY_TIME]: {
      auth: true,
      handle: (ctx) => {
        const lesson = ownLesson(ctx, ctx.body.coursevideo_id)
        if (!lesson || idOf(ctx.body.course_id) !== lesson.course_id) return fail('课程视频不存在')
        const seconds = secondsOf(ctx.body.duration)
        if (seconds === null) return fail('参数错误')
        const k = key(ctx.student!.id, lesson.aid)
        watched.set(k, (watched.get(k) ?? 0) + seconds)
        return ok()
      },
    },
    [REPLAY_STUDY_TIME]: {
      auth: true,
      handle: (ctx) => {
        const replay = ownReplay(ctx, ctx.body.live_id)
        if (!replay) return fail('直播不存在')
        const seconds = secondsOf(ctx.body.duration)
        if (seconds === null) return fail('参数错误')
        const k = key(ctx.student!.id, replay.aid)
        replayWatched.set(k, (replayWatched.get(k) ?? 0) + seconds)
        return ok()
      },
    },
    [VIDEO_CACHE_ADD]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const lesson = ownLesson(ctx, ctx.body.coursevideo_id)
        if (!lesson || idOf(ctx.body.course_id) !== lesson.course_id) return fail('课程视频不存在')
        const url = textOf(ctx.body.url)
        const size = textOf(ctx.body.size)
        if (!url || url.length > PATH_MAX || !/^\d{1,6}\.\d{2}MB$/.test(size)) return fail('参数错误')
        if (caches.filter((c) => c.student_id === studentId).length >= CACHE_RECORDS_MAX) return fail('缓存视频过多，请先删除部分缓存')
        caches.push({ aid: nextCacheId++, student_id: studentId, course_id: lesson.course_id, coursevideo_id: lesson.aid, url, size })
        return ok()
      },
    },
    [VIDEO_CACHE_LIST]: {
      auth: true,
      handle: (ctx) => {
        const own = caches.filter((c) => c.student_id === ctx.student!.id).reverse()
        const { data, total } = pageSlice(own, pageAsked(ctx.body, { maxRows: PAGE_SIZE_MAX }))
        return ok({ data: data.map((c) => cacheRow(ctx, c)), total })
      },
    },
    [VIDEO_CACHE_DELETE]: {
      auth: true,
      handle: (ctx) => {
        const id = idOf(ctx.body.aid)
        const at = caches.findIndex((c) => c.aid === id && c.student_id === ctx.student!.id)
        if (at < 0) return fail('缓存记录不存在')
        caches.splice(at, 1)
        return ok()
      },
    },
    [LESSON_COMMENTS]: {
      auth: true,
      handle: (ctx) => {
        const target = commentTarget(ctx)
        if (target === null) return fail('课程视频不存在')
        const list = comments
          .filter((c) => c.coursevideo_id === target)
          .sort((a, b) => b.time - a.time || b.aid - a.aid)
          .map((c) => ({ aid: c.aid, user_user_nickname: c.nickname, content: c.content }))
        return ok(list)
      },
    },
    [LESSON_COMMENT_ADD]: {
      auth: true,
      handle: (ctx) => {
        const target = commentTarget(ctx)
        if (target === null) return fail('课程视频不存在')
        const content = textOf(ctx.body.content)
        if (!content) return fail('请输入评论信息')
        if ([...content].length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}字`)
        if (comments.filter((c) => c.student_id === ctx.student!.id).length >= LIST_LIMIT.lessonComments) return fail(tooMany('评论', LIST_LIMIT.lessonComments))
        const profile = ctx.student!.profile
        const nickname = typeof profile.user_nickname === 'string' && profile.user_nickname ? profile.user_nickname : '学员'
        comments.push({ aid: nextCommentId++, coursevideo_id: target, student_id: ctx.student!.id, nickname, content, time: nowSec() })
        return ok()
      },
    },
  },
  reset() {
    watched = new Map()
    replayWatched = new Map()
    for (const [studentId, rows] of Object.entries(seedWatched)) {
      for (const [videoId, seconds] of Object.entries(rows)) watched.set(key(Number(studentId), Number(videoId)), seconds)
    }
    caches = []
    nextCacheId = 1
    const start = nowSec() - seedComments.length * 3600
    comments = seedComments.map((c, i) => ({ ...c, aid: i + 1, time: start + i * 3600 }))
    nextCommentId = comments.length + 1
  },
  control: {
    /** What the server holds of a student's lessons: {mobile}. */
    lessons: (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const of = (m: Map<string, number>) => Object.fromEntries([...m].filter(([k]) => k.startsWith(`${student.id}|`)).map(([k, v]) => [k.split('|')[1], v]))
      return {
        watched: of(watched),
        replayWatched: of(replayWatched),
        caches: caches.filter((c) => c.student_id === student.id).map((c) => ({ ...c })),
      }
    },
  },
}
