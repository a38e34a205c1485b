/*
 * Checks the course rules as plain functions, without mounting a page. Most tests are tables that
 * pair an input with the expected form, text or address. The bar, strip and video are checked
 * together against one course state, so that the three cannot disagree. The deadline test changes
 * the time zone of the whole process and puts it back when its loop is done.
 */
import { describe, expect, test } from 'vitest'
import type { CourseDetail } from '@/api/catalogue'
import {
  access, buyBarForm, chapterNo, getVideoTimeBySec, isFreeCourse, schoolTime, materialUrl, numToBig, offerSeconds, playVideoUrl, showsOffer,
} from './courseRules'

/**
 * Kept before a test changes the zone, so that the value the process started with can be restored.
 */
const phoneZone = process.env.TZ

const video = { shipin: { path: 'https://v.example/preview.webm' }, fufei_shipin: { path: 'https://v.example/full.webm?a=1&b=2' } }
const paid: CourseDetail = { sale_price: '1380.00', group_price: '980.00', is_buy: 0, ...video }

describe('the buy bar, the offer strip and the video by the state of the course', () => {
  // The bought case has courseType 1, so the purchase must win over a running offer. The free
  // cases have courseType 2 and would otherwise give the plain bar. The empty detail of the last
  // case has no price and would count as free, so only the loaded flag keeps its bar at none.
  test.each([
    { why: 'bought', loaded: true, detail: { ...paid, is_buy: 1 }, courseType: 1, bar: 'none', offer: false, url: 'https://v.example/full.webm?a=1&b=2' },
    { why: 'free ("0.00")', loaded: true, detail: { ...paid, sale_price: '0.00' }, courseType: 2, bar: 'free', offer: false, url: 'https://v.example/preview.webm' },
    { why: 'free (0)', loaded: true, detail: { ...paid, sale_price: 0 }, courseType: 2, bar: 'free', offer: false, url: 'https://v.example/preview.webm' },
    { why: 'offer running', loaded: true, detail: paid, courseType: 1, bar: 'group', offer: true, url: 'https://v.example/preview.webm' },
    { why: 'offer ended', loaded: true, detail: paid, courseType: 2, bar: 'plain', offer: false, url: 'https://v.example/preview.webm' },
    { why: 'not loaded', loaded: false, detail: {}, courseType: 1, bar: 'none', offer: false, url: '' },
  ])('$why: bar $bar, offer strip $offer', ({ loaded, detail, courseType, bar, offer, url }) => {
    const state = { loaded, loading: false, detail: detail as CourseDetail, courseType }
    expect(buyBarForm(state)).toBe(bar)
    expect(showsOffer(state)).toBe(offer)
    expect(playVideoUrl(detail as CourseDetail)).toBe(url)
  })

  test('while a load runs there is neither bar nor offer', () => {
    const state = { loaded: true, loading: true, detail: paid, courseType: 1 }
    expect(buyBarForm(state)).toBe('none')
    expect(showsOffer(state)).toBe(false)
  })

  // The empty string converts to 0; null, undefined and "abc" end as NaN. Each counts as free,
  // while "0.10" converts to 0.1 and does not.
  test.each([['0', true], ['', true], [null, true], [undefined, true], ['abc', true], ['0.10', false], [199.1, false]])('a sale price of %j is free: %s', (sale, free) => {
    expect(isFreeCourse({ sale_price: sale as CourseDetail['sale_price'] })).toBe(free)
  })
})

describe('the offer deadline', () => {
  test.each([
    ['2025-05-02 10:00:00'],
    ['2025/05/02 10:00:00'],
    ['2025-5-2 10:00'],
  ])('%s is read as school time, in every zone of the phone', (text) => {
    for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
      process.env.TZ = zone
      // Ten o'clock school time is 02:00 UTC, eight hours earlier; month 4 is May, as Date.UTC
      // counts months from 0.
      expect(schoolTime(text)).toBe(Date.UTC(2025, 4, 2, 2, 0, 0))
    }
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (phoneZone === undefined) delete process.env.TZ
    else process.env.TZ = phoneZone
  })

  test('seconds to the end keep their fraction and go negative once past', () => {
    // This is 09:59:58.5 in school time: 1.5 seconds before ten, and 58.5 seconds after 09:59:00.
    const now = Date.UTC(2025, 4, 2, 1, 59, 58, 500)
    expect(offerSeconds('2025-05-02 10:00:00', now)).toBe(1.5)
    expect(offerSeconds('2025-05-02 09:59:00', now)).toBe(-58.5)
    expect(offerSeconds('soon', now)).toBe(0)
  })
})

