/*
 * Pins down the text formats that answers are stored in and how they are read back. Blanks are
 * joined with "&&&" and chosen options with a comma, and neither format escapes its separator, so
 * many rows put separators inside the answers themselves. Encoding and decoding are run as pairs,
 * with findUnsavableBlank marking the blanks for which the pair would fail. Drawing of fill-in
 * titles, judging of fill-in answers and the type names are covered as well.
 */
import { describe, expect, test } from 'vitest'
import {
  decodeChoiceAnswer, encodeBlankAnswer, encodeChoiceAnswer, findUnsavableBlank, splitBlankAnswer,
} from './answerText'
import { TCPIP_TYPE } from './enums'
import { PackTopicUtils } from './packTopicUtils'

/**
 * The expected markup of one numbered blank, compared character by character with the drawn title.
 */
const box = (n: number) => `<p class="pack_box"><span>${n}</span></p>`

describe('fill-in question text', () => {
  // Markers are taken from the left, so in A&&&&B the first three ampersands form the blank and
  // the fourth stays as text.
  test.each([
    ['a text without blanks stays as it is', '<p>施工组织设计的编制</p>', '<p>施工组织设计的编制</p>'],
    ['each blank becomes a box numbered from 1', '<p>双代号网络图中&&&表示工作，&&&表示事件。</p>', `<p>双代号网络图中${box(1)}表示工作，${box(2)}表示事件。</p>`],
    ['four ampersands hold one blank and a plain "&"', 'A&&&&B', `A${box(1)}&B`],
    ['a blank at the very start and end', '&&&中间&&&', `${box(1)}中间${box(2)}`],
    ['an empty text', '', ''],
  ])('%s', (_name, title, shown) => {
    expect(PackTopicUtils.titleFilterFn({ topic_name: title })).toBe(shown)
  })

  test('a record without a text shows the empty text', () => {
    expect(PackTopicUtils.titleFilterFn({})).toBe('')
    expect(PackTopicUtils.titleFilterFn(null)).toBe('')
  })
})

describe('fill-in answers split into one entry per blank', () => {
  // The title decides how many entries there are, not the answer: missing pieces are filled with
  // empty text and extra ones are cut. In 甲&&&&&&丙 two markers stand side by side, and the empty
  // piece between them keeps 丙 in the third blank.
  test.each([
    ['three blanks, two pieces: the third blank is empty', '&&&、&&&和&&&', '甲&&&乙', ['甲', '乙', '']],
    ['two blanks, four pieces: the surplus is dropped', '&&&和&&&', '1&&&2&&&3&&&4', ['1', '2']],
    ['an absent answer gives empty blanks', '&&&和&&&', undefined, ['', '']],
    ['a piece with a comma stays whole', '造价&&&元，强度&&&', '1,500&&&C25', ['1,500', 'C25']],
    ['an empty middle blank stays empty', '&&&,&&&,&&&', '甲&&&&&&丙', ['甲', '', '丙']],
  ])('%s', (_name, title, answer, blanks) => {
    const list = PackTopicUtils.strAnswerToArray(title, answer, TCPIP_TYPE.PACK)
    // Entry indexes count from 0, while the boxes drawn in the title count from 1.
    expect(list).toEqual(blanks.map((answer, index) => ({ index, answer })))
  })

  test('a title without blanks gives no entries for a fill-in question', () => {
    expect(PackTopicUtils.strAnswerToArray('没有空', '甲&&&乙', TCPIP_TYPE.PACK)).toEqual([])
  })

  test('the type may arrive as text', () => {
    expect(PackTopicUtils.strAnswerToArray('&&&和&&&', '1&&&2', '8')).toEqual([{ index: 0, answer: '1' }, { index: 1, answer: '2' }])
  })

  // The result is a plain string here and a list for fill-in questions, so a caller has to know
  // the type before using it.
  test.each([TCPIP_TYPE.SINGLE_CHOICE, TCPIP_TYPE.SHORT_ANSWER, undefined])('any other type (%s) gives the answer text itself', (type) => {
    expect(PackTopicUtils.strAnswerToArray('a&&&b', '甲&&&乙', type)).toBe('甲&&&乙')
    expect(PackTopicUtils.strAnswerToArray('a&&&b', undefined, type)).toBe('')
  })

  test('blanks join in list order; an empty blank leaves an empty piece; no blanks join to nothing', () => {
    expect(PackTopicUtils.arrayAnswerToStr([{ index: 0, answer: '甲' }, { index: 1, answer: '' }])).toBe('甲&&&')
    expect(PackTopicUtils.arrayAnswerToStr([])).toBe('')
    expect(PackTopicUtils.arrayAnswerToStr(undefined)).toBe('')
  })
})

