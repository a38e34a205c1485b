/*
 * Checks the paper classes against small hand-built question records: moving and deleting, time
 * texts, timers, what each kind of paper sends, and the read-only paper. The builders below make
 * the records, a test wraps them in a paper, acts on the paper or its questions, and reads the
 * public fields back. Timers and the clock are faked before each test, so seconds pass only when a
 * test advances them. Practice tests depend on the booking done when a question is left, exam
 * tests on the countdown that the constructor starts unless told not to.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { TEST_PAPER_TYPE } from './enums'
import type { OptionRecord, QuestionRecord } from './records'
import {
  BrushTheQuestionTestPaper, ExaminationTestPaper, formatDuration, replaceTestPaper, TestPaper,
  ViewWrongQuestionsTestPaper,
} from './testPaper'
import { Tcpip } from './tcpip'

const opt = (aid: number, text: string, right = false): OptionRecord => ({
  aid, xuanxiangbiaoti: text, xuanxiangtupian: '', shifouzhengquexuanxiang: right ? 1 : 0,
})
/**
 * Option ids derive from the question id: question 3 gets options 31 and 32. The second option, 乙,
 * is the right one, so tests tap index 1 for a right answer and index 0 for a wrong one. `extra`
 * is spread last and can override any field.
 */
const single = (aid: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  aid, type: 1, topic_name: `<p>第${aid}题</p>`, option_list: [opt(aid * 10 + 1, '甲'), opt(aid * 10 + 2, '乙', true)], ...extra,
})
/**
 * Here the first option is the right one, the reverse of `single`.
 */
const judge = (aid: number): QuestionRecord => ({
  aid, type: 2, topic_name: '<p>判断</p>', option_list: [opt(aid * 10 + 1, '正确', true), opt(aid * 10 + 2, '错误')],
})
/**
 * Has no `option_list`, so it can never hold a chosen option; the count-up tests depend on that.
 */
const short = (aid: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ aid, type: 5, topic_name: '<p>简述</p>', ...extra })
/**
 * The topic has three "&&&" marks and so three blanks, while in the answer the same mark separates
 * the parts: three parts need two marks.
 */
const fillIn = (aid: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  aid, type: 8, topic_name: '<p>&&&、&&&和&&&</p>', correct_answer: '人&&&机&&&料', ...extra,
})

// Faking covers Date as well as setInterval, so one advance moves both the booked answer times and
// the count-up or countdown. The fixed start keeps runs alike.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T09:00:00+08:00'))
})
// The next test then installs a new fake clock without pending intervals, which the exact timer
// counts below rely on.
afterEach(() => {
  vi.useRealTimers()
})

describe('moving through a paper', () => {
  // With length 1, "next" gives min(0, 1) = 0 and "pre" gives max(0, -1) = 0.
  test('on a paper of one question "pre" and "next" both stay at the first question', () => {
    const paper = new TestPaper([new Tcpip(single(1))])
    paper.changeCurrentTcpipIndex('next')
    expect(paper.currentTopicIndex).toBe(0)
    paper.changeCurrentTcpipIndex('pre')
    expect(paper.currentTopicIndex).toBe(0)
    expect([paper.isShowPreBtn, paper.isShowNextBtn]).toEqual([false, false])
  })

  // Number(undefined) and Number('abc') are both NaN, which falls back to position 0.
  test.each([
    ['a number', 2, 2],
    ['a number as text', '1', 1],
    ['no position', undefined, 0],
    ['a text that is no number', 'abc', 0],
  ])('"appoint" with %s goes to %s', (_name, position, expected) => {
    const paper = new TestPaper([1, 2, 3].map((i) => new Tcpip(single(i))))
    // Leaves position 0 first, so the rows expecting 0 show a real move to the start and not a
    // position that never changed.
    paper.changeCurrentTcpipIndex('next')
    paper.changeCurrentTcpipIndex('appoint', position)
    expect(paper.currentTopicIndex).toBe(expected)
    expect(paper.currentShowTcpip?.id).toBe(expected + 1)
  })

  // From [1, 2, 3] at position 1, the first delete leaves [1, 3] and position 1 now shows 3. The
  // second leaves [1], position 1 is past the end and drops to 0. The third empties the list: the
  // position stays 0, no question is shown, and the collected flag falls back to false.
  test('deleting the last question moves back by one; deleting a middle one keeps the place', () => {
    const paper = new TestPaper([1, 2, 3].map((i) => new Tcpip(single(i))))
    paper.changeCurrentTcpipIndex('appoint', 1)
    paper.delCurrentTcpip()
    expect(paper.currentShowTcpip?.id).toBe(3)
    paper.delCurrentTcpip()
    expect(paper.currentTopicIndex).toBe(0)
    expect(paper.currentShowTcpip?.id).toBe(1)
    paper.delCurrentTcpip()
    expect(paper.tcpipList).toEqual([])
    expect(paper.currentShowTcpip).toBeUndefined()
    expect(paper.currentTcpipIsCollected).toBe(false)
  })

  test('the explanation of the shown question opens and closes', () => {
    const paper = new TestPaper([new Tcpip(single(1)), new Tcpip(single(2))])
    paper.changeAnalysisShow()
    expect(paper.tcpipList.map((q) => q.isShowAnalysis)).toEqual([true, false])
    paper.changeAnalysisShow()
    expect(paper.tcpipList[0].isShowAnalysis).toBe(false)
  })
})

