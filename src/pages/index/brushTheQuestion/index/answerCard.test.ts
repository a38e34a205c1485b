/*
 * Checks the answer card that a paper gives in its practice, exam, recite and review uses. One
 * shared set of records becomes a paper, answers are either entered on its questions or carried in
 * by the records, and the resulting groups are flattened to short strings for comparison. Question
 * position, counted from 0, ties input to output: q[7] is drawn as cell 8. Answering changes the
 * questions in place, so the papers come from factories and no test sees another's answers.
 */
import { describe, expect, test } from 'vitest'
import type { AnswerCardGroup } from './answerCard'
import type { OptionRecord, QuestionRecord } from './records'
import {
  BrushTheQuestionTestPaper, ExaminationTestPaper, ViewWrongQuestionsTestPaper, type TestPaper,
} from './testPaper'
import type { Tcpip } from './tcpip'

const opt = (aid: number, text: string, right = false): OptionRecord => ({
  aid, xuanxiangbiaoti: text, xuanxiangtupian: '', shifouzhengquexuanxiang: right ? 1 : 0,
})
/**
 * The letters in right mark the correct options by position: for id 2, 'AC' flags 甲 (aid 20) and 丙
 * (aid 22). An empty string flags none, which gives the question without a right option.
 */
const abcd = (id: number, right: string): OptionRecord[] =>
  ['甲', '乙', '丙', '丁'].map((t, i) => opt(id * 10 + i, t, right.includes('ABCD'[i])))

/** One question of every type, a question of no known type, and two more single choices (one without a right option). */
function records(answers: Record<number, string> = {}): QuestionRecord[] {
  const list: QuestionRecord[] = [
    { aid: 1, type: 1, topic_name: '单选', option_list: abcd(1, 'B') },
    { aid: 2, type: 3, topic_name: '多选', option_list: abcd(2, 'AC') },
    { aid: 3, type: 7, topic_name: '不定项', option_list: abcd(3, 'A') },
    { aid: 4, type: 2, topic_name: '判断', option_list: [opt(41, '正确', true), opt(42, '错误')] },
    { aid: 5, type: 4, topic_name: '综合', correct_answer: '略' },
    { aid: 6, type: 5, topic_name: '简答', correct_answer: '略' },
    { aid: 7, type: 6, topic_name: '计算', correct_answer: '120万元' },
    { aid: 8, type: 8, topic_name: '流水参数：&&&参数和&&&参数', correct_answer: '空间&&&时间' },
    { aid: 9, type: 100, topic_name: '解答', option_list: abcd(9, 'B') },
    { aid: 10, type: 0, topic_name: '未知' },
    { aid: 11, type: 1, topic_name: '无正确选项', option_list: abcd(11, '') },
    { aid: 12, type: 1, topic_name: '单选二', option_list: abcd(12, 'B') },
  ]
  // Answers are looked up by position in the list, not by aid, so key 7 reaches the fill-in
  // question with aid 8. A question without an entry gets the empty text.
  return list.map((r, i) => ({ ...r, topic_id: r.aid, user_answer: answers[i] ?? '' }))
}

/** The card as the screens draw it: header, then each cell's number with s(answered) r(right) w(wrong). */
const draw = (groups: AnswerCardGroup[]) => groups.map((g) =>
  `${g.typeName}(${g.currentCount}/${g.allCount}) ` + g.list.map((c) => `${c.no}${c.selecd ? 's' : ''}${c.answer ? 'r' : ''}${c.answerIncorrectly ? 'w' : ''}`).join(' '))

/**
 * Positions count from 0, so 1 means option B.
 */
const tap = (q: Tcpip, ...positions: number[]) => positions.forEach((i) => q.saveUserSelectAnswer(q.option[i], i))

