// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { testSchool } from '../testing'
import { MY_COURSES } from './learning'
import { LESSON_STUDY_TIME, REPLAY_STUDY_TIME } from './lessons'

const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
const { tokens } = school
type Row = Record<string, unknown>

const courses = async (token: string, type: unknown) => (await school.api(MY_COURSES, { type }, { token })).json as { code: unknown; data: Row[] }

describe('my courses', () => {
  test('are split into in progress and completed, each the student’s own course orders', async () => {
    const progress = await courses(tokens.demo, '1')
    expect(progress.data).toEqual([expect.objectContaining({
      aid: 8101, course_id: 102, kechengmingcheng: '2025年一级建造师《建设工程项目管理》精讲班', order_no: 'LQ202503010001',
      kaoshiriqi: '2025-09-20', coursedatas_id: 0, sid: '', product_id: '', zuotishichang: '0分钟', image: expect.stringMatching(/^http/),
    })])
    expect((await courses(tokens.demo, '2')).data.map((r) => [r.aid, r.course_id, r.coursedatas_id])).toEqual([[8102, 205, 7004]])
    expect((await courses(tokens.second, '1')).data.map((r) => r.course_id).sort()).toEqual([101, 102])
    expect((await courses(tokens.demo, '3')).code).toBe(0)
  })

  test('the study rates follow the watched seconds, each lesson at most its length, and the replays attended', async () => {
    // Seed: 8 of the 80 seconds of the course's four lessons.
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: 10, zhibodaokelv: 0 })
    await school.api(LESSON_STUDY_TIME, { duration: 500, course_id: 102, coursevideo_id: 501 }, { token: tokens.demo })
    await school.api(REPLAY_STUDY_TIME, { duration: 30, live_id: 801 }, { token: tokens.demo })
    expect((await courses(tokens.demo, '1')).data[0]).toMatchObject({ luboxuexilv: 35, zhibodaokelv: 100 })
  })
})
