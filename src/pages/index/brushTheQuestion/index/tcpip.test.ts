import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { OPTION_STATUS } from './enums'
import type { OptionRecord, QuestionRecord } from './records'
import { BrushTheQuestionAnswer, Tcpip } from './tcpip'

const { NOT_SELECT, SELECTED, SELECT_CORRECT, SELECT_ERROR } = OPTION_STATUS

// The app's sanitiser cannot trust happy-dom's parser, so these tests put a small one in its place
// that serialises like the real one (text ampersands come back as "&amp;"); the real one is
// exercised in the browser.
const sanitized: string[] = []

vi.mock('@/common/richText', async (importOriginal) => {
  const sanitizeHtml = (html: unknown): string => {
    sanitized.push(String(html ?? ''))
    const t = document.createElement('template')
    t.innerHTML = String(html ?? '')
    t.content.querySelectorAll('script').forEach((e) => e.remove())
    t.content.querySelectorAll('*').forEach((e) => {
      for (const a of [...e.attributes]) if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) e.removeAttribute(a.name)
    })
    return t.innerHTML
  }
  return { ...(await importOriginal<typeof import('@/common/richText')>()), sanitizeHtml, richTextFormat: sanitizeHtml }
})

/** Names of the elements and attributes of an HTML text that could run code. */
function unsafeParts(html: string): string[] {
  const t = document.createElement('template')
  t.innerHTML = html
  return [...t.content.querySelectorAll('*')].flatMap((e) => [
    ...(e.tagName === 'SCRIPT' ? ['script'] : []),
    ...[...e.attributes].filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)).map((a) => a.name),
  ])
}

const opt = (aid: number, text: string, right = false): OptionRecord => ({
  aid, xuanxiangbiaoti: text, xuanxiangtupian: '', shifouzhengquexuanxiang: right ? 1 : 0,
})

/** 施工项目经理的职责 — a multiple choice with right options A and C. */
const multiple = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  aid: 501, type: 3, topic_name: '<p>下列属于施工项目经理职责的有（）。</p>', analysis: '<p>见《建设工程施工管理》</p>',
  option_list: [opt(1, '组织项目管理班子', true), opt(2, '审批施工组织设计'), opt(3, '主持编制项目管理实施规划', true), opt(4, '签发工程款支付证书')],
  ...extra,
})

/** A single choice with right option B. */
const single = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  aid: 502, type: 1, topic_name: '<p>建设工程项目总进度目标的控制是（）项目管理的任务。</p>',
  option_list: [opt(11, '施工方'), opt(12, '业主方', true), opt(13, '设计方'), opt(14, '供货方')],
  ...extra,
})

const fillIn = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  aid: 503, type: 8, topic_name: '<p>流水施工参数包括工艺参数、&&&参数和&&&参数。</p>', correct_answer: '空间&&&时间', ...extra,
})