describe('the small texts', () => {
  // Only whole numbers from 1 to 9 have a numeral; 12, 0 and 2.5 give an empty text, but a missing
  // size reads as one.
  test.each([[3, '三'], ['9', '九'], [undefined, '一'], [12, ''], [0, ''], ['2.5', '']])('group size %j is written "%s"', (n, text) => {
    expect(numToBig(n)).toBe(text)
  })

  test.each([[0, '01'], [8, '09'], [9, '10'], [10, '11']])('chapter at index %i is numbered %s', (i, no) => {
    expect(chapterNo(i)).toBe(no)
  })

  // 3725 is 62 × 60 + 5, and the minutes run past 60 because there is no hour part.
  test.each([[3725, '62:05'], [59, '00:59'], [undefined, '00:00'], ['605', '10:05']])('%j seconds last %s', (sec, text) => {
    expect(getVideoTimeBySec(sec)).toBe(text)
  })
})

describe('the access of the tabs', () => {
  // Play and study ask for the login before the purchase, while download and preview look at the
  // purchase alone, so a visitor gets a refusal text there. Being free changes only the wording of
  // those two refusals.
  test.each([
    { who: 'a visitor', isLogin: false, bought: false, free: false, play: 'login', study: 'login', download: '您还没有报名课程，无法下载资料', preview: '您还没有报名课程，无法查看资料请先报名资料' },
    { who: 'a visitor on a free course', isLogin: false, bought: false, free: true, play: 'login', study: 'login', download: '请报名后再下载资料', preview: '请报名后再查看资料' },
    { who: 'a student who has not bought', isLogin: true, bought: false, free: false, play: '您还没有报名课程，请报名后再进行查看', study: '您还没有报名课程，请报名后再进行学习', download: '您还没有报名课程，无法下载资料', preview: '您还没有报名课程，无法查看资料请先报名资料' },
    { who: 'a student on a free course not signed up', isLogin: true, bought: false, free: true, play: '您还没有报名课程，请报名后再进行查看', study: '您还没有报名课程，请报名后再进行学习', download: '请报名后再下载资料', preview: '请报名后再查看资料' },
    { who: 'a buyer', isLogin: true, bought: true, free: false, play: 'go', study: 'go', download: 'go', preview: 'go' },
  ])('$who', ({ who: _who, isLogin, bought, free, ...expected }) => {
    // With who taken out, expected holds just the four outcomes, so one toEqual covers them all.
    const s = { isLogin, bought, free }
    const said = (a: ReturnType<typeof access.play>) => (a.kind === 'refuse' ? a.text : a.kind)
    expect({ play: said(access.play(s)), study: said(access.study(s)), download: said(access.download(s)), preview: said(access.preview(s)) }).toEqual(expected)
  })
})

describe('the material file address', () => {
  // The list and its first entry may each be JSON text. Text that does not parse, an empty list
  // and a path that is not http(s) all end in the empty string.
  test.each([
    { why: 'a record', file: [{ path: 'https://f.example/a.pdf' }], url: 'https://f.example/a.pdf' },
    { why: 'a record as JSON text', file: [JSON.stringify({ path: 'http://f.example/b.pdf' })], url: 'http://f.example/b.pdf' },
    { why: 'the whole list as JSON text', file: JSON.stringify([{ path: 'https://f.example/c.pdf' }]), url: 'https://f.example/c.pdf' },
    { why: 'a script address', file: [{ path: 'javascript:alert(1)' }], url: '' },
    { why: 'a site path', file: [{ path: '/media/x.pdf' }], url: '' },
    { why: 'broken JSON', file: ['{path'], url: '' },
    { why: 'no entry', file: [], url: '' },
  ])('$why gives "$url"', ({ file, url }) => {
    expect(materialUrl(file)).toBe(url)
  })
})