function practicePaper(): BrushTheQuestionTestPaper {
  const paper = new BrushTheQuestionTestPaper(records())
  const q = paper.tcpipList
  tap(q[0], 0) // wrong
  // 甲 and 丙 together are the letters AC, the full right answer; moreConfirm then confirms this
  // multiple choice.
  tap(q[1], 0, 2)
  q[1].moreConfirm() // right
  tap(q[3], 0) // right
  // cellState reads jisuanAndJiandaUserInputAnswerResult rather than this field, so the save has
  // to follow before cell 5 is expected to count.
  q[4].jisuanAndJiandaTempAnswer = '组织、管理、经济、技术措施'
  q[4].saveJisuanAndJiandaAnswer()
  q[7].packAnswerList[0].answer = '空间'
  // The right text is 空间&&&时间, so one differing blank makes the whole answer wrong.
  q[7].packAnswerList[1].answer = '时段'
  q[7].savePackTopicUserAnswer() // wrong
  tap(q[8], 1) // right
  return paper
}

function examPaper(): ExaminationTestPaper {
  const paper = new ExaminationTestPaper({ time: 3600, topic_list: records() }, false)
  const q = paper.tcpipList
  tap(q[0], 0)
  tap(q[1], 0)
  q[4].jisuanAndJiandaUserInputAnswerResult = '采取组织措施'
  // Spaces alone trim to nothing, so cell 6 must stay unanswered.
  q[5].jisuanAndJiandaUserInputAnswerResult = '   '
  // Only the second blank is filled and nothing is saved; in an exam one non-blank entry is enough
  // for cell 8 to be answered.
  q[7].packAnswerList[1].answer = '时间'
  tap(q[8], 1)
  return paper
}

/**
 * Keys are positions in records(). Choices are stored as option texts joined with a comma and
 * blanks are joined with "&&&", so 甲,丙 restores options A and C.
 */
const earlier = { 0: '甲', 1: '甲,丙', 3: '正确', 4: '采取组织措施', 7: '空间&&&时段' }
const recitePaper = () => new ViewWrongQuestionsTestPaper(records(earlier), 'recite')
const reviewPaper = () => new ViewWrongQuestionsTestPaper(records(earlier), 'review')

describe('the answer card in each use', () => {
  // Each row holds a title, a paper factory and the expected groups. The question of unknown type
  // at position 9 gets no cell but still uses up its number, so the single choices read 1, 11 and
  // 12. In the review row, 11 has no mark because its record has no right option, while the
  // unanswered 12 is wrong.
  test.each<[string, () => TestPaper<Tcpip>, string[]]>([
    ['practice: answers judged at once, text answers drawn wrong, an unanswered question without a right option neither', practicePaper, [
      '单选题(1/3) 1sw 11 12', '多选题(1/1) 2sr', '不定项题(0/1) 3', '判断题(1/1) 4sr', '综合题(1/1) 5w', '简答题(0/1) 6',
      '计算题(0/1) 7', '填空题(1/1) 8w', '解答题(1/1) 9sr',
    ]],
    ['exam: only answered, counting typed text and begun blanks but not blank text', examPaper, [
      '单选题(1/3) 1s 11 12', '多选题(1/1) 2s', '不定向题(0/1) 3', '判断题(0/1) 4', '综合题(1/1) 5s', '简答题(0/1) 6',
      '计算题(0/1) 7', '填空题(1/1) 8s', '解答题(1/1) 9s',
    ]],
    ['recite: every cell answered, never judged; text and fill-in always counted', recitePaper, [
      '单选题(1/3) 1s 11s 12s', '多选题(1/1) 2s', '不定向题(0/1) 3s', '判断题(1/1) 4s', '综合题(1/1) 5s', '简答题(1/1) 6s',
      '计算题(1/1) 7s', '填空题(1/1) 8s', '解答题(0/1) 9s',
    ]],
    ['review: right and wrong, an unanswered choice wrong unless it has no right option, text always wrong', reviewPaper, [
      '单选题(1/3) 1sw 11 12w', '多选题(1/1) 2sr', '不定项题(0/1) 3w', '判断题(1/1) 4sr', '综合题(1/1) 5sw', '简答题(1/1) 6w',
      '计算题(1/1) 7w', '填空题(1/1) 8sw', '解答题(0/1) 9w',
    ]],
  ])('%s', (_name, make, card) => {
    expect(draw(make().getAnswerCard())).toEqual(card)
  })

  test.each([
    ['practice', practicePaper], ['exam', examPaper], ['recite', recitePaper], ['review', reviewPaper],
  ] as const)('in %s a tap on a cell makes its question the current one', (_use, make) => {
    const paper = make()
    // Position 7 holds the only fill-in question, so this cell has index 7 and number 8.
    const fillInCell = paper.getAnswerCard().find((g) => g.typeName === '填空题')!.list[0]
    paper.changeCurrentTcpipIndex('appoint', fillInCell.index)
    expect(paper.currentShowTcpip?.id).toBe(8)
    // The cell number counts from 1 and the current index from 0, hence the added 1.
    expect(fillInCell.no).toBe(paper.currentTopicIndex + 1)
  })

  test('the card is built afresh: a later answer shows on the next card only', () => {
    const paper = new BrushTheQuestionTestPaper(records())
    // Cells copy their flags when the card is built, so this card must keep showing 0/3 after the
    // tap below.
    const before = paper.getAnswerCard()
    tap(paper.tcpipList[11], 1)
    expect(draw(before)[0]).toBe('单选题(0/3) 1 11 12')
    expect(draw(paper.getAnswerCard())[0]).toBe('单选题(1/3) 1 11 12sr')
  })
})