const names = (q: Tcpip) => q.userSelectAnswer.map((o) => o.name)
const statuses = (q: Tcpip) => q.option.map((o) => o.status)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-20T09:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('building a question from its record', () => {
  test('the fields come from the record; options keep their order and right marks', () => {
    const q = new Tcpip(single({ image: ['/media/qb-1.svg'], answer_num: '1203', accuracy: 66.5, coursechapter_chapter_name: '第一章' }))
    expect(q).toMatchObject({
      id: 502, type: 1, typeName: '单选', image: ['/media/qb-1.svg'], answer_num: 1203, accuracy: 66.5,
      chapterName: '第一章', correctAnswerLetter: 'B', userSelectAnswer: [], userSelectAnswerLetter: '',
      isShowAnalysis: false, isItLastTimeAnswer: false,
    })
    expect(q.option.map((o) => [o.id, o.name, o.isRightKey, o.status])).toEqual([
      [11, '施工方', false, NOT_SELECT], [12, '业主方', true, NOT_SELECT], [13, '设计方', false, NOT_SELECT], [14, '供货方', false, NOT_SELECT],
    ])
  })

  test('a record without options, pictures or counts gets empty lists and zeros', () => {
    const q = new Tcpip({ aid: 1, type: 5, topic_name: '<p>简述</p>' })
    expect(q).toMatchObject({ option: [], image: [], answer_num: 0, accuracy: 0, correctAnswer2: '', analysisDesc: '' })
  })

  test('a right mark sent as text counts', () => {
    const q = new Tcpip(single({ option_list: [opt(1, '甲'), { aid: 2, xuanxiangbiaoti: '乙', shifouzhengquexuanxiang: '1' }] }))
    expect(q.correctAnswerLetter).toBe('B')
  })

  test.each([
    [0, false], ['0', false], ['', false], [1, true], ['1', true], [undefined, true], [null, true],
  ])('is_collect %j means collected: %s', (value, collected) => {
    expect(new Tcpip(single({ is_collect: value })).isCollect).toBe(collected)
  })

  test('options after the fourteenth have no letter', () => {
    const many = Array.from({ length: 16 }, (_, i) => opt(i + 1, `选项${i + 1}`, i === 1 || i === 15))
    const q = new Tcpip(multiple({ option_list: many }))
    expect(q.correctAnswerLetter).toBe('B')
  })

  test('review records take the question id from topic_id', () => {
    const q = new BrushTheQuestionAnswer({ ...single(), aid: 9001, topic_id: 502 }, { idField: 'topic_id' })
    expect(q.id).toBe(502)
  })
})

describe('question HTML is sanitised, option texts stay text', () => {
  test('scripts and event attributes are removed from the question and the explanation', () => {
    const q = new Tcpip(single({
      topic_name: '<p onclick="steal()">题干<img src="x" onerror="steal()"></p><script>steal()</script>',
      analysis: '<p>解析<a href="javascript:steal()">链接</a></p>',
    }))
    expect(unsafeParts(q.name)).toEqual([])
    expect(q.name).toContain('题干')
    expect(unsafeParts(q.analysisDesc)).toEqual([])
    expect(q.analysisDesc).toContain('解析')
  })

  test('fill-in boxes are built on the sanitised text and match the blanks', () => {
    const q = new Tcpip(fillIn({ topic_name: '<p onmouseover="x()">强度等级为&&&，坍落度&&&mm<script>a&&&b</script></p>' }))
    expect(unsafeParts(q.name)).toEqual([])
    expect(q.name).toContain('<p class="pack_box"><span>1</span></p>')
    expect(q.name).toContain('<p class="pack_box"><span>2</span></p>')
    expect(q.name).not.toContain('<span>3</span>')
    expect(q.packAnswerList).toHaveLength(2)
    expect(q.packRightAnswerList).toEqual([{ index: 0, answer: '空间' }, { index: 1, answer: '时间' }])
  })

  test('a marker hidden in an attribute cannot break out of it', () => {
    const q = new Tcpip(fillIn({ topic_name: '<p>甲&&&<img src="x" alt="&&& onerror=alert(1) x"></p>' }))
    expect(unsafeParts(q.name)).toEqual([])
    expect(q.name).toContain('<p class="pack_box"><span>1</span></p>')
  })

  test('ampersands of the text are kept apart from the blanks', () => {
    const q = new Tcpip(fillIn({ topic_name: '<p>R&amp;D费用为&&&&万元</p>' }))
    expect(q.name).toContain('R&amp;D费用为')
    expect(q.name).toContain('<p class="pack_box"><span>1</span></p>&amp;万元')
    expect(q.name).not.toContain('<span>2</span>')
    expect(q.packAnswerList).toHaveLength(1)
  })

  test('option texts are kept exactly as sent, markup and all', () => {
    const q = new Tcpip(single({ option_list: [opt(1, '<b>C30</b> & 以上', true)] }))
    expect(q.option[0].name).toBe('<b>C30</b> & 以上')
  })
})