describe('fill-in answers round-trip through the answer text', () => {
  // An ampersand at a blank's edge is harmless in these rows because splitting works from the
  // left: 甲 and &乙 join to 甲&&&&乙, where the first three ampersands are the marker and the fourth
  // returns to 乙.
  test.each([
    ['plain blanks', ['流水步距', '流水节拍']],
    ['blanks that hold commas', ['1,000', '2,5,8']],
    ['an empty blank between filled ones', ['甲', '', '丙']],
    ['every blank empty', ['', '']],
    ['an ampersand inside a blank', ['R&D', '质量&安全']],
    ['a blank that starts with an ampersand', ['甲', '&乙']],
    ['the last blank ends with an ampersand', ['甲', '乙&']],
    ['one blank', ['C30']],
  ])('%s come back as written', (_name, blanks) => {
    expect(findUnsavableBlank(blanks)).toBe(-1)
    // One marker per blank, since blanksOf is given the title as well as the answer text;
    // splitBlankAnswer below works from the answer text alone.
    const title = blanks.map(() => '&&&').join('，')
    const text = encodeBlankAnswer(blanks)
    expect(PackTopicUtils.blanksOf(title, text).map((b) => b.answer)).toEqual(blanks)
    expect(splitBlankAnswer(text)).toEqual(blanks)
  })

  // The last column is the position of the first bad blank. AT& and T join to AT&&&&T, which
  // splits into AT and &T: the ampersand moves to the next blank.
  test.each([
    ['a blank holding the marker', ['甲&&&乙', '丙'], 0],
    ['a blank ending with an ampersand before another blank', ['AT&', 'T'], 0],
    ['the second blank holding the marker', ['甲', 'x&&&y', '丙'], 1],
  ])('%s cannot be stored and is named', (_name, blanks, bad) => {
    expect(findUnsavableBlank(blanks)).toBe(bad)
    // The reason: joined, it would not split back into the same blanks.
    expect(splitBlankAnswer(encodeBlankAnswer(blanks))).not.toEqual(blanks)
  })
})

describe('choice answers round-trip through the answer text', () => {
  const plain = ['项目经理', '项目技术负责人', '施工员', '质量员']
  // Option texts may contain the comma that separates them. For 1,000 both 1 and 1,000 fit at the
  // start, and the longest fit wins. For 1,1,000 the option 1 is taken first and 1,000 matches the
  // rest. An option is used only once, so two equal texts decode to positions 0 and 1.
  test.each([
    ['one option', plain, [1]],
    ['two options in the order chosen', plain, [3, 0]],
    ['option texts that hold commas', ['1,000万元', '2,000万元', '3,000万元'], [2, 0]],
    ['an option text and a longer one that starts with it', ['1', '1,000'], [0, 1]],
    ['only the longer of the two', ['1', '1,000'], [1]],
    ['option texts that hold the blank marker', ['甲&&&乙', '丙'], [0]],
    ['two options with the same text', ['正确', '正确', '错误'], [0, 1]],
  ])('%s', (_name, options, chosen) => {
    const text = encodeChoiceAnswer(chosen.map((i) => options[i]))
    // Positions come back in the order chosen, not in option order: 3, 0 stays 3, 0.
    expect(decodeChoiceAnswer(text, options)).toEqual(chosen)
  })

  // An unknown piece is skipped up to the next comma, so 监理员 drops out and the pieces around it
  // still give 2 and 3.
  test.each([
    ['an answer that matches no option', '总监理工程师', []],
    ['only the pieces that match are kept', '施工员,监理员,质量员', [2, 3]],
    ['an empty answer', '', []],
    ['an absent answer', undefined, []],
    ['a piece is matched exactly, without trimming', ' 施工员', []],
  ])('%s', (_name, text, chosen) => {
    expect(decodeChoiceAnswer(text, plain)).toEqual(chosen)
  })
})

describe('judging a fill-in answer', () => {
  // The last column is the judgement: 1 right, 2 wrong, 3 unanswered. The joined texts are
  // compared exactly, so a trailing space or a different case is enough to be wrong.
  test.each([
    ['the same text is right', '甲&&&乙', '甲&&&乙', 1],
    ['one trailing space is wrong', '甲&&&乙 ', '甲&&&乙', 2],
    ['letters are compared with their case', 'c30', 'C30', 2],
    ['no confirmed answer is unanswered', '', '甲', 3],
  ])('%s', (_name, given, right, judged) => {
    expect(PackTopicUtils.authenAnswerRight({ packUserInputAnswerResult: given, packRightAnswer: right })).toBe(judged)
  })

  test('no question at all is unanswered', () => {
    expect(PackTopicUtils.authenAnswerRight(null)).toBe(3)
  })
})

describe('question type names', () => {
  // Numeric text is converted first, so '100' finds the same name as 100. Values such as 'abc', ''
  // and null become NaN, which is not in the table and falls back to 无, as does the unlisted
  // number 9.
  test.each([
    [0, '无'], [9, '无'], [1, '单选'], [2, '判断'], [3, '多选'], [4, '综合'], [5, '简答'], [6, '计算'],
    [7, '不定项'], [8, '填空'], [100, '解答'], ['100', '解答'], ['3', '多选'], ['abc', '无'], ['', '无'], [null, '无'],
  ])('type %j is called %s', (value, name) => {
    expect(TCPIP_TYPE.getTypeNameByValue(value)).toBe(name)
  })
})
