/*
 * Boots the demo app with a stored exam result, opens the result screen and checks the score,
 * right rate and counts shown there. Further tests follow the two links into the record review and
 * the button back to the tab page. The screen has to be opened first, as the helpers read the
 * mounted screen afresh on each call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pagesSettled } from '@/platform/testing'
import type { BootedApp } from '@/test/app'
import { RESULT, REVIEW, screen, startDemo, tap } from '../../index/brushTheQuestion/_components/testKit'

let app: BootedApp
afterEach(() => vi.restoreAllMocks())

/**
 * With undefined the storage gets no result key at all, so that row covers a result that was never
 * kept, not an empty one.
 */
async function openResult(stored: unknown): Promise<void> {
  app = await startDemo(stored === undefined ? {} : { testPaperResult: stored })
  await app.openScreen(RESULT, { courseId: 102, sModule: 3 })
}

const textOf = (sel: string) => screen(RESULT).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''
const cells = () => ['right', 'wrong', 'total'].map((c) => textOf(`[data-cell="${c}"] .summary-num`))

describe('the exam result', () => {
  test.each([
    ['7 right of 9', { scores: 77.8, correct_num: 7, fault_num: 2, total_num: 9, kaoshijilu_id: 5 }, '77.8', 77, ['7', '2', '9']],
    ['9 right of 9', { scores: 100, correct_num: '9', fault_num: '0', total_num: '9', kaoshijilu_id: 5 }, '100', 100, ['9', '0', '9']],
    ['a paper of 0 questions', { scores: 0, correct_num: 0, fault_num: 0, total_num: 0, kaoshijilu_id: 5 }, '0', 0, ['0', '0', '0']],
    ['nothing stored', undefined, '', 0, ['0', '0', '0']],
  ])('%s: score, right rate cut to a whole number, and the counts', async (_name, stored, score, rate, counts) => {
    await openResult(stored)
    expect(textOf('.result-title')).toBe('结果')
    expect(textOf('.score-value')).toBe(score)
    // 7 of 9 is 77.77...%, shown as 77 where rounding would give 78; the score beside it keeps its
    // decimal, 77.8.
    expect(textOf('.score-lines')).toContain(`正确率：${rate}%`)
    expect(cells()).toEqual(counts)
    expect(textOf('.summary-total')).toBe(`共${counts[2]}题`)
  })

  test.each([
    ['"查看错题"', 'wrong', '2'],
    ['"全部解析"', 'all', '1'],
  ])('%s opens the record review on top with the record, the kind and the module', async (_name, action, openType) => {
    await openResult({ scores: 50, correct_num: 1, fault_num: 1, total_num: 2, kaoshijilu_id: 12 })
    await tap(screen(RESULT).querySelector(`[data-action="${action}"]`))
    await pagesSettled()
    const top = platform.getCurrentPages().at(-1)
    expect(top?.route).toBe(REVIEW)
    // The record id 12 and the module 3 went in as numbers and are strings in the page options.
    expect(top?.options).toEqual({ id: '12', openType, sModule: '3' })
  })

  test('"返回答题主页" goes back one screen', async () => {
    await openResult({})
    await tap(screen(RESULT).querySelector('.result-home'))
    await pagesSettled()
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })
})