describe('an earlier answer', () => {
  test('two option texts restore both options in the order of the text, letters in option order', () => {
    const q = new BrushTheQuestionAnswer(multiple({ user_answer: '主持编制项目管理实施规划,组织项目管理班子' }))
    expect(names(q)).toEqual(['主持编制项目管理实施规划', '组织项目管理班子'])
    expect(q.userSelectAnswerLetter).toBe('AC')
    expect(q.isItLastTimeAnswer).toBe(true)
    expect(statuses(q)).toEqual([SELECT_CORRECT, NOT_SELECT, SELECT_CORRECT, NOT_SELECT])
  })

  test('in practice a restored answer is locked: a new tap changes nothing', () => {
    const q = new BrushTheQuestionAnswer(single({ user_answer: '施工方' }))
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(names(q)).toEqual(['施工方'])
    expect(statuses(q)).toEqual([SELECT_ERROR, SELECT_CORRECT, NOT_SELECT, NOT_SELECT])
  })

  test('in the exam a restored answer is shown chosen and can be changed', () => {
    const q = new Tcpip(single({ user_answer: '施工方' }))
    expect(statuses(q)).toEqual([SELECTED, NOT_SELECT, NOT_SELECT, NOT_SELECT])
    q.saveUserSelectAnswer(q.option[2], 2)
    expect(names(q)).toEqual(['设计方'])
  })

  test('an answer that matches no option leaves the question open and not counted as sent', () => {
    const q = new BrushTheQuestionAnswer(single({ user_answer: '监理方' }))
    expect(q.userSelectAnswer).toEqual([])
    expect(q.isItLastTimeAnswer).toBe(false)
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(q.userSelectAnswerLetter).toBe('B')
    expect(q.answerText('practice')).toBe('业主方')
  })

  test('a fill-in answer fills the blanks and is confirmed', () => {
    const q = new BrushTheQuestionAnswer(fillIn({ user_answer: '空间&&&时间' }))
    expect(q.packAnswerList).toEqual([{ index: 0, answer: '空间' }, { index: 1, answer: '时间' }])
    expect(q.packUserInputAnswerResult).toBe('空间&&&时间')
    expect(q.isItLastTimeAnswer).toBe(true)
  })

  test('a fill-in answer of empty blanks only leaves the question open', () => {
    const q = new BrushTheQuestionAnswer(fillIn({ user_answer: '&&&' }))
    expect(q.packUserInputAnswerResult).toBe('')
    expect(q.isItLastTimeAnswer).toBe(false)
  })

  test('a text answer is shown as the confirmed text', () => {
    const q = new BrushTheQuestionAnswer({ aid: 7, type: 5, topic_name: '简述', user_answer: '事前、事中、事后控制' })
    expect(q.jisuanAndJiandaUserInputAnswerResult).toBe('事前、事中、事后控制')
    expect(q.jisuanAndJiandaTempAnswer).toBe('事前、事中、事后控制')
    expect(q.isItLastTimeAnswer).toBe(true)
  })
})

describe('choosing in the exam', () => {
  test('a second tap on a single choice replaces the answer', () => {
    const q = new Tcpip(single())
    q.saveUserSelectAnswer(q.option[0], 0)
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(names(q)).toEqual(['业主方'])
    expect(q.userSelectAnswerLetter).toBe('B')
    expect(statuses(q)).toEqual([NOT_SELECT, SELECTED, NOT_SELECT, NOT_SELECT])
  })

  test('a second tap on a chosen multiple-choice option removes it', () => {
    const q = new Tcpip(multiple())
    q.saveUserSelectAnswer(q.option[2], 2)
    q.saveUserSelectAnswer(q.option[0], 0)
    q.saveUserSelectAnswer(q.option[2], 2)
    expect(names(q)).toEqual(['组织项目管理班子'])
    expect(statuses(q)).toEqual([SELECTED, NOT_SELECT, NOT_SELECT, NOT_SELECT])
  })

  test('a tap on a text question stores nothing', () => {
    const q = new Tcpip({ aid: 8, type: 4, topic_name: '综合', option_list: [opt(1, '甲')] })
    q.saveUserSelectAnswer(q.option[0], 0)
    expect(q.userSelectAnswer).toEqual([])
  })
})

