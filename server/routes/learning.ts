// The learning centre: the student's courses in progress (one per enrolment, with its order's number,
// exam date and textbook) and completed, with study rates worked out from the watched seconds of the
// recorded lessons, the attendance of the live lessons and the exam time.
import { fail, ok, type Ctx, type RouteArea } from '../types'
import { absUrl, findStudentByMobile } from '../db'
import { seedCourseOrders, type SeedCourseOrder } from '../fixtures/learning'
import { courseById } from './catalogue'
import { enrolmentsOf, type Enrolment } from '../enrolments'
import { findOrder } from './orders'
import { saleCourse } from '../courseSale'
import { courseStudy } from './lessons'
import { liveAttendance } from './live'
import { schoolDayStart } from '../clock'
import { idOf } from '../counts'
import { answeredSince, examRecordsOf, isRightAnswer, sectionAnswers } from './questionSessions'
import { questionSetOf, sessionQuestion } from '../fixtures/questionSessions'
import { hubFlagsOf } from '../fixtures/hub'

export const MY_COURSES = '63d61a00c9ec5'
export const STUDY_STATISTICS = '63e9f49287c4d'
export const RESTUDY_REQUEST = '63d633ba8354d'

const RESTUDY_FIELD_MAX: Record<string, number> = {
  chengjichaxunzhanghao: 100,
  chengjichaxunmima: 100,
  baokaoshengshi: 50,
  baokaoshengshitupian: 500,
  shenqingyuanyin: 500,
}

interface RestudyRequest {
  student_id: number
  courseorder_id: number
  course_id: number
  fields: Record<string, string>
}

let restudies: RestudyRequest[] = []

let orders: SeedCourseOrder[] = []
let nextOrderId = 9001
/** `${student id}|${course id}` → the record listed for that enrolment. */
let enrolmentRecords = new Map<string, number>()

/** The record of an enrolment, kept from its first listing so its id stays the same. */
function recordOf(studentId: number, e: Enrolment): SeedCourseOrder {
  const k = `${studentId}|${e.course_id}`
  let o = orders.find((x) => x.aid === enrolmentRecords.get(k))
    ?? orders.find((x) => x.student_id === studentId && x.course_id === e.course_id && !x.completed)
  if (!o) {
    // A sign-up without a paying order gets a record number of its own.
    const aid = nextOrderId++
    o = { aid, student_id: studentId, course_id: e.course_id, order_no: `LQ${aid}`, kaoshiriqi: '', coursedatas_id: 0, sid: '', product_id: '', completed: false }
    orders.push(o)
  }
  enrolmentRecords.set(k, o.aid)
  // What was bought: the paying order's number, the exam date chosen at checkout and the textbook it posts.
  const orderNo = e.order_no || o.order_no
  const order = orderNo ? findOrder(orderNo) : null
  const paid = order && order.studentId === studentId && order.kind === 1 && order.status === 'paid' ? order : null
  const line = paid?.course?.lines.find((l) => l.course_id === e.course_id)
  o.order_no = paid ? paid.order_no : orderNo
  o.kaoshiriqi = e.kaoshiriqi || line?.kaoshiriqi || o.kaoshiriqi
  if (line) o.coursedatas_id = saleCourse(e.course_id)?.coursedatas_id ?? 0
  return o
}

/**
 * The course orders of the student: the completed ones of earlier years, and one per course the
 * student is enrolled in now, read from the enrolment and the order that paid for it.
 */
export function courseOrdersOf(studentId: number): SeedCourseOrder[] {
  const current = enrolmentsOf(studentId).map((e) => recordOf(studentId, e))
  return [...current, ...orders.filter((o) => o.student_id === studentId && o.completed && !current.includes(o))]
}

/** The order number of the student's learning-centre record (its `aid`), or "". */
export function courseRecordOrderNo(studentId: number, aid: unknown): string {
  return courseOrdersOf(studentId).find((o) => String(o.aid) === String(aid))?.order_no ?? ''
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.min(100, Math.round((part / whole) * 100)) : 0)

