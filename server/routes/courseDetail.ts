// The course page's tabs: reviews and posting one, the preset phrases, and the lesson (the lesson
// table's), practice (the course's question set) and material chapters. Lists read without a session; lesson and file addresses go to owners only.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { absUrl, getStudent } from '../db'
import { seedCommentWords } from '../fixtures/catalogue'
import { seedContent } from '../fixtures/courseContent'
import { questionSetOf } from '../fixtures/questionSessions'
import { signedMediaUrl } from '../mediaAccess'
import { lessonChapters } from './lessons'
import { addReview, courseById, hasReviewed, idOf, isEnrolled, paging, reviewsOf } from './catalogue'
import { schoolMinuteText } from '../clock'

/**
 * These ids are the keys of the `routes` table below; a request names the id, so a changed value
 * cuts its callers off.
 */
export const COURSE_REVIEWS = '63c65edca258e'
export const COMMENT_WORDS = '63c65e4c9fef3'
export const POST_REVIEW = '63ca04d4606fe'
export const VIDEO_CHAPTERS = '63c9ef85c0d4f'
export const PRACTICE_CHAPTERS = '63d7358323ab1'
export const MATERIAL_CHAPTERS = '63c9eb25d6bd6'

/** Whether the session's student owns the course of the request (visitors own nothing). */
function owns(ctx: Ctx, courseId: number): boolean {
  // A visitor is ruled out first, because there is no student id to ask `isEnrolled` about.
  return ctx.student !== null && isEnrolled(ctx.student.id, courseId)
}

/**
 * Null means an unknown course. A known course without seeded content gives `content: null`
 * instead, which lets the material tab answer an empty list rather than a refusal.
 */
function contentOf(ctx: Ctx) {
  const course = courseById(ctx.body.course_id)
  return course ? { course, content: seedContent.get(course.aid) ?? null } : null
}

export const area: RouteArea = {
  name: 'courseDetail',
  routes: {
    [COURSE_REVIEWS]: {
      handle: (ctx) => {
        const course = courseById(ctx.body.course_id)
        if (!course) return fail('课程不存在')
        const { page, rows } = paging(ctx.body)
        const list = reviewsOf(course.aid)
        // Page 2 with 20 rows cuts indexes 20 to 39. A page past the end gives no rows, while
        // `total` still counts the whole list.
        const data = list.slice((page - 1) * rows, page * rows).map((r) => {
          const profile = getStudent(r.studentId)?.profile ?? {}
          return {
            head_img: absUrl(ctx.origin, profile.head_img),
            user_user_nickname: String(profile.user_nickname ?? '岚栖学员'),
            star_num: r.star_num,
            create_time: r.create_time,
            comment_words: r.comment_words,
          }
        })
        return ok({ data, total: list.length })
      },
    },
    [COMMENT_WORDS]: {
      handle: () => ok(seedCommentWords.map((w) => ({ comment_word: w }))),
    },
    [POST_REVIEW]: {
      auth: true,
      handle: (ctx) => {
        const course = courseById(ctx.body.course_id)
        if (!course) return fail('课程不存在')
        const studentId = ctx.student!.id
        // Enrolment is tested before an earlier review, so a student who does not own the course
        // gets the enrolment message in either case.
        if (!isEnrolled(studentId, course.aid)) return fail('报名课程后才能评价')
        if (hasReviewed(studentId, course.aid)) return fail('您已评价过该课程')
        const stars = idOf(ctx.body.star_num)
        if (stars === null || stars > 5) return fail('请选择评价星级')
        const words = typeof ctx.body.comment_words === 'string' ? ctx.body.comment_words : ''
        // A review is one of the preset phrases; any other text is refused.
        if (!seedCommentWords.includes(words)) return fail('请选择评价内容')
        // The review is stored under `course.aid`, the same id the check above and the review list
        // ask with.
        addReview({ studentId, course_id: course.aid, star_num: stars, comment_words: words, create_time: schoolMinuteText() })
        return ok(undefined, '评论成功')
      },
    },
    [VIDEO_CHAPTERS]: {
      handle: (ctx) => {
        const found = contentOf(ctx)
        if (!found) return fail('课程不存在')
        // `found` serves as the existence check alone; the rows come from `lessonChapters`, and a
        // null from it becomes an empty list.
        return ok(lessonChapters(ctx) ?? [])
      },
    },
    [PRACTICE_CHAPTERS]: {
      handle: (ctx) => {
        const found = contentOf(ctx)
        if (!found) return fail('课程不存在')
        return ok(questionSetOf(found.course.aid).chapters.map((c) => ({ aid: c.aid, chapter_name: c.chapter_name })))
      },
    },
    [MATERIAL_CHAPTERS]: {
      handle: (ctx) => {
        const found = contentOf(ctx)
        if (!found) return fail('课程不存在')
        const mine = owns(ctx, found.course.aid)
        return ok((found.content?.materialChapters ?? []).map((c) => ({
          aid: c.aid,
          chapter_name: c.chapter_name,
          ziliao_list: c.files.map((f) => {
            // A non-owner gets the file name with an empty path, so the tab can still list the
            // material. `mine` is true only with a student in the session, which the `!` relies
            // on.
            const entry = { name: f.datas_name + '.txt', path: mine ? signedMediaUrl(ctx.origin, f.path, ctx.student!.id) : '' }
            // `file` holds one entry, as an object or as its JSON text depending on `asText`, so a
            // reader must accept both.
            return { aid: f.aid, datas_name: f.datas_name, file: [f.asText ? JSON.stringify(entry) : entry] }
          }),
        })))
      },
    },
  },
}