describe('choosing in practice', () => {
  test('the first tap on a single choice answers and locks it, judged at once', () => {
    const q = new BrushTheQuestionAnswer(single())
    q.saveUserSelectAnswer(q.option[2], 2)
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(names(q)).toEqual(['设计方'])
    expect(statuses(q)).toEqual([NOT_SELECT, SELECT_CORRECT, SELECT_ERROR, NOT_SELECT])
    expect(q.isAnsweredRight).toBe(false)
  })

  test('multiple-choice taps are provisional until confirmed; letters follow option order', () => {
    const q = new BrushTheQuestionAnswer(multiple())
    q.saveUserSelectAnswer(q.option[2], 2)
    q.saveUserSelectAnswer(q.option[0], 0)
    expect(q.userSelectAnswer).toEqual([])
    expect(statuses(q)).toEqual([SELECTED, NOT_SELECT, SELECTED, NOT_SELECT])
    q.moreConfirm()
    expect(names(q)).toEqual(['主持编制项目管理实施规划', '组织项目管理班子'])
    expect(q.userSelectAnswerLetter).toBe('AC')
    expect(q.isAnsweredRight).toBe(true)
    expect(statuses(q)).toEqual([SELECT_CORRECT, NOT_SELECT, SELECT_CORRECT, NOT_SELECT])
  })

  test('the right options plus one wrong option is wrong', () => {
    const q = new BrushTheQuestionAnswer(multiple())
    for (const i of [3, 0, 2]) q.saveUserSelectAnswer(q.option[i], i)
    q.moreConfirm()
    expect(q.userSelectAnswerLetter).toBe('ACD')
    expect(q.isAnsweredRight).toBe(false)
    expect(statuses(q)).toEqual([SELECT_CORRECT, NOT_SELECT, SELECT_CORRECT, SELECT_ERROR])
  })

  test('confirming with nothing tapped leaves the question open but books at least one second', () => {
    const q = new BrushTheQuestionAnswer(multiple())
    q.moreConfirm()
    expect(q.hasSelection).toBe(false)
    expect(q.answerTime).toBe(1)
    q.saveUserSelectAnswer(q.option[0], 0)
    expect(statuses(q)[0]).toBe(SELECTED)
  })

  test('a question whose record marks no right option is not right before it is answered, and wrong after', () => {
    const q = new BrushTheQuestionAnswer(single({ option_list: [opt(1, '甲'), opt(2, '乙')] }))
    expect(q.correctAnswerLetter).toBe('')
    expect(q.isAnsweredRight).toBe(false)
    q.saveUserSelectAnswer(q.option[0], 0)
    expect(q.isAnsweredRight).toBe(false)
  })

  test('an empty multiple selection is never right, even without right options', () => {
    const q = new BrushTheQuestionAnswer(multiple({ option_list: [opt(1, '甲'), opt(2, '乙')] }))
    q.saveUserSelectAnswer(q.option[0], 0)
    expect(q.isAnsweredRight).toBe(false)
  })

  test('a 解答 question takes one option per tap', () => {
    const q = new BrushTheQuestionAnswer(single({ type: 100 }))
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(q.userSelectAnswerLetter).toBe('B')
    expect(q.isAnsweredRight).toBe(true)
  })

  test('an option from another question is ignored', () => {
    const q = new BrushTheQuestionAnswer(single())
    const other = new BrushTheQuestionAnswer(multiple())
    q.saveUserSelectAnswer(other.option[0], 0)
    expect(q.hasSelection).toBe(false)
  })

  test('read-only questions take no taps or confirmations', () => {
    const q = new BrushTheQuestionAnswer(single(), { readOnly: true })
    q.saveUserSelectAnswer(q.option[1], 1)
    q.jisuanAndJiandaTempAnswer = '甲'
    expect(q.hasSelection).toBe(false)
    expect(q.saveJisuanAndJiandaAnswer()).toBe(false)
  })

  test('read-only statuses mark the right options even without an answer, and a wrong earlier pick', () => {
    const open = new BrushTheQuestionAnswer(single(), { readOnly: true })
    open.updateOptionCollectOrErrorUse()
    expect(statuses(open)).toEqual([NOT_SELECT, SELECT_CORRECT, NOT_SELECT, NOT_SELECT])
    const picked = new BrushTheQuestionAnswer(single({ user_answer: '供货方' }), { readOnly: true })
    picked.updateOptionCollectOrErrorUse()
    expect(statuses(picked)).toEqual([NOT_SELECT, SELECT_CORRECT, NOT_SELECT, SELECT_ERROR])
  })
})

