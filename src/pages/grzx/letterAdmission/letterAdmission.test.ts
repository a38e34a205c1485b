/*
 * Opens the admission letter as a logged-in student and reads it line by line, or finds the notice
 * shown in its place. Replies and failures are arranged before `openLetter`, which boots the app,
 * opens the page and waits for it to settle.
 */
import { describe, expect, test } from 'vitest'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'
import { ADMISSION_LETTER } from '@/api/userCentre'
import { answerRoute, freshSchoolEachTest, screenText, topScreen } from '@/pages/xtsz/testing'

freshSchoolEachTest()

const LETTER = 'pages/grzx/letterAdmission/letterAdmission'

async function openLetter(): Promise<void> {
  const booted = await bootApp({ loginAs: '13800138000' })
  await booted.openScreen(LETTER)
  await booted.settle()
}

/**
 * Trimmed, so blanks from the template's layout do not count; an empty paragraph gives ''.
 */
const lines = () => [...topScreen().querySelectorAll('.letter__line')].map((l) => l.textContent?.trim() ?? '')

describe('the admission letter', () => {
  test('a student with a course reads the greeting, the course, the three paragraphs and the date', async () => {
    await openLetter()
    const text = lines()
    expect(text[0]).toBe('亲爱的林晓舟同学：')
    expect(text[1]).toContain('2025年一级建造师《建设工程项目管理》精讲班')
    // Positions 2, 3 and 4 are the fixed paragraphs, between the course line and the date.
    expect(text.slice(2, 5).every((t) => t.length > 20)).toBe(true)
    expect(text[2]).toMatch(/^岚栖/)
    expect(text[5]).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
    expect(topScreen().querySelector('.letter__bg')?.getAttribute('src')).toBe('/static/images/157.jpg')
  })

  test.each<[string, () => Promise<void> | void]>([
    ['a reply without a name (no course)', () => answerRoute(ADMISSION_LETTER, {})],
    ['a reply without data', () => answerRoute(ADMISSION_LETTER, undefined)],
    ['a failed request', () => control('fail', { route: ADMISSION_LETTER, mode: 'http500' }).then(() => undefined)],
  ])('%s shows only "您还未开通课程哦~"', async (_case, arrange) => {
    await arrange()
    await openLetter()
    // No part of the letter may be drawn, not even a greeting without a name.
    expect(lines()).toEqual([])
    expect(screenText()).toContain('您还未开通课程哦~')
  })

  test('an empty course text leaves its paragraph blank and the rest of the letter stands', async () => {
    answerRoute(ADMISSION_LETTER, { user_name: '周雨桐', course_info: '', time: '2025年06月01日' })
    await openLetter()
    expect(lines()[0]).toBe('亲爱的周雨桐同学：')
    expect(lines()[1]).toBe('')
    // Greeting, course, three paragraphs and date make 6, so the blank course line keeps its
    // place.
    expect(lines()).toHaveLength(6)
  })
})
