/*
 * Checks the rules of live.ts as plain functions, without booting the app: which action a lesson's
 * flag, state and replay lead to, how chapters are numbered and how the live room address is
 * built. The lists and the calendar read the same fields but weigh them in a different order, so
 * each has its own table.
 */
import { describe, expect, test } from 'vitest'
import { calendarAction, chapterNo, liveListAction, liveRoomUrl } from './live'

const REPLAY = 'http://school.test/media/replay.webm'

describe('the live lists\' button', () => {
  // The replay is looked at before the state, so a playing lesson that has one gives 'replay'. The
  // flag decides before both: 1 gives 'outside', and a value other than 0 or 1 gives 'none'.
  test.each([
    ['own, playing, with a replay: the replay first', { shifouwaibuzhibo: 0, live_status: 2, huifangdizhi: REPLAY }, 'replay'],
    ['own, ended, with a replay', { shifouwaibuzhibo: 0, live_status: 3, huifangdizhi: REPLAY }, 'replay'],
    ['own, playing', { shifouwaibuzhibo: 0, live_status: 2, huifangdizhi: '' }, 'room'],
    ['own, playing as the text "2", flag as text', { shifouwaibuzhibo: '0', live_status: '2' }, 'room'],
    ['own, not started', { shifouwaibuzhibo: 0, live_status: 1 }, 'wait'],
    ['own, cancelled', { shifouwaibuzhibo: 0, live_status: 4, huifangdizhi: '' }, 'wait'],
    ['outside, whatever its state and replay', { shifouwaibuzhibo: 1, live_status: 3, huifangdizhi: REPLAY }, 'outside'],
    ['outside as the text "1"', { shifouwaibuzhibo: '1', live_status: 1 }, 'outside'],
    ['a flag of another value', { shifouwaibuzhibo: 2, live_status: 2 }, 'none'],
    ['no flag at all', { live_status: 2 }, 'none'],
  ])('%s', (_, item, action) => {
    expect(liveListAction(item)).toBe(action)
  })
})

describe('the calendar\'s button', () => {
  // Here the state comes first, so the playing lesson with a replay gives 'hub'. A lesson with
  // neither gives 'none', where the lists say 'wait'.
  test.each([
    ['own, playing, with a replay: the study hub first', { shifouwaibuzhibo: 0, live_status: 2, huifangdizhi: REPLAY }, 'hub'],
    ['own, playing as the text "2"', { shifouwaibuzhibo: '0', live_status: '2' }, 'hub'],
    ['own, ended, with a replay', { shifouwaibuzhibo: 0, live_status: 3, huifangdizhi: REPLAY }, 'replay'],
    ['own, neither live nor a replay', { shifouwaibuzhibo: 0, live_status: 1, huifangdizhi: '' }, 'none'],
    ['outside, whatever its state', { shifouwaibuzhibo: 1, live_status: 3, huifangdizhi: REPLAY }, 'outside'],
    ['a flag of another value', { shifouwaibuzhibo: 3, live_status: 2 }, 'none'],
  ])('%s', (_, entry, action) => {
    expect(calendarAction(entry)).toBe(action)
  })
})

// The index starts at 0; 8 and 9 sit on the two sides of the step from a padded to a plain number.
test.each([[0, '01'], [8, '09'], [9, '10'], [10, '11']])('chapter %i is numbered %s', (index, no) => {
  expect(chapterNo(index)).toBe(no)
})

test('the live room address carries a stream address with its own query as one value', () => {
  const url = liveRoomUrl({ room_id: 'live_611', live_name: '成本 & 进度', laliudizhi: 'http://s.test/live.flv?token=a&b=1' })
  // Joining the pieces again keeps all that follows the first "?". If the stream address went in
  // unencoded, its "&b=1" would then split off as a value of its own and `laliuUrl` would come
  // back short.
  const q = new URLSearchParams(url.split('?').slice(1).join('?'))
  expect(url.startsWith('/pages/index/livePlay/livePlay?roomId=live_611&liveName=')).toBe(true)
  expect([q.get('roomId'), q.get('liveName'), q.get('laliuUrl')]).toEqual(['live_611', '成本 & 进度', 'http://s.test/live.flv?token=a&b=1'])
})
