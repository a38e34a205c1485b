// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { testSchool } from '../testing'
import { MY_COURSES, STUDY_STATISTICS } from './learning'
import { seedAnswer } from '../fixtures/questionBank'
import { LESSON_STUDY_TIME, REPLAY_STUDY_TIME } from './lessons'
import { termDate } from '../fixtures/term'

const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
type Row = Record<string, unknown>

const courses = async (token: string, type: unknown) => (await school.api(MY_COURSES, { type }, { token })).json as { code: unknown; data: Row[] }

describe('my courses', () => {
  test('are split into in progress and completed, each the student’s own course orders', async () => {
    const progress = await courses(tokens.demo, '1')
    expect(progress.data).toEqual([expect.objectContaining({
      aid: 8101, course_id: 102, kechengmingcheng: '2025年一级建造师《建设工程项目管理》精讲班', order_no: 'LQ202503010001',
      kaoshiriqi: termDate('2025-09-06'), coursedatas_id: 7003, sid: 'LQP-8101', product_id: 'LQX-3001', zuotishichang: '0分钟', image: expect.stringMatching(/^http/),
    })])
    expect((await courses(tokens.demo, '2')).data.map((r) => [r.aid, r.course_id, r.coursedatas_id])).toEqual([[8102, 205, 7004]])
    expect((await courses(tokens.second, '1')).data.map((r) => r.course_id).sort()).toEqual([101, 102])
    expect((await courses(tokens.demo, '3')).code).toBe(0)
  })

  test('the study rates follow the watched seconds, each lesson at most its length, and the replays attended', async () => {
    // Seed: 8 of the 100 seconds of the course's five lessons.
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: 8, zhibodaokelv: 0 })
    await school.api(LESSON_STUDY_TIME, { duration: 500, course_id: 102, coursevideo_id: 501 }, { token: tokens.demo })
    await school.api(REPLAY_STUDY_TIME, { duration: 30, live_id: 801 }, { token: tokens.demo })
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: 28, zhibodaokelv: 100 })
  })
})

describe('the study hub figures', () => {
  test('count the chapter answers and their correct rate, and the video progress; a course not bought is refused', async () => {
    const up = await school.api('63d23e053cbb9', { zuoti_datas: JSON.stringify([{ coursetopic_id: 3001, shichang: 5, user_answer: seedAnswer(3001, true) }, { coursetopic_id: 3002, shichang: 5, user_answer: seedAnswer(3002, false) }]) }, { token: tokens.demo })
    expect(up.json?.code).toBe(1)
    const r = (await school.api(STUDY_STATISTICS, { course_id: 102 }, { token: tokens.demo })).json as { data: Row }
    expect(r.data).toEqual({
      today_num: 0, accuracy: 50, total_num: 2, jingjianglubo_schedule: 8, pelorazhibo_schedule: 0, mixunzhibo_schedule: 0,
      // The hub's new-content dots of the demo course.
      pelorakaodian: 1, kaoqianyati: 1, jingjianglubo: 1, pelorazhibo: 1,
    })
    expect((await school.api(STUDY_STATISTICS, { course_id: 101 }, { token: tokens.demo })).json?.code).toBe(0)
  })
})