describe('text and fill-in answers', () => {
  test('an empty text answer is refused; a confirmed one is locked', () => {
    const q = new BrushTheQuestionAnswer({ aid: 9, type: 6, topic_name: '计算' })
    q.jisuanAndJiandaTempAnswer = ''
    expect(q.saveJisuanAndJiandaAnswer()).toBe(false)
    q.jisuanAndJiandaTempAnswer = '120万元'
    expect(q.saveJisuanAndJiandaAnswer()).toBe(true)
    q.jisuanAndJiandaTempAnswer = '130万元'
    expect(q.saveJisuanAndJiandaAnswer()).toBe(false)
    expect(q.jisuanAndJiandaUserInputAnswerResult).toBe('120万元')
  })

  test('confirming blanks names the first empty one and changes nothing', () => {
    const q = new BrushTheQuestionAnswer(fillIn())
    q.packAnswerList[0].answer = '空间'
    expect(q.savePackTopicUserAnswer()).toEqual({ done: false, message: '请完成填空2的作答' })
    expect(q.packUserInputAnswerResult).toBe('')
  })

  test('confirming filled blanks joins them and the answer is judged', () => {
    const q = new BrushTheQuestionAnswer(fillIn())
    q.packAnswerList[0].answer = '空间'
    q.packAnswerList[1].answer = '时间 '
    expect(q.savePackTopicUserAnswer()).toEqual({ done: true, message: '' })
    expect(q.packUserInputAnswerResult).toBe('空间&&&时间 ')
  })

  test('a blank that would break the answer text is refused with its number', () => {
    const q = new BrushTheQuestionAnswer(fillIn())
    q.packAnswerList[0].answer = 'AT&'
    q.packAnswerList[1].answer = 'T'
    const r = q.savePackTopicUserAnswer()
    expect(r.done).toBe(false)
    expect(r.message).toContain('填空1')
    expect(q.packUserInputAnswerResult).toBe('')
  })
})