describe('time texts', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. The last row shows that hours are padded to two digits but
  // never cut or wrapped into days.
  test.each([[0, '00:00:00'], [59, '00:00:59'], [3600, '01:00:00'], [3725, '01:02:05'], [360000, '100:00:00']])(
    '%i seconds read %s', (seconds, text) => {
      expect(formatDuration(seconds)).toBe(text)
      expect(new TestPaper([]).getTimeformat(seconds)).toBe(text)
    },
  )
})

describe('answer time of practice questions', () => {
  // Both bookings belong to one visit, so the later one gives the total of 15 and not 10 + 15 =
  // 25.
  test('an answer 10 s after arrival and a move 15 s after arrival book 15 s, the time spent on it', () => {
    const paper = new BrushTheQuestionTestPaper([single(1), single(2)])
    const first = paper.tcpipList[0]
    vi.advanceTimersByTime(10_000)
    first.saveUserSelectAnswer(first.option[1], 1)
    expect(first.answerTime).toBe(10)
    vi.advanceTimersByTime(5_000)
    paper.changeCurrentTcpipIndex('next')
    expect(first.answerTime).toBe(15)
  })

  // The first question was not reached by a move, so its clock starts at the paper's
  // `initStartTime`: 4 s. Coming back sets a new start, and the next 7 s are added to the 4. The
  // second question was left within the same second and still books 1.
  test('every visit adds its own time; going straight on books at least one second', () => {
    const paper = new BrushTheQuestionTestPaper([single(1), single(2)])
    const [first, second] = paper.tcpipList
    vi.advanceTimersByTime(4_000)
    paper.changeCurrentTcpipIndex('next')
    paper.changeCurrentTcpipIndex('pre')
    expect(second.answerTime).toBe(1)
    vi.advanceTimersByTime(7_000)
    paper.changeCurrentTcpipIndex('next')
    expect(first.answerTime).toBe(4 + 7)
  })

  // The move does not compare the old and new positions: it books the question as left, then
  // restarts its clock as arrived at.
  test('"appoint" naming the shown question still books at least one second', () => {
    const paper = new BrushTheQuestionTestPaper([single(1)])
    paper.changeCurrentTcpipIndex('appoint', 0)
    expect(paper.tcpipList[0].answerTime).toBe(1)
  })
})

