/*
 * Pins the codes of enums.ts as literals, so a changed value or a reordered picker fails here.
 * Mode tables are checked through their constants and the lists built from them, while state
 * tables are compared whole. The same mode has different codes in ANSWER_MODE and
 * KAOSHI_DATI_MODE, and the first cases hold the two apart.
 */
import { describe, expect, test } from 'vitest'
import {
  ANSWER_MODE, COURSE_ORDER_TYPE, DATA_ORDER_STATUS, KAOSHI_DATI_MODE, LIVE_STATUS, SHIJUAN_STATUS, STUDY_MODE,
} from './enums'

describe('answer modes', () => {
  test.each([
    ['exam', 'KAOSHI', '0', '1'],
    ['practice', 'LIANXI', '1', '2'],
    ['recite', 'BEITI', '2', '3'],
  ] as const)('%s is "%s" in a session but another value on the paper lists', (_mode, name, session, paper) => {
    // The name column is a literal type through the "as const" on the table, which lets it index
    // both objects.
    expect(ANSWER_MODE[name]).toBe(session)
    expect(KAOSHI_DATI_MODE[name]).toBe(paper)
  })

  // toEqual compares arrays in order, so the position of an entry in the picker is fixed too.
  test('the session picker offers practice and recite only; the full list starts with exam', () => {
    expect(ANSWER_MODE.getModeList()).toEqual([
      { label: '练习模式', value: '1' },
      { label: '背题模式', value: '2' },
    ])
    expect(ANSWER_MODE.getModeList2()).toEqual([
      { label: '考试模式', value: '0' },
      { label: '练习模式', value: '1' },
      { label: '背题模式', value: '2' },
    ])
  })

  test('the paper-list picker offers all three modes with the paper values', () => {
    expect(KAOSHI_DATI_MODE.getModeList()).toEqual([
      { label: '考试模式', value: '1' },
      { label: '练习模式', value: '2' },
      { label: '背题模式', value: '3' },
    ])
  })
})

describe('study modules', () => {
  test('the module picker lists the four labelled modules; forgotten and wrong have no label', () => {
    const list = STUDY_MODE.getTypeList()
    expect(list).toEqual([
      { label: '岚栖考点', value: '1' },
      { label: '母题再现', value: '2' },
      { label: '模考题目', value: '3' },
      { label: '考前押题', value: '4' },
    ])
    // The module codes run to '6' but the picker stops at '4'; a record can therefore carry a code
    // with no label to look up in this list.
    expect(list.map((e) => e.value)).not.toContain(STUDY_MODE.WANGJI)
    expect([STUDY_MODE.WANGJI, STUDY_MODE.ERROR]).toEqual(['5', '6'])
  })
})

test('the server sends modes as text and states as numbers', () => {
  // The list methods are ordinary enumerable properties, so Object.values returns them beside the
  // codes and they have to be filtered out.
  const texts = [STUDY_MODE, ANSWER_MODE, KAOSHI_DATI_MODE].flatMap((e) => Object.values(e).filter((v) => typeof v !== 'function'))
  const numbers = [SHIJUAN_STATUS, LIVE_STATUS, DATA_ORDER_STATUS, COURSE_ORDER_TYPE].flatMap((e) => Object.values(e))
  expect(texts.every((v) => typeof v === 'string')).toBe(true)
  expect(numbers.every((v) => typeof v === 'number')).toBe(true)
})

test.each([
  ['paper states', SHIJUAN_STATUS, { NOT_OPEN: 1, NOT_REACH_START_TIME: 2, STARTING: 3, CONTINUE: 4, ENDED: 5 }],
  ['live-lesson states', LIVE_STATUS, { NOT_START: 1, PLAYING: 2, END: 3, CANCEL: 4, GENERATED: 5 }],
  ['material order states', DATA_ORDER_STATUS, { NOT_PAY: 0, NOT_SEND: 1, NOT_GET: 2, COMPLATE: 3 }],
  ['course order filter', COURSE_ORDER_TYPE, { ALL: -1, NOT_PAY: 0, PAYED: 1 }],
])('%s keep the values the server uses', (_name, actual, expected) => {
  // The whole object is compared, so adding a state without listing it here fails as well as
  // changing one.
  expect(actual).toEqual(expected)
})