/** Time spent on the course's exams, as the card shows it. */
function questionTimeText(studentId: number, courseId: number): string {
  const seconds = examRecordsOf(studentId).filter((r) => r.course_id === courseId).reduce((n, r) => n + r.shichang, 0)
  const minutes = Math.floor(seconds / 60)
  return minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` : `${minutes}分钟`
}

function courseRow(ctx: Ctx, o: SeedCourseOrder): Record<string, unknown> {
  const course = courseById(o.course_id)
  const study = courseStudy(ctx.student!.id, o.course_id)
  return {
    aid: o.aid,
    course_id: o.course_id,
    kechengmingcheng: course?.name ?? '',
    image: absUrl(ctx.origin, course?.image ?? ''),
    kaoshiriqi: o.kaoshiriqi,
    zuotishichang: questionTimeText(ctx.student!.id, o.course_id),
    luboxuexilv: percent(study.watched, study.length),
    zhibodaokelv: attendanceRate(ctx.student!.id, o.course_id),
    coursedatas_id: o.coursedatas_id,
    sid: o.sid,
    order_no: o.order_no,
    product_id: o.product_id,
  }
}

/** Live lessons attended over those held so far, in whole per cent (none held: 0). */
function attendanceRate(studentId: number, courseId: number, kind?: 1 | 2): number {
  const a = liveAttendance(studentId, courseId, kind)
  return percent(a.attended, a.held)
}


/** The hub's figures: questions answered (chapter practice and exams), their correct rate, video and live progress. */
function statistics(studentId: number, courseId: number): Record<string, unknown> {
  let done = 0
  let judged = 0
  let right = 0
  for (const c of questionSetOf(courseId).chapters) {
    for (const s of c.section_list) {
      for (const [id, answer] of sectionAnswers(studentId, s.section_id)) {
        if (!answer) continue
        done += 1
        const q = sessionQuestion(id)
        if (!q) continue
        judged += 1
        if (isRightAnswer(q, answer)) right += 1
      }
    }
  }
  for (const r of examRecordsOf(studentId).filter((e) => e.course_id === courseId)) {
    const answered = [...r.answers.values()].filter((a) => a.user_answer !== '')
    done += answered.length
    judged += answered.length
    right += answered.filter((a) => a.right).length
  }
  const study = courseStudy(studentId, courseId)
  return {
    today_num: answeredSince(studentId, courseId, Math.floor(schoolDayStart() / 1000)),
    accuracy: percent(right, judged),
    total_num: done,
    jingjianglubo_schedule: percent(study.watched, study.length),
    pelorazhibo_schedule: attendanceRate(studentId, courseId, 1),
    mixunzhibo_schedule: attendanceRate(studentId, courseId, 2),
  }
}

export const area: RouteArea = {
  name: 'learning',
  routes: {
    [MY_COURSES]: {
      auth: true,
      handle: (ctx) => {
        const type = String(ctx.body.type ?? '')
        if (type !== '1' && type !== '2') return fail('参数错误')
        const rows = courseOrdersOf(ctx.student!.id).filter((o) => o.completed === (type === '2'))
        return ok(rows.map((o) => courseRow(ctx, o)))
      },
    },
    [STUDY_STATISTICS]: {
      auth: true,
      handle: (ctx) => {
        const order = courseOrdersOf(ctx.student!.id).find((o) => o.course_id === idOf(ctx.body.course_id))
        if (!order) return fail('课程不存在或未购买')
        return ok({ ...statistics(ctx.student!.id, order.course_id), ...hubFlagsOf(order.course_id) })
      },
    },
    [RESTUDY_REQUEST]: {
      auth: true,
      handle: (ctx) => {
        const studentId = ctx.student!.id
        const order = courseOrdersOf(studentId).find((o) => o.aid === idOf(ctx.body.courseorder_id))
        if (!order || order.course_id !== idOf(ctx.body.course_id)) return fail('课程订单不存在')
        if (!order.completed) return fail('课程尚未结课，无需申请重学')
        if (restudies.some((r) => r.student_id === studentId && r.courseorder_id === order.aid)) return fail('已提交申请，请等待审核')
        const fields: Record<string, string> = {}
        for (const [name, max] of Object.entries(RESTUDY_FIELD_MAX)) {
          const v = ctx.body[name]
          if (typeof v !== 'string' || v === '' || v.length > max) return fail('参数错误')
          fields[name] = v
        }
        if (!/^https?:\/\//i.test(fields.baokaoshengshitupian)) return fail('请上传成绩截图')
        restudies.push({ student_id: studentId, courseorder_id: order.aid, course_id: order.course_id, fields })
        return ok()
      },
    },
  },
  reset() {
    restudies = []
    orders = seedCourseOrders.map((o) => ({ ...o }))
    nextOrderId = 9001
    enrolmentRecords = new Map()
  },
  control: {
    /** The re-study requests of a student, without the exam-site password: {mobile}. */
    'restudy-requests': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const requests = restudies.filter((r) => r.student_id === student.id).map((r) => {
        const { chengjichaxunmima, ...rest } = r.fields
        return { courseorder_id: r.courseorder_id, course_id: r.course_id, ...rest, password_given: chengjichaxunmima !== '' }
      })
      return { requests }
    },
    /** Marks a student's course order completed or in progress: {mobile, course_id, completed}. */
    'course-completed': (body) => {
      const student = findStudentByMobile(String(body.mobile ?? ''))
      if (!student) throw new Error(`no student with mobile ${String(body.mobile)}`)
      const order = courseOrdersOf(student.id).find((o) => o.course_id === idOf(body.course_id))
      if (!order) throw new Error(`student ${student.id} has no course ${String(body.course_id)}`)
      order.completed = body.completed === true
      return {}
    },
  },
}