describe('the practice count-up', () => {
  // The 3 s before the start don't count, and the second start returns early because a timer is
  // already held. Two intervals would have reached 130 instead of 65.
  test('counts seconds once started, and a second start does not count twice', () => {
    const paper = new BrushTheQuestionTestPaper([single(1)])
    vi.advanceTimersByTime(3_000)
    expect(paper.allTimeformat).toBe('00:00:00')
    paper.startRecardTime()
    paper.startRecardTime()
    vi.advanceTimersByTime(65_000)
    expect(paper.allTime).toBe(65)
    expect(paper.allTimeformat).toBe('00:01:05')
  })

  // Stopping needs a choice on each question, not a right one: the first answer here is wrong. The
  // clock stops at 2 + 3 = 5 s, and the last 10 s add nothing.
  test('a paper of choice questions stops at the tap that answers the last open question', () => {
    const paper = new BrushTheQuestionTestPaper([single(1), judge(2)])
    paper.startRecardTime()
    vi.advanceTimersByTime(2_000)
    const [a, b] = paper.tcpipList
    a.saveUserSelectAnswer(a.option[0], 0)
    expect(paper.validAnwserEnd()).toBe(false)
    vi.advanceTimersByTime(3_000)
    b.saveUserSelectAnswer(b.option[0], 0)
    expect(paper.validAnwserEnd()).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(paper.allTimeformat).toBe('00:00:05')
  })

  // The text question never has a selection, so `validAnwserEnd` cannot stop this paper and only
  // `clearTimer` does.
  test('a paper with a text question keeps counting until it is cleared', () => {
    const paper = new BrushTheQuestionTestPaper([single(1), short(2)])
    paper.startRecardTime()
    const a = paper.tcpipList[0]
    a.saveUserSelectAnswer(a.option[0], 0)
    expect(paper.validAnwserEnd()).toBe(false)
    vi.advanceTimersByTime(4_000)
    paper.clearTimer()
    vi.advanceTimersByTime(4_000)
    expect(paper.allTime).toBe(4)
  })

  test('the timers of a paper stop when a reload replaces it', () => {
    let paper = new BrushTheQuestionTestPaper([single(1)])
    paper.startRecardTime()
    vi.advanceTimersByTime(2_000)
    const old = paper
    paper = replaceTestPaper(old, new BrushTheQuestionTestPaper([single(1)]))
    paper.startRecardTime()
    vi.advanceTimersByTime(5_000)
    expect(old.allTime).toBe(2)
    expect(paper.allTime).toBe(5)
    // One remaining timer shows that the old interval was really cleared, not merely left without
    // a reader.
    expect(vi.getTimerCount()).toBe(1)
  })

  // The old paper starts counting down in its constructor; the new one gets `false` and has no
  // timer. Both therefore stay at 60 and no timer is left.
  test('an exam paper replaced by another stops its countdown too', () => {
    const old = new ExaminationTestPaper({ time: 60, topic_list: [single(1)] })
    const next = replaceTestPaper(old, new ExaminationTestPaper({ time: 60, topic_list: [single(1)] }, false))
    vi.advanceTimersByTime(5_000)
    expect(old.allTime).toBe(60)
    expect(next.allTime).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the exam paper', () => {
  // The plain type matters because the base class picks the exam rules for the card and the
  // answers whenever the type isn't the practice one. The time may arrive as text and is turned
  // into a number.
  test('its type stays plain and its time comes from the record', () => {
    const paper = new ExaminationTestPaper({ time: '3600', topic_list: [single(1)] }, false)
    expect(paper.type).toBe(TEST_PAPER_TYPE.NONE)
    expect(paper).toMatchObject({ allCountTime: 3600, allTime: 3600, allTimeformat: '01:00:00' })
    expect(vi.getTimerCount()).toBe(0)
  })

  // A missing list is refused, but an empty one is accepted, as the countdown tests below use it.
  test('a record without a question list cannot be built', () => {
    expect(() => new ExaminationTestPaper({ time: 60 })).toThrow()
    expect(() => new ExaminationTestPaper(null)).toThrow()
  })

  // Three ticks bring 3 down to 0, and the fourth finds nothing left, clears the interval and then
  // calls back, so no later tick can repeat the call. There is a single callback slot: had the
  // other event name been accepted, its throwing function would have replaced `ended`.
  test('its own countdown runs to zero, then calls the end callback once on the next tick', () => {
    const paper = new ExaminationTestPaper({ time: 3, topic_list: [] })
    const ended = vi.fn()
    paper.on('examinationTimeEndCallBack', ended)
    paper.on('somethingElse', () => { throw new Error('not this one') })
    vi.advanceTimersByTime(3_000)
    expect(paper.allTimeformat).toBe('00:00:00')
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(ended).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5_000)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(paper.usedTime).toBe(3)
  })

  test('after "off" the end of time calls nothing; a stopped countdown keeps its time', () => {
    const paper = new ExaminationTestPaper({ time: 1, topic_list: [] })
    const ended = vi.fn()
    paper.on('examinationTimeEndCallBack', ended)
    paper.off('examinationTimeEndCallBack')
    vi.advanceTimersByTime(3_000)
    expect(ended).not.toHaveBeenCalled()
    const other = new ExaminationTestPaper({ time: 100, topic_list: [] })
    vi.advanceTimersByTime(10_000)
    other.stopRecardTime()
    vi.advanceTimersByTime(10_000)
    expect(other.allTime).toBe(90)
  })

  // Question 4 is untouched and question 5 holds empty text, so both are left out. Question 3 has
  // only its middle blank filled, yet both separators are kept so that the answer stays in its
  // place. Typed exam text counts without a confirming save.
  test('the submission lists every answered question with its answer text, keys in order', () => {
    const paper = new ExaminationTestPaper({ time: 600, topic_list: [single(1), short(2), fillIn(3), single(4), short(5)] }, false)
    const [a, b, c, , e] = paper.tcpipList
    a.saveUserSelectAnswer(a.option[1], 1)
    b.jisuanAndJiandaUserInputAnswerResult = '全过程造价控制'
    c.packAnswerList[1].answer = '机'
    e.jisuanAndJiandaUserInputAnswerResult = ''
    expect(paper.getTopicDatas()).toEqual([
      { coursetopic_id: 1, user_answer: '乙' },
      { coursetopic_id: 2, user_answer: '全过程造价控制' },
      { coursetopic_id: 3, user_answer: '&&&机&&&' },
    ])
    expect(paper.topicDatasText()).toBe('[{"coursetopic_id":1,"user_answer":"乙"},{"coursetopic_id":2,"user_answer":"全过程造价控制"},{"coursetopic_id":3,"user_answer":"&&&机&&&"}]')
    expect(paper.answeredCount).toBe(3)
  })

  // An exam with no answers still gives a text, "[]", whereas the practice paper gives null.
  test('nothing answered gives an empty list', () => {
    const paper = new ExaminationTestPaper({ time: 600, topic_list: [single(1)] }, false)
    expect(paper.getTopicDatas()).toEqual([])
    expect(paper.topicDatasText()).toBe('[]')
  })

  // "&&&" separates the blanks in the sent text, so a blank containing it could not be told from
  // two blanks. Both positions count from 0: the second question, its second blank.
  test('a blank that cannot be sent as written is found before submitting', () => {
    const paper = new ExaminationTestPaper({ time: 600, topic_list: [single(1), fillIn(2)] }, false)
    expect(paper.findUnsavableBlank()).toBeNull()
    paper.tcpipList[1].packAnswerList[1].answer = '甲&&&乙'
    expect(paper.findUnsavableBlank()).toEqual({ question: 1, blank: 1 })
  })
})

describe('the practice upload', () => {
  // Question 1 came with an earlier answer: it is not sent again but still counts, which makes 5
  // answered. Saving the texts of 3 and 4 books no time. Question 5 was never moved to, yet
  // choosing its option books 6, the seconds since the paper was built.
  test('sends only answers given since the paper was built, with their booked time', () => {
    const paper = new BrushTheQuestionTestPaper([
      single(1, { user_answer: '甲' }), single(2), short(3), fillIn(4), single(5, { user_answer: '不存在的选项' }), short(6),
    ])
    const [, b, c, d, e] = paper.tcpipList
    paper.changeCurrentTcpipIndex('appoint', 1)
    vi.advanceTimersByTime(6_000)
    b.saveUserSelectAnswer(b.option[1], 1)
    c.jisuanAndJiandaTempAnswer = '三控三管'
    c.saveJisuanAndJiandaAnswer()
    d.packAnswerList.forEach((blank, i) => { blank.answer = ['人', '机', '料'][i] })
    d.savePackTopicUserAnswer()
    e.saveUserSelectAnswer(e.option[0], 0)
    expect(paper.getZuotiDatas()).toEqual([
      { coursetopic_id: 2, shichang: 6, user_answer: '乙' },
      { coursetopic_id: 3, shichang: 0, user_answer: '三控三管' },
      { coursetopic_id: 4, shichang: 0, user_answer: '人&&&机&&&料' },
      { coursetopic_id: 5, shichang: 6, user_answer: '甲' },
    ])
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(paper.getZuotiDatas()[0])).toEqual(['coursetopic_id', 'shichang', 'user_answer'])
    expect(paper.answeredCount).toBe(5)
  })

  test('a paper closed with no new answers has nothing to send', () => {
    const paper = new BrushTheQuestionTestPaper([single(1, { user_answer: '乙' }), single(2)])
    expect(paper.getZuotiDatas()).toEqual([])
    expect(paper.zuotiDatasText()).toBeNull()
  })
})

describe('the recite and review paper', () => {
  // An option is 3 when right, 4 when it was the earlier wrong choice and 1 when neither. Question
  // 1 has no earlier answer; question 2 was answered with 甲, which is wrong.
  test('is read-only and marks the right options from the start', () => {
    const paper = new ViewWrongQuestionsTestPaper([single(1), single(2, { user_answer: '甲' })])
    expect(paper.type).toBe(TEST_PAPER_TYPE.VIEW_WRONG_QUESTIONS)
    expect(paper.tcpipList.map((q) => q.option.map((o) => o.status))).toEqual([[1, 3], [4, 3]])
    const q = paper.tcpipList[0]
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(q.hasSelection).toBe(false)
    paper.showAllAnalysis()
    expect(paper.tcpipList.every((t) => t.isShowAnalysis)).toBe(true)
  })

  // The two ids differ, so the result shows which field was read; the default use, recite, reads
  // `aid`.
  test('review records take their ids from topic_id', () => {
    const paper = new ViewWrongQuestionsTestPaper([{ ...single(1), aid: 77, topic_id: 1 }], 'review')
    expect(paper.tcpipList[0].id).toBe(1)
  })
})