describe('the answer text sent to the server', () => {
  const short = (extra: Partial<QuestionRecord> = {}): QuestionRecord => ({ aid: 10, type: 5, topic_name: '简述', ...extra })
  test.each<[string, () => Tcpip, string | null, string | null]>([
    ['a single choice', () => { const q = new Tcpip(single()); q.saveUserSelectAnswer(q.option[1]); return q }, '业主方', '业主方'],
    ['a multiple choice, in option order whatever the tap order', () => {
      const q = new Tcpip(multiple()); q.saveUserSelectAnswer(q.option[2]); q.saveUserSelectAnswer(q.option[0]); return q
    }, '组织项目管理班子,主持编制项目管理实施规划', '组织项目管理班子,主持编制项目管理实施规划'],
    ['two options with the same text are both sent', () => {
      const q = new Tcpip(multiple({ option_list: [opt(1, '正确', true), opt(2, '错误'), opt(3, '正确')] }))
      q.saveUserSelectAnswer(q.option[0]); return q
    }, '正确,正确', '正确,正确'],
    ['an option text holding a comma', () => {
      const q = new Tcpip(single({ option_list: [opt(1, '1,200万元', true), opt(2, '1,500万元')] })); q.saveUserSelectAnswer(q.option[0]); return q
    }, '1,200万元', '1,200万元'],
    ['a typed text', () => { const q = new Tcpip(short()); q.jisuanAndJiandaUserInputAnswerResult = '三控三管一协调'; return q }, '三控三管一协调', '三控三管一协调'],
    ['a text of spaces only', () => { const q = new Tcpip(short()); q.jisuanAndJiandaUserInputAnswerResult = '   '; return q }, null, null],
    ['fill-in with one of two blanks written', () => { const q = new Tcpip(fillIn()); q.packAnswerList[1].answer = '时间'; return q }, null, '&&&时间'],
    ['fill-in confirmed', () => { const q = new BrushTheQuestionAnswer(fillIn()); q.packAnswerList[0].answer = '空间'; q.packAnswerList[1].answer = '时间'; q.savePackTopicUserAnswer(); return q }, '空间&&&时间', '空间&&&时间'],
    ['nothing answered', () => new Tcpip(single()), null, null],
  ])('%s', (_name, make, practice, exam) => {
    const q = make()
    expect(q.answerText('practice')).toBe(practice)
    expect(q.answerText('exam')).toBe(exam)
  })

  test.each([
    ['one option', single(), [1]],
    ['two options holding commas', multiple({ option_list: [opt(1, '甲,乙', true), opt(2, '丙'), opt(3, '丁,戊', true)] }), [0, 2]],
    ['an option holding the blank marker', single({ option_list: [opt(1, 'A&&&B', true), opt(2, 'C')] }), [0]],
  ])('what is sent restores the same options: %s', (_name, record, picks) => {
    const q = new Tcpip(record)
    for (const i of picks) q.saveUserSelectAnswer(q.option[i])
    const again = new Tcpip({ ...record, user_answer: q.answerText('exam') })
    expect(again.userSelectAnswer.map((o) => o.id)).toEqual(q.userSelectAnswer.map((o) => o.id))
  })

  test('a fill-in answer sent from the exam restores the same blanks', () => {
    const q = new Tcpip(fillIn())
    q.packAnswerList[0].answer = '1,5'
    const again = new Tcpip(fillIn({ user_answer: q.answerText('exam') }))
    expect(again.packAnswerList).toEqual([{ index: 0, answer: '1,5' }, { index: 1, answer: '' }])
  })
})

describe('answer time in practice', () => {
  test('a tap books the seconds since the question was built', () => {
    const q = new BrushTheQuestionAnswer(single())
    vi.advanceTimersByTime(12_000)
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(q.answerTime).toBe(12)
  })

  test('an immediate tap books the least time of one second', () => {
    const q = new BrushTheQuestionAnswer(single())
    q.saveUserSelectAnswer(q.option[1], 1)
    expect(q.answerTime).toBe(1)
  })
})

describe('when question HTML is sanitised', () => {
  test('building a paper of questions sanitises none; each text is sanitised when first read, once', () => {
    sanitized.length = 0
    const paper = Array.from({ length: 300 }, (_, i) => new Tcpip(multiple({ aid: i + 1, topic_name: `<p>第${i + 1}题<img src=x onerror=alert(1)></p>` })))
    expect(sanitized).toEqual([])
    const first = paper[0]
    expect(unsafeParts(first.name)).toEqual([])
    expect(first.name).toContain('第1题')
    expect(first.analysisDesc).toBe('<p>见《建设工程施工管理》</p>')
    expect(sanitized).toHaveLength(2)
  })

  test.each([
    ['a plain title is sanitised only when drawn', '<p>计划、&&&和&&&。</p>', 0, 2],
    ['a title with attributes is sanitised for its blanks first', '<p class="t">计划、&&&和&&&。</p>', 1, 2],
    ['a title with an ampersand of its own is sanitised first', '<p>R&amp;D为&&&</p>', 1, 1],
    ['a title of four ampersands is sanitised first', '<p>费用&&&&万元</p>', 1, 1],
  ])('%s', (_what, topic_name, atBuild, blanks) => {
    sanitized.length = 0
    const q = new Tcpip(fillIn({ topic_name }))
    expect(sanitized).toHaveLength(atBuild)
    expect(q.packAnswerList).toHaveLength(blanks)
    expect(q.name).toContain(`<p class="pack_box"><span>${blanks}</span></p>`)
    expect(sanitized).toHaveLength(atBuild + 1)
  })
})

