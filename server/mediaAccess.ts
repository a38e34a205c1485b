// Paid files under /media/ (lesson videos, live streams and replays, course material files): each
// is served on an address signed for one student and that file, good for a limited time, or to a
// session of a student of its course. Covers, avatars and other pictures carry no course and stay open.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { studentByToken } from './db'
import { isEnrolled } from './enrolments'
import type { MediaFile } from './fixtures/media'
import { secret } from './secrets'

/**
 * Addresses are issued per window of this length and stay good until the end of the next one (6 to
 * 12 hours), so a reply within a window names the same address and a lesson keeps playing.
 */
export const MEDIA_LINK_WINDOW_S = 6 * 3600

const mediaSign = (name: string, studentId: number, expires: number) =>
  createHmac('sha256', secret('MEDIA_SECRET')).update(`media|${name}|${studentId}|${expires}`).digest('base64url')

/** The address of a paid file under /media/, signed for the student and that file. */
export function signedMediaUrl(origin: string, path: string, studentId: number, nowMs = Date.now()): string {
  const name = path.startsWith('/media/') ? path.slice('/media/'.length) : path
  const expires = (Math.floor(nowMs / 1000 / MEDIA_LINK_WINDOW_S) + 2) * MEDIA_LINK_WINDOW_S
  return `${origin}/media/${name}?uid=${studentId}&expires=${expires}&sign=${mediaSign(name, studentId, expires)}`
}

/** True when the address names a student it was signed for, is unchanged and still within its time. */
function signedFor(name: string, query: URLSearchParams, nowMs: number): boolean {
  const uid = query.get('uid') ?? ''
  const expires = query.get('expires') ?? ''
  const sign = query.get('sign') ?? ''
  if (!/^\d{1,12}$/.test(uid) || !/^\d{1,12}$/.test(expires) || sign.length > 100) return false
  if (Number(expires) * 1000 <= nowMs) return false
  const expected = Buffer.from(mediaSign(name, Number(uid), Number(expires)))
  const given = Buffer.from(sign)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** Whether the request may have the file: an open file, a valid signed address, or a session of a student of its course. */
export function mayServeMedia(name: string, file: MediaFile, query: URLSearchParams, token: string, nowMs = Date.now()): boolean {
  if (file.course === undefined) return true
  // A student who no longer holds the course is not served on an address issued before.
  if (signedFor(name, query, nowMs)) return isEnrolled(Number(query.get('uid')), file.course)
  const student = token ? studentByToken(token) : null
  return student !== null && isEnrolled(student.id, file.course)
}