describe('the answer card groups', () => {
  test('a paper without questions gives an empty card', () => {
    expect(new BrushTheQuestionTestPaper([]).getAnswerCard()).toEqual([])
    expect(new ViewWrongQuestionsTestPaper([], 'review').getAnswerCard()).toEqual([])
  })

  test('groups keep their fixed order whatever the order of the questions', () => {
    const all = records()
    // The fill-in question comes first and keeps number 1, yet its group is listed after the
    // single choices: cell numbers follow the paper, group order does not.
    const paper = new BrushTheQuestionTestPaper([all[7], all[0], all[11], all[10]])
    expect(draw(paper.getAnswerCard())).toEqual(['单选题(0/3) 2 3 4', '填空题(0/1) 1'])
  })

  // The count measures answered questions, not right ones, so a wrong choice still gives 1/1.
  test('a practice single-choice answered wrong is answered and wrong and counts', () => {
    const paper = new BrushTheQuestionTestPaper([records()[0]])
    tap(paper.tcpipList[0], 3)
    expect(draw(paper.getAnswerCard())).toEqual(['单选题(1/1) 1sw'])
  })

  test('recite: two judge questions without earlier answers read 判断题(0/2); comprehensive ones count all', () => {
    const judge = records()[3]
    // Judge questions count by selection even though recite draws every cell as answered. Leaving
    // out the mode gives the recite drawing here.
    expect(draw(new ViewWrongQuestionsTestPaper([judge, { ...judge, aid: 40 }]).getAnswerCard())).toEqual(['判断题(0/2) 1s 2s'])
    const sum = records()[4]
    expect(draw(new ViewWrongQuestionsTestPaper([sum, { ...sum, aid: 50 }, { ...sum, aid: 51 }]).getAnswerCard())).toEqual(['综合题(3/3) 1s 2s 3s'])
  })

  test('a practice fill-in answered right is drawn right', () => {
    const paper = new BrushTheQuestionTestPaper([records()[7]])
    const q = paper.tcpipList[0]
    q.packAnswerList[0].answer = '空间'
    q.packAnswerList[1].answer = '时间'
    q.savePackTopicUserAnswer()
    // Practice never sets selecd for a fill-in question, so the cell reads 1r and not 1sr.
    expect(draw(paper.getAnswerCard())).toEqual(['填空题(1/1) 1r'])
  })
})
