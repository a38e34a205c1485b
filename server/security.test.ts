// @vitest-environment node
// The server's guards as an attacker meets them: broken uploads, forged sign-in data, guessed
// secrets, old sessions, oversized or made-up input, the Host header and bad amounts.
import { createCipheriv, createHash, createHmac, randomBytes } from 'node:crypto'
import { request } from 'node:http'
import { connect } from 'node:net'
import { WebSocket } from 'ws'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { startServer } from './app'
import { callApi, loginToken, testSchool } from './testing'
import { DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE } from './fixtures/students'
import { DEMO_PENDING_ORDER_NO } from './fixtures/orders'
import { WECHAT_BOUND } from './fixtures/account'
import { MAX_FILE_BYTES } from './multipart'
import { fitsQuota, resetUploads, storeFile, UPLOAD_QUOTA, usageOf } from './uploads'
import { AttemptLimiter, CHAT_LIMIT, LIST_LIMIT, TEXT_LIMIT } from './limits'
import { formatFen, parseFen } from './money'
import { ISSUED_TTL_MS, sign } from './provider'
import { CURRENT_USER } from './routes/user'
import { LESSON_CHAPTERS, LESSON_COMMENT_ADD, LESSON_COMMENTS } from './routes/lessons'
import { COUNT_SHARE, forum, PUBLISH_POST, SEND_COMMENT } from './routes/forum'
import { ADDRESS_ADD, ADDRESS_LIST, MAX_ADDRESSES } from './routes/addresses'
import { MATERIAL_ORDER } from './routes/materials'
import { qbQuestions } from './fixtures/questionBank'
import { longPaperQuestions, sessionQuestion } from './fixtures/questionSessions'
import { seedCourses } from './fixtures/catalogue'
import { seedLessons } from './fixtures/lessons'
import { signedMediaUrl } from './mediaAccess'
import { appPagePolicy } from './static'
import { UPLOAD_IMAGE } from './routes/upload'
import { BALANCE_PAY, PAY_NOTIFY, WECHAT_ORDER_INFO } from './payments'
import { termDate } from './fixtures/term'
import { findStudentByMobile, imSig, IM_SIG_TTL_MS } from './db'
import { groupMessages, IM_SEED_GROUPS } from './im'
import { countOf, idOf, pageAsked, pageSlice } from './counts'
import { generatedSecrets, secret, SECRET_SETTINGS, type SecretName } from './secrets'
import { CREATE_ORDER } from './routes/purchase'
import { USER_COUPONS } from './routes/coupons'
import { COIN_BILLS } from './routes/wallet'
import { REPORT_QUESTION, SAVE_SCHEDULE } from './routes/questionBank'
import { CHANGE_PASSWORD, CHANGE_PAY_PWD, SET_PAY_PWD, SUBMIT_CANCELLATION, SUBMIT_FEEDBACK } from './routes/settings'
import {
  BIND_WECHAT, MINI_BIND_PHONE, MINI_BIND_PHONE_OLD, MINI_PROFILE_LOGIN, PASSWORD_LOGIN, SEND_SMS_CODE, SMS_LOGIN,
} from './routes/account'

/**
 * The tests below share this one school. The names given here come back as sessions,
 * `school.tokens.demo` and `school.tokens.second`, and the server's state is reached in process
 * through imports such as `forum` and `groupMessages`.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })
// `later` and the direct `useFakeTimers` calls leave `Date` faked. Without this the moved clock
// would carry over into the next test, where signatures, lifetimes and rate windows are worked out
// from the current time.
afterEach(() => {
  vi.useRealTimers()
})

type Json = { code: number | string; msg: string; data?: Record<string, unknown> }
/**
 * Without a token the call gets empty options and so carries no session. Only the parsed JSON is
 * handed on and the HTTP status is dropped, so tests that care about the status use `fetch`,
 * `school.control` or `payNotice`.
 */
const api = async (route: string, body: object = {}, token?: string) => (await school.api(route, body, token ? { token } : {})).json as Json
/**
 * A refusal without data reads as undefined here, although the cast hides it. The forgery checks
 * therefore read the result with `?.`.
 */
const userinfo = (r: Json) => r.data?.userinfo as Record<string, unknown>
const balance = async () => ((await api(CURRENT_USER, {}, school.tokens.demo)).data as Record<string, unknown>).user_money
const minutes = (n: number) => n * 60_000

/** Moves the server's clock (it runs in this process) on by `ms`. */
function later(ms: number): void {
  // Only `Date` is faked, so sockets, intervals and `setTimeout` go on in real time while the
  // faked date stands still. The new time is counted from `Date.now()`, which may be faked
  // already, so calls add up: 14 minutes and then 15 minutes ends 29 minutes on.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms })
}

// ---- uploads -------------------------------------------------------------------------------------

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Gives exactly `size` bytes, the eight signature bytes and then zeros, so `png(1000)` holds 992
 * zeros. The size must be at least 8, since `Buffer.alloc` throws on a negative length. Tests that
 * expect success rely on the leading bytes being enough to pass as a picture.
 */
const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length)])

/**
 * Builds a whole form with one file part. The line break before the closing boundary belongs to
 * the boundary and not to the file, so the stored file is exactly as long as `data`, which the
 * size-limit tests depend on.
 */
function multipartBody(data: Buffer, boundary = 'lanqi-boundary'): Buffer {
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
}

/**
 * The header names a fixed boundary, so the body has to use the default one of `multipartBody`.
 * `fetch` declares the length of whatever it is given, so a cut body still arrives as a complete
 * HTTP request and only the form inside it is unfinished.
 */
async function postUpload(body: Buffer, token = school.tokens.demo): Promise<Json> {
  const res = await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, {
    method: 'POST',
    headers: { 'user-token': token, 'Content-Type': 'multipart/form-data; boundary=lanqi-boundary' },
    body: new Uint8Array(body),
  })
  return (await res.json()) as Json
}

/** A raw request with headers fetch will not send (Host); answers the parsed JSON. */
function rawPost(path: string, headers: Record<string, string>, body: Buffer): Promise<Json> {
  return new Promise((resolve, reject) => {
    // The URL decides where the connection goes, while a `Host` entry in `headers` changes only
    // what the server is told. That lets a test reach this server under a foreign host name.
    const req = request(`${school.origin}${path}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('uploads', () => {
  // With the default boundary, 108 bytes stand before the file and 22 after it. Dropping the last
  // 20 leaves only the line break of the closing boundary, 200 bytes keep 92 bytes of the file,
  // and 40 bytes end inside the Content-Disposition line.
  test.each([
    ['cut before its closing boundary', (b: Buffer) => b.subarray(0, b.length - 20)],
    ['cut inside the file', (b: Buffer) => b.subarray(0, 200)],
    ['cut inside the part headers', (b: Buffer) => b.subarray(0, 40)],
  ])('a body %s is refused, and the next good upload still works', async (_case, cut) => {
    expect(await postUpload(cut(multipartBody(png(1000))))).toMatchObject({ code: 0, msg: '参数错误' })
    // The good upload right after the refused one shows that the broken body left nothing behind
    // that disturbs the next request.
    expect(await postUpload(multipartBody(png(1000)))).toMatchObject({ code: 1 })
  })

  test('the quota of a student holds its last byte and file, and refuses one more', () => {
    // Usage is counted in state that outlives a test, so it is cleared before each count and again
    // at the end. Otherwise earlier uploads would shift the boundary being measured.
    resetUploads()
    const big = Buffer.alloc(MAX_FILE_BYTES)
    // The store is filled directly, without going through the route. The byte quota has to be a
    // whole multiple of the file limit: otherwise the loop would overshoot, and the check that
    // zero more bytes still fit would fail.
    for (let i = 0; i < UPLOAD_QUOTA.bytes / MAX_FILE_BYTES; i++) storeFile(big, 'png', 1)
    expect(fitsQuota(1, 0)).toBe(true)
    expect(fitsQuota(1, 1)).toBe(false)
    // Student 1 is full at this point, so room for a whole file for student 2 shows that usage is
    // counted per student.
    expect(fitsQuota(2, MAX_FILE_BYTES)).toBe(true)
    resetUploads()
    // Files of eight bytes reach the file count long before the byte quota, so the refusal below
    // can come only from the number of files. One place is left open first, to show that the last
    // file is still taken.
    for (let i = 0; i < UPLOAD_QUOTA.files - 1; i++) storeFile(PNG_HEAD, 'png', 1)
    expect(fitsQuota(1, 1)).toBe(true)
    storeFile(PNG_HEAD, 'png', 1)
    expect(fitsQuota(1, 1)).toBe(false)
    resetUploads()
  })
})

// ---- uploads checked while they stream, and slow clients ---------------------------------------------

/** A raw connection to a server: what it answers, and when it closes. */
function rawClient(origin: string) {
  const { hostname, port } = new URL(origin)
  const socket = connect(Number(port), hostname)
  const chunks: Buffer[] = []
  socket.on('data', (c: Buffer) => chunks.push(c))
  // The server cuts these connections on purpose and a reset raises `error`. With no listener Node
  // would throw it and break the run. `close` still follows, so `closed` settles either way.
  socket.on('error', () => {})
  // The promise is made together with the socket, so a close that happens before a test awaits it
  // is not missed. It resolves to the moment of closing, which the slow-client tests compare with
  // their start time.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())))
  const answer = () => Buffer.concat(chunks).toString('utf8')
  // `json` parses what follows the first blank line, four characters after its start. It can be
  // used once the whole answer is in, which is why callers await `closed` first, and it fits only
  // replies whose body is not chunked.
  return { socket, closed, answer, json: () => JSON.parse(answer().slice(answer().indexOf('\r\n\r\n') + 4)) as Json }
}

/**
 * `extra` must be made of complete header lines, each with its own line ending. The ending added
 * after it then forms the blank line that closes the headers; without one in `extra`, the last
 * header would run into the body.
 */
const uploadHead = (origin: string, token: string, extra: string) =>
  `POST /api/m2227/${UPLOAD_IMAGE} HTTP/1.1\r\nHost: ${new URL(origin).host}\r\nuser-token: ${token}\r\nContent-Type: multipart/form-data; boundary=lanqi-boundary\r\n${extra}\r\n`
/**
 * Opens the same kind of part as `multipartBody` but leaves it open, so a test can write the file
 * bytes itself and leave the form unfinished.
 */
const partHead = (name = 'a.png') => `--lanqi-boundary\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`

describe('uploads are checked while they stream', () => {
  // The limit is on the file and not on the request. A file of exactly the limit travels in a body
  // 130 bytes longer (108 before it and 22 after) and must still be accepted.
  test.each([
    ['exactly the limit', MAX_FILE_BYTES, { code: 1 }],
    ['one byte more', MAX_FILE_BYTES + 1, { code: 0, msg: '图片不能超过10MB' }],
  ])('a file of %s answers %j', async (_case, size, reply) => {
    expect(await postUpload(multipartBody(png(size)))).toMatchObject(reply)
  })

  test('a second file in the request is refused, and nothing is kept', async () => {
    // The line break that ends the part is included, so two copies and a closing boundary make a
    // well-formed form. The refusal is then about the second file and not about broken syntax.
    const part = Buffer.concat([Buffer.from(partHead()), png(100), Buffer.from('\r\n')])
    expect(await postUpload(Buffer.concat([part, part, Buffer.from('--lanqi-boundary--\r\n')]))).toMatchObject({ code: 0, msg: '一次只能上传一张图片' })
    // The first file had arrived whole before the second one began, so zero usage shows that it
    // was dropped as well. The exact zeros also need this student to have nothing counted before
    // the test.
    expect(usageOf(10001)).toEqual({ bytes: 0, files: 0 })
  })

  // None of these senders finishes its body, so an answer can come only from a check made on the
  // way. The first is judged by the opening bytes of its file, the second by its declared length
  // before any body is sent, and the third by counting what has arrived.
  test.each<[string, (c: ReturnType<typeof rawClient>) => void, string]>([
    ['a file whose first bytes are no picture', (c) => c.socket.write(uploadHead(school.origin, school.tokens.demo, 'Content-Length: 5000000\r\n') + partHead() + 'x'.repeat(100)), '只能上传图片文件'],
    ['a declared body over the bound', (c) => c.socket.write(uploadHead(school.origin, school.tokens.demo, `Content-Length: ${MAX_FILE_BYTES * 2}\r\n`)), '图片不能超过10MB'],
    ['a picture that grows past the limit in a body of no declared length', (c) => {
      c.socket.write(uploadHead(school.origin, school.tokens.demo, 'Transfer-Encoding: chunked\r\n'))
      // Frames one HTTP chunk: the length in hex, a line break, the data and another line break. A
      // chunk of 1 MiB is announced as 100000.
      const chunk = (b: Buffer) => c.socket.write(Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]))
      // The file starts with real PNG bytes so that it passes the check of its first bytes, and
      // its size is what gets it refused.
      chunk(Buffer.concat([Buffer.from(partHead()), PNG_HEAD]))
      // Eleven chunks of 1 MiB go past the 10 MB limit. The zero-length chunk that would end the
      // body is not sent, so the server cannot be waiting for the end before it answers.
      for (let i = 0; i < 11; i++) chunk(Buffer.alloc(1024 * 1024))
    }, '图片不能超过10MB'],
  ])('%s is answered before the body ends, and the connection is closed', async (_case, send, msg) => {
    const c = rawClient(school.origin)
    send(c)
    // Waiting for the close proves that the server hangs up by itself, and it makes sure the whole
    // answer has been collected before it is read.
    await c.closed
    expect(c.answer()).toMatch(/^HTTP\/1\.1 200/)
    expect(c.json()).toEqual({ code: 0, msg })
  })
})

describe('slow clients', () => {
  // The limits are small so that the timeouts run out within a test. They belong to a server of
  // their own, so neither the short timeouts nor the cap of four connections touches the school
  // server used elsewhere.
  const LIMITS = { headersTimeoutMs: 1000, requestTimeoutMs: 1500, keepAliveTimeoutMs: 500, perAddress: 4 }
  let s: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must take the address from `s.origin`.
    s = await startServer({ port: 0, mode: 'test', connections: LIMITS })
  })
  afterAll(() => s.close())
  // A call without a session answers -201, which is enough to show that the server is replying,
  // with no login needed on this second server.
  const served = async () => (await callApi(s.origin, CURRENT_USER, {})).json?.code

  // Both senders write every 100 ms, so the connection is not idle and has to be cut by total
  // time. At that pace a body of 1000 bytes would need about 100 seconds, against a request limit
  // of 1.5 seconds.
  test.each<[string, (c: ReturnType<typeof rawClient>) => NodeJS.Timeout]>([
    ['a body sent a byte at a time', (c) => {
      c.socket.write(`POST /api/m2227/${SEND_SMS_CODE} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`)
      return setInterval(() => c.socket.write(' '), 100)
    }],
    ['headers that never end', (c) => {
      // The blank line that ends the headers is not sent, so the request does not get as far as a
      // body. This case is about the time allowed for headers.
      c.socket.write(`POST /api/m2227/${CURRENT_USER} HTTP/1.1\r\n`)
      return setInterval(() => c.socket.write('X-Slow: 1\r\n'), 100)
    }],
  ])('%s is cut within seconds while others are served', async (_case, trickle) => {
    // The spy keeps the expected warnings out of the test output and records them, so that their
    // form can be checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const start = Date.now()
    const c = rawClient(s.origin)
    const timer = trickle(c)
    try {
      // Asked while the slow connection is still open, which shows that one trickling client does
      // not hold up another.
      expect(await served()).toBe(-201)
      const at = await c.closed
      // The bound is the 1.5 second limit plus 2 seconds of slack, 3.5 seconds in all. The slack
      // allows for a server that looks at its connections only from time to time and for a busy
      // test machine.
      expect(at - start).toBeLessThan(LIMITS.requestTimeoutMs + 2000)
      // A body cut short is noted in a line, never with a stack.
      for (const call of warn.mock.calls) expect(call).toEqual([expect.stringMatching(/^\[server\] [^\n]+$/)])
    } finally {
      // Done in `finally`, because a failed check would otherwise leave the interval writing to
      // the socket for the rest of the run.
      clearInterval(timer)
      warn.mockRestore()
    }
  })

  test('an idle kept-alive connection is closed', async () => {
    const c = rawClient(s.origin)
    // Content-Length 0 makes this a finished request, and HTTP/1.1 keeps the connection open by
    // default. The later close is therefore the keep-alive timeout and not a request that ran out
    // of time.
    c.socket.write(`POST /api/m2227/${CURRENT_USER} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`)
    const start = Date.now()
    const at = await c.closed
    expect(c.answer()).toMatch(/^HTTP\/1\.1 200/)
    expect(at - start).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500)
  })

  test('one address holds as many connections as the cap; one more is refused until one closes', async () => {
    const held = Array.from({ length: LIMITS.perAddress }, () => rawClient(s.origin))
    // The four connections must be up before the fifth is tried, or the fifth might take one of
    // their places. The listeners are added in the same tick as the sockets are made, so no
    // `connect` event is missed.
    await Promise.all(held.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))))
    const extra = rawClient(s.origin)
    await extra.closed
    // The extra client sends no request at all, so the 503 shows that the cap is applied to the
    // connection itself.
    expect(extra.answer()).toMatch(/^HTTP\/1\.1 503/)
    for (const c of held) c.socket.destroy()
    await Promise.all(held.map((c) => c.closed))
    // Polled, because the server may notice the closed sockets a little later than the client
    // does, and until then a new connection can still be refused.
    await expect.poll(served).toBe(-201)
  })

  test('a client that hangs up mid-body is logged in one line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const c = rawClient(s.origin)
      // Declares 100 bytes but sends five, so the server is still waiting for the body when the
      // client goes away.
      c.socket.write(`POST /api/m2227/${SEND_SMS_CODE} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`)
      // Gives the server time to start reading the body. A hang-up before that could be taken for
      // a connection that sent no request.
      await new Promise((resolve) => setTimeout(resolve, 100))
      c.socket.destroy()
      await expect.poll(() => warn.mock.calls.length).toBe(1)
      // Compared as the full argument list of the call, so an error object or a stack passed along
      // with the text would fail the test.
      expect(warn.mock.calls[0]).toEqual([`[server] POST /api/m2227/${SEND_SMS_CODE}: the connection closed before the request body was complete`])
      expect(error).not.toHaveBeenCalled()
    } finally {
      warn.mockRestore()
      error.mockRestore()
    }
  })
})

describe('the Host header', () => {
  test.each([
    ['an upload', UPLOAD_IMAGE],
    ['the user record', CURRENT_USER],
  ])('%s builds its addresses from the configured origin, not from the Host header', async (_case, route) => {
    const headers = { Host: 'evil.example', 'user-token': school.tokens.demo }
    const r =
      route === UPLOAD_IMAGE
        ? await rawPost(`/api/m2227/${route}`, { ...headers, 'Content-Type': 'multipart/form-data; boundary=lanqi-boundary' }, multipartBody(png(100)))
        : await rawPost(`/api/m2227/${route}`, { ...headers, 'Content-Type': 'application/json' }, Buffer.from('{}'))
    expect(r.code).toBe(1)
    const address = String(route === UPLOAD_IMAGE ? r.data?.path : r.data?.head_img)
    // The slash after the origin matters: without it an origin ending in port 4000 would also
    // match an address on port 40001.
    expect(address.startsWith(school.origin + '/')).toBe(true)
    // Looks through the whole reply, so the foreign host must not turn up in any other field
    // either.
    expect(JSON.stringify(r)).not.toContain('evil.example')
  })

  test('a configured public origin is the one addresses use', async () => {
    // The setting is given with a trailing slash, while the address expected below has a single
    // slash after the host. This covers how the two are joined.
    const s = await startServer({ port: 0, mode: 'test', publicOrigin: 'https://school.example/' })
    try {
      // The session has to come from this second server's own login route, since the addresses
      // under test are the ones this server builds.
      const token = await loginToken(s.origin, DEMO_MOBILE)
      const r = await callApi(s.origin, CURRENT_USER, {}, { token })
      expect(r.json?.data).toMatchObject({ head_img: 'https://school.example/media/avatar-10001.svg' })
    } finally {
      await s.close()
    }
  })

  test('feedback pictures are only this server\'s own uploads, named by path or by its origin', async () => {
    const path = String((await postUpload(multipartBody(png(100)))).data?.path)
    const own = path.slice(school.origin.length)
    // Each case holds the value sent and the reply code expected. The same upload is taken as a
    // bare path or under this server's origin, but not under another host. A well-formed name that
    // was not uploaded and a path outside the uploads are refused too.
    const cases: [unknown, number][] = [
      [own, 1],
      [path, 1],
      [`http://evil.example${own}`, 0],
      ['/uploads/0123456789abcdef0123456789abcdef.png', 0],
      ['/static/images/logo.svg', 0],
    ]
    for (const [thumb, code] of cases) {
      expect((await api(SUBMIT_FEEDBACK, { body: '有问题', operationsuggestionstype_id: 1, thumb }, school.tokens.demo)).code, String(thumb)).toBe(code)
    }
  })
})

// ---- paid files under /media/ --------------------------------------------------------------------

const OUTSIDER = 10003 // a seeded student who holds no course
/**
 * Signs the file name, the student and the end time joined by bars, for example
 * `media|lesson-501.webm|10001|` followed by the end. `expires` is in whole seconds, unlike the
 * millisecond times used for other signed items.
 */
const oldKeySign = (name: string, uid: number, expires: number) =>
  createHmac('sha256', 'lanqi-dev-media-secret').update(`media|${name}|${uid}|${expires}`).digest('base64url')
const mediaGet = (path: string, headers: Record<string, string> = {}) => fetch(school.origin + path, { headers })
/**
 * Signing here works because the server runs in the same process and so shares its media key, even
 * when that key was made at random. The result is a path, since `mediaGet` puts the origin in
 * front.
 */
const signedPath = (name: string, uid = 10001) => signedMediaUrl('', name, uid)
const query = (path: string) => new URLSearchParams(path.split('?')[1])
/**
 * Replaces only the named query fields and leaves the old sign in place. Changing the student or
 * the end time therefore gives an address whose sign was made over other values.
 */
const withQuery = (path: string, change: Record<string, string>) => {
  const q = query(path)
  for (const [k, v] of Object.entries(change)) q.set(k, v)
  return `${path.split('?')[0]}?${q}`
}

describe('paid files under /media/', () => {
  // A function, so that the address is signed while a case runs and not when the cases are being
  // collected.
  const good = () => signedPath('lesson-501.webm')
  test.each<[string, () => string | Promise<string>, number]>([
    ['the address a lesson route gives its student', async () => {
      // The address is taken from the lesson route itself, which shows that what the route hands
      // out is accepted by the file handler. The reply's data is a list of chapters, hence the
      // double cast.
      const chapters = (await api(LESSON_CHAPTERS, { course_id: 102 }, school.tokens.demo)).data as unknown as { video_list: { shipin: { path: string } }[] }[]
      return chapters[0].video_list[0].shipin.path.slice(school.origin.length)
    }, 200],
    ['a signed address', good, 200],
    ['the bare path', () => '/media/lesson-501.webm', 403],
    ['a sign with one character changed', () => { const s = query(good()).get('sign')!; return withQuery(good(), { sign: (s[0] === 'A' ? 'B' : 'A') + s.slice(1) }) }, 403],
    ['the address with another student put in', () => withQuery(good(), { uid: '10002' }), 403],
    ['the address with a later end put in', () => withQuery(good(), { expires: String(Number(query(good()).get('expires')) + 3600) }), 403],
    ['the sign of another file', () => `/media/lesson-502.webm?${good().split('?')[1]}`, 403],
    ['an address signed with the old built-in key', () => {
      // The end lies an hour ahead, so the address has not run out and its time is not the reason
      // for the refusal.
      const expires = Math.floor(Date.now() / 1000) + 3600
      return `/media/lesson-501.webm?uid=10001&expires=${expires}&sign=${oldKeySign('lesson-501.webm', 10001, expires)}`
    }, 403],
    ['an address signed for a student without the course', () => signedPath('lesson-501.webm', OUTSIDER), 403],
  ])('%s answers %i', async (_case, path, status) => {
    expect((await mediaGet(await path())).status).toBe(status)
  })

  // The last value of a row is the student the address is signed for, 10001 when left out. The
  // lesson of course 101 is signed for 10002, since access goes with that student's courses.
  test.each<[string, string, number?]>([
    ['a lesson video', 'lesson-501.webm'],
    ['a replay', 'replay-801.webm'],
    ['a live stream', 'live-611.webm'],
    ['a course material file', 'datas-102-1.txt'],
    ['the full video of a course', 'course-102-full.webm'],
    ['a lesson video of another course, signed for its student', seedLessons.find((l) => l.course_id === 101)!.file, 10002],
  ])('%s is refused without a sign or a session, and served on its address', async (_case, name, uid = 10001) => {
    expect((await mediaGet(`/media/${name}`)).status).toBe(403)
    // The same file served on its signed address shows that the 403 above was about access and not
    // about a missing file.
    expect((await mediaGet(signedPath(name, uid))).status).toBe(200)
  })

  test('every range request is checked, and an address is refused once its time is over', async () => {
    expect((await mediaGet(good(), { Range: 'bytes=0-9' })).status).toBe(206)
    expect((await mediaGet('/media/lesson-501.webm', { Range: 'bytes=0-9' })).status).toBe(403)
    const path = good()
    // Lands one second after the end: the end in milliseconds, less the present time, plus 1000,
    // is the distance that `later` adds to the present.
    later(Number(query(path).get('expires')) * 1000 - Date.now() + 1000)
    // Asks for the next stretch of bytes, as a player does in the middle of a video. Holding an
    // address that was good before does not help once its time is over.
    expect((await mediaGet(path, { Range: 'bytes=10-19' })).status).toBe(403)
  })

  test('the owner\'s session is let in; another student\'s session and a made-up token are not', async () => {
    expect((await mediaGet('/media/datas-102-2.txt', { 'user-token': school.tokens.demo })).status).toBe(200)
    // This is a real session of another student, so the refusal rests on the course and not on the
    // login. The made-up token below covers the missing login.
    const outsider = await school.login('15500155003')
    expect((await mediaGet('/media/datas-102-2.txt', { 'user-token': outsider })).status).toBe(403)
    expect((await mediaGet('/media/datas-102-2.txt', { 'user-token': 'made-up' })).status).toBe(403)
  })

  test.each(['cover-jz1-jingji.svg', 'avatar-10001.svg', 'banner-1.svg', 'file-1.pdf'])('the open file %s needs no sign', async (name) => {
    const r = await mediaGet(`/media/${name}`)
    expect(r.status).toBe(200)
    // Only files open to everyone may be stored by shared caches, which is what `public` allows.
    expect(r.headers.get('cache-control')).toMatch(/^public/)
  })
})

// ---- the app page ----------------------------------------------------------------------------------

describe('the app page\'s policy', () => {
  test('scripts come from this origin and the page\'s own inline script by its hash; only this origin may frame it', () => {
    const early = 'window.early=1'
    const policy = appPagePolicy(`<head><script>${early}</script><script type="module" src="/assets/index.js"></script></head>`)
    // A policy hash is the base64 SHA-256 of the exact text between the script tags. One changed
    // space in the inline script gives another hash, and the browser then refuses to run it.
    const hash = createHash('sha256').update(early).digest('base64')
    // The closing semicolon is part of the expected text, so no further source may follow. The
    // module script needs no hash, because 'self' already covers it.
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`)
    // `[^;]*` stays within the script directive, so a looser source in some other directive does
    // not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|\*)/)
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).toContain("object-src 'none'")
  })
})

// ---- the sign-in stand-in ------------------------------------------------------------------------

const b64json = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64')

/**
 * Collects what one profile login needs: a login code and a sealed profile. The readable identity
 * is returned beside them, so that a test can compare the server's answer with what was sealed.
 */
async function miniGrant(pick: 'demo' | 'new') {
  const code = String((await school.provider('mini-code')).code)
  const p = await school.provider('mini-profile', { pick })
  return { code, iv: String(p.iv), encryptedData: String(p.encryptedData), identity: p.identity as { unionId: string; phoneNumber: string } }
}
/**
 * One consent comes in two forms. `code` goes to the newer phone binding, while `iv` and
 * `encryptedData` go to the older one.
 */
const phoneConsent = async (unionId: string) => (await school.provider('mini-phone', { unionId })) as { code: string; iv: string; encryptedData: string }

/** A phone-less mini-program account of a new identity, and its session. */
async function phonelessAccount() {
  const g = await miniGrant('new')
  const r = await api(MINI_PROFILE_LOGIN, { code: g.code, iv: g.iv, encryptedData: g.encryptedData })
  expect(r).toMatchObject({ code: 1, msg: '请绑定手机号' })
  // The login succeeds but asks for a phone. `token` is the session the newer binding is called
  // with, and `result` is what the older binding expects back as the text of `wxinfo`.
  return { ...g, unionId: g.identity.unionId, token: String(userinfo(r).user_token), result: r.data?.result as Record<string, unknown> }
}

describe('the mini-program profile login takes only what the provider issued', () => {
  type Grant = Awaited<ReturnType<typeof miniGrant>>
  // Each case builds a request body from a genuine grant with one thing wrong in it, so the
  // refusal can be traced to that thing. `other` is a second genuine grant from which a mismatched
  // piece can be taken.
  test.each<[string, (g: Grant, other: Grant) => object | Promise<object>]>([
    ['plain base64 JSON as the sealed data', (g) => ({ code: g.code, iv: g.iv, encryptedData: b64json({ unionId: WECHAT_BOUND.unionId }) })],
    ['a made-up login code', (g) => ({ code: 'mpcode-0123456789abcdef', iv: g.iv, encryptedData: g.encryptedData })],
    ['a signed item of another kind as the login code', async (g) => ({ code: 'mpcode-' + (await phoneConsent(WECHAT_BOUND.unionId)).code.slice('mpphone-'.length), iv: g.iv, encryptedData: g.encryptedData })],
    ['the iv of other sealed data', (g, other) => ({ code: g.code, iv: other.iv, encryptedData: g.encryptedData })],
    ['sealed data with one byte changed', (g) => {
      const bytes = Buffer.from(g.encryptedData, 'base64')
      // Flips a single bit and leaves the length as it was. The authentication tag of the sealed
      // data no longer matches, so opening it must fail.
      bytes[0] ^= 1
      return { code: g.code, iv: g.iv, encryptedData: bytes.toString('base64') }
    }],
    ['a sealed phone consent as the profile', async (g) => {
      // This data was sealed by the provider and its iv belongs to it, so it is genuine in every
      // way but its kind. Only a check of the kind can refuse it.
      const c = await phoneConsent(WECHAT_BOUND.unionId)
      return { code: g.code, iv: c.iv, encryptedData: c.encryptedData }
    }],
  ])('%s is refused', async (_case, forge) => {
    const g = await miniGrant('demo')
    const body = await forge(g, await miniGrant('demo'))
    expect(await api(MINI_PROFILE_LOGIN, body)).toMatchObject({ code: 0, msg: '授权信息无效' })
    // The genuine grant was not used up by the refusal.
    expect(await api(MINI_PROFILE_LOGIN, { code: g.code, iv: g.iv, encryptedData: g.encryptedData })).toMatchObject({ code: 1 })
  })

  // The first case uses the grant once and tries again without waiting. The second leaves it
  // unused and tries one second after its lifetime. Both get the same message, so the reply does
  // not tell which rule was broken.
  test.each([
    ['the same grant a second time', 0, true],
    ['a grant older than its lifetime', ISSUED_TTL_MS + 1000, false],
  ])('%s is refused', async (_case, wait, useFirst) => {
    const g = await miniGrant('demo')
    const body = { code: g.code, iv: g.iv, encryptedData: g.encryptedData }
    if (useFirst) expect(await api(MINI_PROFILE_LOGIN, body)).toMatchObject({ code: 1 })
    later(wait)
    expect(await api(MINI_PROFILE_LOGIN, body)).toMatchObject({ code: 0, msg: '授权信息无效' })
  })
})

describe('the phone bindings take only the phone consent of the account\'s own identity', () => {
  test.each<[string, (a: Awaited<ReturnType<typeof phonelessAccount>>) => Promise<string>]>([
    ['a phone code of plain base64 JSON', async () => 'mpphone-' + b64json({ phoneNumber: DEMO_MOBILE })],
    ['the phone code of another identity', async () => (await phoneConsent(WECHAT_BOUND.unionId)).code],
    ['a phone code whose phone was changed', async (a) => {
      // A phone code is a prefix, an encoded body, a dot and a signature over that body.
      const [body, mac] = (await phoneConsent(a.unionId)).code.slice('mpphone-'.length).split('.')
      const fields = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
      // The body is rebuilt with another phone while the old signature is kept. The fields stay
      // readable to anyone who holds the code, so the signature is what protects them.
      return 'mpphone-' + Buffer.from(JSON.stringify({ ...fields, phoneNumber: DEMO_MOBILE })).toString('base64url') + '.' + mac
    }],
    ['a code signed with another secret', async (a) => {
      const { code } = await phoneConsent(a.unionId)
      // Overwrites the last four characters of the signature. A code that happens to end in AAAA
      // gets BBBB instead, so the result differs from the genuine one in every run.
      return code.slice(0, -4) + (code.endsWith('AAAA') ? 'BBBB' : 'AAAA')
    }],
  ])('%s is refused', async (_case, forge) => {
    const a = await phonelessAccount()
    expect(await api(MINI_BIND_PHONE, { code: await forge(a) }, a.token)).toMatchObject({ code: 0, msg: '获取手机号失败' })
    // A fresh consent of the same identity then binds the phone, which shows that the refusal
    // neither blocked the account nor left it half bound.
    const { code } = await phoneConsent(a.unionId)
    expect(userinfo(await api(MINI_BIND_PHONE, { code }, a.token))).toMatchObject({ full_mobile: a.identity.phoneNumber })
    // Used once: the same consent does not bind a second time.
    const b = await phonelessAccount()
    expect(await api(MINI_BIND_PHONE, { code }, b.token)).toMatchObject({ code: 0 })
  })

  test.each<[string, (a: Awaited<ReturnType<typeof phonelessAccount>>) => Promise<object>]>([
    ['profile text without its ticket', async (a) => {
      // The union id is right but stands in plain text without the signed ticket, so the server
      // has nothing that proves where it came from.
      const c = await phoneConsent(a.unionId)
      return { code: (await school.provider('mini-code')).code, wxinfo: JSON.stringify({ unionId: a.unionId }), iv: c.iv, encryptedData: c.encryptedData }
    }],
    ['the ticket of one identity with the phone of another', async (a) => {
      // Ticket and sealed phone are both genuine but belong to two identities. Checking each by
      // itself would accept them, so the binding has to compare them.
      const c = await phoneConsent(WECHAT_BOUND.unionId)
      return { code: (await school.provider('mini-code')).code, wxinfo: JSON.stringify(a.result), iv: c.iv, encryptedData: c.encryptedData }
    }],
    ['a sealed phone of plain base64 JSON', async (a) => ({
      code: (await school.provider('mini-code')).code, wxinfo: JSON.stringify(a.result), iv: 'aXY=', encryptedData: b64json({ phoneNumber: DEMO_MOBILE }),
    })],
    ['a made-up login code', async (a) => {
      const c = await phoneConsent(a.unionId)
      return { code: 'mpcode-2', wxinfo: JSON.stringify(a.result), iv: c.iv, encryptedData: c.encryptedData }
    }],
  ])('the older binding refuses %s', async (_case, forge) => {
    const a = await phonelessAccount()
    // This route is called without a session. The account is found through the ticket in `wxinfo`,
    // which is why the cases vary the ticket, the sealed phone and the login code.
    expect((await api(MINI_BIND_PHONE_OLD, await forge(a))).code).toBe(0)
    const c = await phoneConsent(a.unionId)
    const good = { code: (await school.provider('mini-code')).code, wxinfo: JSON.stringify(a.result), iv: c.iv, encryptedData: c.encryptedData }
    expect(userinfo(await api(MINI_BIND_PHONE_OLD, good))).toMatchObject({ full_mobile: a.identity.phoneNumber })
  })

  test('a ticket signed for another kind of item does not name an identity', async () => {
    const a = await phonelessAccount()
    const c = await phoneConsent(a.unionId)
    // `sign` runs with the server's own key, so this signature is valid and the union id is right.
    // The refusal can come only from the kind of item written into the ticket.
    const wxinfo = JSON.stringify({ ticket: sign('mini-login-code', { unionId: a.unionId }) })
    expect((await api(MINI_BIND_PHONE_OLD, { code: (await school.provider('mini-code')).code, wxinfo, iv: c.iv, encryptedData: c.encryptedData })).code).toBe(0)
  })

  test('a union id the provider never issued cannot be bound to a phone', async () => {
    await api(SEND_SMS_CODE, { mobile: '13700137001', type: '7' })
    // The genuine SMS code is read back through the control route, so phone and code are both in
    // order and the union id alone causes the refusal.
    const code = String((await school.control('sms-code', { mobile: '13700137001', type: '7' })).json?.code)
    const r = await api(BIND_WECHAT, { unionId: 'wx-union-guest-0001', mobile: '13700137001', code, type: 7, openId: 'o', password: 'abc123' })
    expect(r).toMatchObject({ code: 0, msg: '授权信息无效，请重新登录' })
  })
})

// ---- guessing limits ---------------------------------------------------------------------------------

async function sendCode(mobile: string, type: string): Promise<Json> {
  return api(SEND_SMS_CODE, { is_test: 0, mobile, type })
}
const lastCode = async (mobile: string, type: string) => String((await school.control('sms-code', { mobile, type })).json?.code)
/**
 * Picks a code that differs from the right one, so a wrong try is wrong even when the right code
 * is 0000.
 */
const wrongCode = (right: string) => (right === '0000' ? '1111' : '0000')

describe('SMS codes', () => {
  // The fifth wrong try is the one that voids the code: after four the right code still logs in,
  // after five the same right code is refused.
  test.each([
    [4, 1, '登录成功'],
    [5, 0, '验证码错误次数过多，请重新获取'],
  ])('after %s wrong tries the right code answers code %s', async (wrong, code, msg) => {
    await sendCode(DEMO_MOBILE, '3')
    const right = await lastCode(DEMO_MOBILE, '3')
    for (let i = 0; i < wrong; i++) expect((await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code: wrongCode(right) })).code).toBe(0)
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code: right })).toMatchObject({ code, msg })
  })

  test('a void code needs a new one, which works', async () => {
    await sendCode(DEMO_MOBILE, '3')
    const right = await lastCode(DEMO_MOBILE, '3')
    for (let i = 0; i < 5; i++) await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code: wrongCode(right) })
    // A new code may be sent once a minute, so the clock has to move before asking again. Exactly
    // one minute is enough.
    later(minutes(1))
    expect(await sendCode(DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
    expect(await api(SMS_LOGIN, { mobile: DEMO_MOBILE, code: await lastCode(DEMO_MOBILE, '3') })).toMatchObject({ code: 1 })
  })

  test('one code a minute per phone and purpose, ten an hour', async () => {
    expect(await sendCode(DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
    expect(await sendCode(DEMO_MOBILE, '3')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    // Another purpose and another phone have their own count.
    expect(await sendCode(DEMO_MOBILE, '2')).toMatchObject({ code: 1 })
    expect(await sendCode(SECOND_MOBILE, '3')).toMatchObject({ code: 1 })
    // Taken after the first code went out. The times below are counted from this fixed point,
    // which sets the clock outright instead of adding up as `later` does.
    const start = Date.now()
    // Sends codes 2 to 10, one minute apart. Nine more passing after the refused attempt above
    // also shows that a refused request does not use up a place in the hour.
    for (let i = 1; i < 10; i++) {
      vi.useFakeTimers({ toFake: ['Date'], now: start + minutes(i) })
      expect((await sendCode(DEMO_MOBILE, '3')).code, `code ${i + 1}`).toBe(1)
    }
    // A minute has passed since the tenth code, so the one-minute rule is met and only the hourly
    // count can refuse this one.
    vi.useFakeTimers({ toFake: ['Date'], now: start + minutes(10) })
    expect(await sendCode(DEMO_MOBILE, '3')).toMatchObject({ code: 0 })
    // The first code is now more than an hour old and has left the window, while the nine later
    // ones are still in it. That frees one place.
    vi.useFakeTimers({ toFake: ['Date'], now: start + minutes(60) + 1000 })
    expect(await sendCode(DEMO_MOBILE, '3')).toMatchObject({ code: 1 })
  })
})

describe('password and pay-password lockout', () => {
  const setPay = () => api(SET_PAY_PWD, { set_pay_password: '246810' }, school.tokens.demo)
  // Both lockouts run through the same two tests. `prepare` brings the account to where the secret
  // exists, and `attempt` makes one try and returns the raw reply.
  const secrets = [
    {
      name: 'the login password',
      prepare: async () => {},
      attempt: (pw: string) => api(PASSWORD_LOGIN, { mobile: DEMO_MOBILE, password: pw }),
      right: DEMO_PASSWORD,
      wrong: 'wrong123',
      wrongMsg: '手机号或密码错误',
      locked: '密码错误次数过多，请15分钟后再试',
    },
    {
      name: 'the pay password',
      prepare: setPay,
      // A right try sets the pay password to the value it already has, so it can be repeated
      // without changing what counts as right.
      attempt: (pw: string) => api(CHANGE_PAY_PWD, { pay_password: pw, new_pay_password: '246810' }, school.tokens.demo),
      right: '246810',
      wrong: '111111',
      wrongMsg: '原支付密码错误',
      locked: '支付密码错误次数过多，请15分钟后再试',
    },
  ]

  test.each(secrets)('$name: five wrong tries lock out for 15 minutes, the right one too; then it works', async (s) => {
    await s.prepare()
    // The fifth wrong try still gets the ordinary message. The lock shows from the next try on,
    // and then the right password meets it as well.
    for (let i = 0; i < 5; i++) expect(await s.attempt(s.wrong)).toMatchObject({ code: 0, msg: s.wrongMsg })
    expect(await s.attempt(s.right)).toMatchObject({ code: 0, msg: s.locked })
    later(minutes(14))
    expect(await s.attempt(s.right)).toMatchObject({ code: 0, msg: expect.stringContaining('错误次数过多') })
    // This adds to the 14 minutes above, so the try comes 29 minutes and one second after the lock
    // began.
    later(minutes(15) + 1000)
    expect(await s.attempt(s.right)).toMatchObject({ code: 1 })
  })

  // Four wrong tries on each side of a success make eight. If the success did not clear the count,
  // the second round would reach five and the last right try would be refused.
  test.each(secrets)('$name: four wrong tries and the right one pass, and the count starts again', async (s) => {
    await s.prepare()
    for (let i = 0; i < 4; i++) await s.attempt(s.wrong)
    expect((await s.attempt(s.right)).code).toBe(1)
    for (let i = 0; i < 4; i++) await s.attempt(s.wrong)
    expect((await s.attempt(s.right)).code).toBe(1)
  })

  test('wrong tries older than the window do not count', async () => {
    const t = Date.now()
    // The limiter reads the time through this function, so the test moves the clock by assigning
    // `now`. `now` is declared on the next line, which works because the function is called only
    // later, when a try is recorded.
    const limiter = new AttemptLimiter({ maxFailures: 5, windowMs: minutes(15), lockMs: minutes(15) }, () => now)
    let now = t
    for (let i = 0; i < 4; i++) limiter.fail('k')
    // Exactly as old as the window, the four failures no longer count. The next one is then the
    // first of a new window and not the fifth, so it brings no lock.
    now = t + minutes(15)
    expect(limiter.fail('k')).toBe(false)
    expect(limiter.attempt('k', () => true)).toBe('ok')
  })

  test('wrong pay passwords count across routes: a locked pay password pays nothing, and the balance stays', async () => {
    await setPay()
    const before = await balance()
    // Three wrong tries here and two on the change route make five. Neither route reaches the
    // limit alone, so the lock below needs one count that both routes share.
    for (let i = 0; i < 3; i++) await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '111111' }, school.tokens.demo)
    for (let i = 0; i < 2; i++) await api(CHANGE_PAY_PWD, { pay_password: '111111', new_pay_password: '135790' }, school.tokens.demo)
    expect(await api(BALANCE_PAY, { order_no: DEMO_PENDING_ORDER_NO, pay_password: '246810' }, school.tokens.demo)).toMatchObject({
      code: 0, msg: '支付密码错误次数过多，请15分钟后再试',
    })
    expect(await balance()).toBe(before)
  })
})

// ---- sessions ---------------------------------------------------------------------------------------------

describe('a login-password change', () => {
  test('ends every other session of the student; the session that changed it stays', async () => {
    // A second login of the same student, so two sessions exist and only one of them makes the
    // change. The session of the other student is checked too, since it must not be ended along
    // with them.
    const other = await school.login(DEMO_MOBILE)
    const second = school.tokens.second
    const r = await api(CHANGE_PASSWORD, { security_code: DEMO_PASSWORD, password: 'newpass9', password_code: 'newpass9' }, school.tokens.demo)
    expect(r).toMatchObject({ code: 1 })
    expect((await api(CURRENT_USER, {}, other)).code).toBe(-201)
    expect((await api(CURRENT_USER, {}, school.tokens.demo)).code).toBe(1)
    expect((await api(CURRENT_USER, {}, second)).code).toBe(1)
  })

  test('a refused change ends no session', async () => {
    const other = await school.login(DEMO_MOBILE)
    await api(CHANGE_PASSWORD, { security_code: 'wrong123', password: 'newpass9', password_code: 'newpass9' }, school.tokens.demo)
    expect((await api(CURRENT_USER, {}, other)).code).toBe(1)
  })
})

// ---- bounded storage ---------------------------------------------------------------------------------------

describe('bounded storage', () => {
  const feedback = (over: object) => api(SUBMIT_FEEDBACK, { body: '有问题', operationsuggestionstype_id: 1, ...over }, school.tokens.demo)
  // The character takes three bytes in UTF-8, so a text of exactly the limit passes only if the
  // limit counts characters and not bytes.
  const text = (n: number) => '字'.repeat(n)

  // The text cases come in pairs, at the limit and one above it. Section 2011 is taken from the
  // demo student and refused from a new account, so the rule looks at who studies the course and
  // not just at whether the section exists.
  test.each<[string, number, () => Promise<Json>]>([
    ['a feedback of the longest length', 1, () => feedback({ body: text(TEXT_LIMIT.long) })],
    ['a feedback one character longer', 0, () => feedback({ body: text(TEXT_LIMIT.long + 1) })],
    ['a cancellation reason of the longest length', 1, () => api(SUBMIT_CANCELLATION, { reason: text(TEXT_LIMIT.short) }, school.tokens.demo)],
    ['a cancellation reason one character longer', 0, () => api(SUBMIT_CANCELLATION, { reason: text(TEXT_LIMIT.short + 1) }, school.tokens.demo)],
    ['a position of a section the student has', 1, () => api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 1 }, school.tokens.demo)],
    ['a position of a section nobody has', 0, () => api(SAVE_SCHEDULE, { data_id: 987654, type: '1', index: 1 }, school.tokens.demo)],
    ['a position of a made-up study module', 0, () => api(SAVE_SCHEDULE, { data_id: 2011, type: 'x'.repeat(50), index: 1 }, school.tokens.demo)],
    ['a position of a section of a course the student does not study', 0, async () => api(SAVE_SCHEDULE, { data_id: 2011, type: '1', index: 1 }, (await phonelessAccount()).token)],
  ])('%s answers code %i', async (_case, code, call) => {
    const r = await call()
    expect(r.code).toBe(code)
    if (code === 0) expect(r.msg).not.toBe('')
  })

  test('a feedback takes as many pictures as the limit, and refuses one more', async () => {
    const paths: string[] = []
    // Runs one past the limit on purpose: all the paths together are one too many, and the slice
    // without the last is exactly the limit.
    for (let i = 0; i <= LIST_LIMIT.pictures; i++) paths.push(String((await postUpload(multipartBody(png(100)))).data?.path))
    expect((await feedback({ thumb: paths.slice(0, LIST_LIMIT.pictures).join(',') })).code).toBe(1)
    expect((await feedback({ thumb: paths.join(',') })).code).toBe(0)
  })

  test('a student keeps as many feedback records as the limit, and is refused one more', async () => {
    // The demo student has seed feedback of its own; fill up to the limit.
    let kept = 0
    // Refusals are expected in this loop, because seeded records already hold some of the places.
    // Trying as many times as the limit fills the list whatever the number of seeds.
    for (let i = 0; i < LIST_LIMIT.feedback; i++) if ((await feedback({})).code === 1) kept++
    expect(kept).toBeGreaterThan(0)
    expect(await feedback({})).toMatchObject({ code: 0, msg: `反馈最多${LIST_LIMIT.feedback}个` })
    // Another student's list is their own.
    expect((await api(SUBMIT_FEEDBACK, { body: '有问题', operationsuggestionstype_id: 1 }, school.tokens.second)).code).toBe(1)
  })
})

// ---- bounded growth -----------------------------------------------------------------------------------

/** Adds until the server refuses: what was kept stays at the limit, and the refusal keeps nothing. */
async function fillToLimit(add: () => Promise<Json>, kept: () => number | Promise<number>, limit: number, msg: string): Promise<void> {
  // What is kept is read again before each round, so seeded entries count towards the limit.
  // `kept` must count exactly what `add` makes; if it missed an accepted entry, the loop would run
  // on until the test timed out.
  while ((await kept()) < limit) expect((await add()).code, `entry ${await kept()}`).toBe(1)
  expect(await kept()).toBe(limit)
  expect(await add()).toMatchObject({ code: 0, msg })
  // Read once more after the refusal, so an entry that was stored although the reply said no would
  // be found.
  expect(await kept()).toBe(limit)
}

const mine = <T extends { authorId: number }>(rows: Iterable<T>) => [...rows].filter((r) => r.authorId === 10001)

describe('what a student adds is bounded', () => {
  // Any approved post will do, but the seeds must contain one, since a missing post would throw
  // here.
  const approvedPost = () => [...forum.posts.values()].find((p) => p.status === 1)!.id
  const address = {
    name: '林晓舟', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 88 号',
  }
  // A row holds the name, how to add one entry, how to count those kept, the limit and the refusal
  // text. Posts and comments are counted straight from the server's memory, the others through its
  // routes.
  const rows: [string, () => Promise<Json>, () => number | Promise<number>, number, string][] = [
    ['posts', () => api(PUBLISH_POST, { neirong: '今天复习了', freeshequfenlei_id: 1 }, school.tokens.demo),
      () => mine(forum.posts.values()).length, LIST_LIMIT.posts, `帖子最多${LIST_LIMIT.posts}个`],
    ['comments', () => api(SEND_COMMENT, { freefabuliebiao_id: approvedPost(), content: '说得好' }, school.tokens.demo),
      () => mine(forum.comments.values()).filter((c) => c.pid === 0).length, LIST_LIMIT.comments, `评论最多${LIST_LIMIT.comments}个`],
    ['replies', async () => {
      // A reply needs a top-level comment, which is one whose `pid` is 0. When the post has none,
      // the second student writes it, so that the demo student's own entries stay as they were.
      const post = approvedPost()
      const top = [...forum.comments.values()].find((c) => c.postId === post && c.pid === 0)
        ?? forum.comments.get(Number((await api(SEND_COMMENT, { freefabuliebiao_id: post, content: '先评论' }, school.tokens.second)).data?.aid))!
      return api(SEND_COMMENT, { freefabuliebiao_id: post, content: '同意', pid: top.id }, school.tokens.demo)
    }, () => mine(forum.comments.values()).filter((c) => c.pid !== 0).length, LIST_LIMIT.replies, `回复最多${LIST_LIMIT.replies}个`],
    ['lesson comments', () => api(LESSON_COMMENT_ADD, { coursevideo_id: 501, content: '讲得清楚' }, school.tokens.demo),
      async () => ((await api(LESSON_COMMENTS, { coursevideo_id: 501 }, school.tokens.demo)).data as unknown as { user_user_nickname: string }[])
        .filter((c) => c.user_user_nickname !== '周同学').length, LIST_LIMIT.lessonComments, `评论最多${LIST_LIMIT.lessonComments}个`],
    ['pending orders', async () => {
      // A material order must name a saved address, so the student's first one is looked up each
      // time.
      const list = (await api(ADDRESS_LIST, {}, school.tokens.demo)).data as unknown as { address_id: number }[]
      return api(MATERIAL_ORDER, { coursedatas_id: 7001, useraddress_id: list[0].address_id }, school.tokens.demo)
    }, async () => ((await school.control('orders-of', { mobile: DEMO_MOBILE })).json?.orders as { status: string }[]).filter((o) => o.status === 'pending').length,
    LIST_LIMIT.pendingOrders, `待支付订单最多${LIST_LIMIT.pendingOrders}个，请先支付或删除`],
    ['addresses', () => api(ADDRESS_ADD, address, school.tokens.demo),
      async () => ((await api(ADDRESS_LIST, {}, school.tokens.demo)).data as unknown as unknown[]).length, MAX_ADDRESSES, `最多保存${MAX_ADDRESSES}个地址`],
  ]
  test.each(rows)('%s: as many as the limit are kept, one more is refused and nothing of it kept', async (_case, add, kept, limit, msg) => {
    await fillToLimit(add, kept, limit, msg)
  }, 60_000)

  test('unpaid course orders past their day no longer hold their places: a new order is taken', async () => {
    const order = () => api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: 303, kaoshiriqi: termDate('2025-05-31') }]) }, school.tokens.demo)
    const pending = async () => ((await school.control('orders-of', { mobile: DEMO_MOBILE })).json?.orders as { status: string }[]).filter((o) => o.status === 'pending').length
    await fillToLimit(order, pending, LIST_LIMIT.pendingOrders, `待支付订单最多${LIST_LIMIT.pendingOrders}个，请先支付或删除`)
    // One day and one minute. No order is paid or deleted in between, so the next one can be taken
    // only because the old ones no longer count.
    later(24 * 60 * minutes(1) + minutes(1))
    expect((await order()).code).toBe(1)
  }, 60_000)

  test('a question report counts once a question, up to the limit', async () => {
    // The bank's questions, the long paper's, and each course's copies of the bank's.
    const copies = seedCourses.flatMap((c) => qbQuestions.map((q) => 200000 + c.aid * 100 + (q.aid - 3000)))
    // Reports are counted per question, so the limit is reached only with that many different ids.
    // A copy's id comes from its course and question: question 3001 in course 102 gives 210201.
    // Copies that no session knows are left out.
    const ids = [...qbQuestions, ...longPaperQuestions].map((q) => q.aid).concat(copies.filter((id) => sessionQuestion(id) !== null))
    // Guards the test itself: with too few questions the last step would have no id left to go
    // over the limit with.
    expect(ids.length).toBeGreaterThan(LIST_LIMIT.reports)
    for (const id of ids.slice(0, LIST_LIMIT.reports)) expect((await api(REPORT_QUESTION, { topic_id: id }, school.tokens.demo)).code).toBe(1)
    // Reported again: still one report, still accepted.
    expect((await api(REPORT_QUESTION, { topic_id: ids[0] }, school.tokens.demo)).code).toBe(1)
    // The repeated report above was accepted with the list already full, while this new question
    // is refused. Only new questions take up a place.
    expect(await api(REPORT_QUESTION, { topic_id: ids[LIST_LIMIT.reports] }, school.tokens.demo)).toMatchObject({ code: 0, msg: `纠错最多${LIST_LIMIT.reports}个` })
  })

  test('a signed-in student\'s share counts once a post and school day; a share without a session counts nothing', async () => {
    const post = approvedPost()
    // Returns the count the server reports after the call, so each expectation below follows from
    // the one before: up one, unchanged, up one for the other student, unchanged without a
    // session, and up one again the next day.
    const share = async (token?: string) => Number((await api(COUNT_SHARE, { freefabuliebiao_id: post }, token)).data?.fenxiangliang)
    const before = forum.posts.get(post)!.shares
    expect(await share(school.tokens.demo)).toBe(before + 1)
    expect(await share(school.tokens.demo)).toBe(before + 1)
    expect(await share(school.tokens.second)).toBe(before + 2)
    expect(await share()).toBe(before + 2)
    later(24 * 60 * minutes(1))
    expect(await share(school.tokens.demo)).toBe(before + 3)
  })
})

describe('the live-lesson chat is bounded', () => {
  async function chatAs(userID: string) {
    const ws = new WebSocket(school.origin.replace(/^http/, 'ws') + '/im')
    // Holds one waiting resolver per sequence number. The server repeats the number as `re` in its
    // reply; frames without it answer no request and are passed over.
    const waiting = new Map<number, (f: Record<string, unknown>) => void>()
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Record<string, unknown>
      if (typeof f.re === 'number') waiting.get(f.re)?.(f)
    })
    await new Promise((resolve) => ws.on('open', resolve))
    let seq = 0
    const ask = (f: object) => new Promise<Record<string, unknown>>((resolve) => {
      const s = ++seq
      // The resolver is stored before the frame is sent, so the reply cannot arrive before someone
      // is waiting for it.
      waiting.set(s, resolve)
      ws.send(JSON.stringify({ seq: s, ...f }))
    })
    // Login comes before joining, and joining before the first message. The replies to both are
    // not checked here, so a failure shows up in the first message a test sends.
    await ask({ op: 'login', SDKAppID: 1, userID, userSig: imSig(userID) })
    await ask({ op: 'joinGroup', groupID: 'live_611' })
    return { ws, ask, say: (text: string) => ask({ op: 'sendMessage', to: 'live_611', conversationType: 'GROUP', payload: { text } }) }
  }

  test('a student sends as many messages a minute as the limit, and the next is refused until the minute has passed', async () => {
    const c = await chatAs('lq_10001')
    try {
      for (let i = 0; i < CHAT_LIMIT.perMinute; i++) expect((await c.say(`第${i + 1}条`)).code).toBe(0)
      expect(await c.say('再一条')).toMatchObject({ code: 80002, message: `发言过于频繁，每分钟最多${CHAT_LIMIT.perMinute}条` })
      // The newest stored message is the last one within the limit, so the refused one was not
      // written to the room's history.
      const history = await c.ask({ op: 'getMessageList', conversationID: 'GROUPlive_611', count: 1 })
      expect((history.data as { messageList: { payload: { text: string } }[] }).messageList[0].payload.text).toBe(`第${CHAT_LIMIT.perMinute}条`)
      later(minutes(1) + 1000)
      expect((await c.say('一分钟后')).code).toBe(0)
    } finally {
      c.ws.close()
    }
  })

  test('a room keeps its newest messages only', async () => {
    const c = await chatAs('lq_10001')
    try {
      const start = Date.now()
      for (let i = 0; i < CHAT_LIMIT.roomKeeps + 1; i++) {
        // After each full minute's worth of messages the clock jumps 1.1 minutes on from the last
        // jump, so the rate limit does not get in the way of filling the room.
        if (i % CHAT_LIMIT.perMinute === 0) vi.useFakeTimers({ toFake: ['Date'], now: start + (i / CHAT_LIMIT.perMinute) * minutes(1.1) })
        expect((await c.say(`第${i + 1}条`)).code).toBe(0)
      }
      const room = groupMessages('live_611')
      expect(room.length).toBe(CHAT_LIMIT.roomKeeps)
      // One message more than the room keeps was sent, so the first has been dropped and the
      // second is now the oldest. The last one sent must still be at the end.
      expect(room[0].payload.text).toBe('第2条')
      expect(room.at(-1)!.payload.text).toBe(`第${CHAT_LIMIT.roomKeeps + 1}条`)
    } finally {
      c.ws.close()
    }
  }, 60_000)
})

// ---- amounts -------------------------------------------------------------------------------------------------

describe('amounts', () => {
  // An amount is refused instead of rounded: 0.1 + 0.2 is slightly more than 0.3 in floating
  // point, so it has too many decimals and reads as null. Zero needs the explicit option, while
  // negative amounts are refused with or without it.
  test.each<[unknown, number | null, number | null]>([
    // value, fen, fen when 0 is allowed
    ['12.30', 1230, 1230],
    [12.3, 1230, 1230],
    [' 5 ', 500, 500],
    ['0.05', 5, 5],
    ['0', null, 0],
    [0, null, 0],
    ['-1', null, null],
    [-0.01, null, null],
    [Number.NaN, null, null],
    ['NaN', null, null],
    [Number.POSITIVE_INFINITY, null, null],
    ['Infinity', null, null],
    ['1.234', null, null],
    [0.1 + 0.2, null, null],
    ['1e3', null, null],
    ['.5', null, null],
    ['', null, null],
    [null, null, null],
    [true, null, null],
    ['12.3.4', null, null],
  ])('%j reads as %j fen (%j where 0 is allowed)', (value, fen, withZero) => {
    expect(parseFen(value)).toBe(fen)
    expect(parseFen(value, { allowZero: true })).toBe(withZero)
  })

  // Fen are whole hundredths, so 5 has to be padded to 0.05, and the sign of -5 must survive
  // although its whole part is zero.
  test.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [26850, '268.50'],
    [-5, '-0.05'],
  ])('%s fen shows as %s', (fen, shown) => {
    expect(formatFen(fen)).toBe(shown)
  })

  test.each(['-1', 'NaN', '1.234', 'Infinity'])('an order of %s is refused', async (amount) => {
    expect((await school.control('order-add', { mobile: DEMO_MOBILE, amount })).status).toBe(400)
  })

  test('an order of 0 is paid and moves no money; a dearer one moves exactly its amount', async () => {
    await api(SET_PAY_PWD, { set_pay_password: '246810' }, school.tokens.demo)
    const before = String(await balance())
    const free = String((await school.control('order-add', { mobile: DEMO_MOBILE, amount: '0' })).json?.order_no)
    // An order of nothing still goes through the ordinary balance payment with the pay password,
    // so it ends as paid with no special step.
    expect(await api(BALANCE_PAY, { order_no: free, pay_password: '246810' }, school.tokens.demo)).toMatchObject({ code: 1 })
    expect((await school.control('order-status', { order_no: free })).json).toMatchObject({ status: 'paid', amount: '0.00' })
    expect(await balance()).toBe(before)
    const paid = String((await school.control('order-add', { mobile: DEMO_MOBILE, amount: '0.10' })).json?.order_no)
    expect(await api(BALANCE_PAY, { order_no: paid, pay_password: '246810' }, school.tokens.demo)).toMatchObject({ code: 1 })
    // The expected balance is worked out in whole fen, 0.10 being 10 of them, so no floating-point
    // rounding enters the comparison.
    expect(await balance()).toBe(formatFen(parseFen(before)! - 10))
  })
})

// ---- signing keys ---------------------------------------------------------------------------------------------

/** The values the signing keys once fell back to when their settings were not set. */
const OLD_KEYS = {
  PROVIDER_SECRET: 'lanqi-dev-provider-secret',
  IM_SECRET: 'lanqi-dev-im-secret',
  PAY_SECRET: 'lanqi-dev-pay-secret',
  CONTRACT_SECRET: 'lanqi-dev-contract-secret',
} as const

/**
 * Returns the raw bytes, because they are used in three ways: as a key, as base64url text and as
 * hex text.
 */
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest()
/**
 * Signing and sealing use two different keys, each derived from the one secret by hashing the name
 * of its use.
 */
const providerKey = (use: 'sign' | 'seal') => hmac(OLD_KEYS.PROVIDER_SECRET, use)
/**
 * A fresh random value and an end one minute ahead, so a forged item is not refused for being a
 * repeat or out of date and the outcome hangs on its key.
 */
const envelope = () => ({ n: randomBytes(12).toString('hex'), e: Date.now() + 60_000 })
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url')

/** An item signed as the sign-in stand-in signs, with the old provider key. */
function forgeSigned(type: string, fields: object): string {
  // The kind and the envelope are spread in last, so they win over fields of the same name.
  const body = b64({ ...fields, t: type, ...envelope() })
  // The signature covers the encoded text of the body and not the object, so whoever checks it
  // needs no agreement on the order of JSON keys.
  return `${body}.${hmac(providerKey('sign'), body).toString('base64url')}`
}

/** Data sealed as the sign-in stand-in seals it, with the old provider key. */
function forgeSealed(type: string, fields: object): { encryptedData: string; iv: string } {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', providerKey('seal'), iv)
  // The kind is authenticated along with the data. Opening the item as another kind fails at the
  // tag, before the content is even looked at.
  cipher.setAAD(Buffer.from(type))
  // The order of the pieces matters: the tag exists only after `final()`, and array items are
  // evaluated from left to right. The tag is appended to the encrypted bytes, so both travel as
  // one value.
  const data = Buffer.concat([cipher.update(JSON.stringify({ ...fields, t: type, ...envelope() }), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

/** A chat connection: `ask` sends a frame and answers the reply to it; `closed` is the close code. */
async function chatConnection() {
  const ws = new WebSocket(school.origin.replace(/^http/, 'ws') + '/im')
  const replies = new Map<number, (f: { code: number }) => void>()
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as { re?: number; code: number }
    if (f.re !== undefined) replies.get(f.re)?.(f)
  })
  // The listener is set before the connection opens, so a close at any later moment is recorded
  // with its code, even if a test awaits it much later.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve) => ws.on('open', resolve))
  let seq = 0
  const ask = (frame: object) => new Promise<{ code: number }>((resolve) => {
    // The number is raised once here and used again in the send below. Both run in the same tick,
    // so two calls to `ask` cannot mix up their numbers.
    replies.set(++seq, resolve)
    ws.send(JSON.stringify({ seq, ...frame }))
  })
  return { ws, ask, closed }
}

/** Logs into the chat endpoint; true when the login is taken. */
async function chatLogin(userID: string, userSig: string): Promise<boolean> {
  const c = await chatConnection()
  const { code } = await c.ask({ op: 'login', SDKAppID: 1, userID, userSig })
  c.ws.close()
  return code === 0
}

/**
 * Orders one course for the demo student, with the exam date that belongs to it. `over` adds a
 * coupon or coins. A refused order has no number, and then the result is the text "undefined"
 * instead of an error.
 */
const demoOrder = async (courseId = 303, over: object = {}) =>
  String((await api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: courseId, kaoshiriqi: termDate(courseId === 303 ? '2025-05-31' : '2025-10-25') }]), ...over }, school.tokens.demo)).data?.dingdanhao)

/** Each forgery answers whether the server took it: the student's account, a chat login, a signed contract, a paid order. */
const FORGERIES: { name: string; setting: keyof typeof OLD_KEYS; forge: () => Promise<boolean> }[] = [
  {
    name: 'a phone consent naming another student\'s phone',
    setting: 'PROVIDER_SECRET',
    // The account, its identity and its session are all genuine. Only the consent is made here,
    // and it names the second student's phone in place of the identity's own.
    forge: async () => {
      const a = await phonelessAccount()
      const code = 'mpphone-' + forgeSigned('mini-phone', { unionId: a.unionId, phoneNumber: SECOND_MOBILE })
      return userinfo(await api(MINI_BIND_PHONE, { code }, a.token))?.full_mobile === SECOND_MOBILE
    },
  },
  {
    name: 'a profile of a bound identity',
    setting: 'PROVIDER_SECRET',
    forge: async () => {
      // The login code is a real one from the provider, so the sealed profile is the only forged
      // part of the request.
      const code = String((await school.provider('mini-code')).code)
      const sealed = forgeSealed('mini-profile', { unionId: WECHAT_BOUND.unionId, openId: WECHAT_BOUND.openId, nickName: 'x', avatarUrl: '', gender: 0 })
      return userinfo(await api(MINI_PROFILE_LOGIN, { code, ...sealed }))?.full_mobile === DEMO_MOBILE
    },
  },
  {
    name: 'a chat login as another student',
    setting: 'IM_SECRET',
    forge: async () => {
      const expires = Math.floor(Date.now() / 1000) + 3600
      // The stored password hash is part of the signed text, so a signature made before a password
      // change no longer matches after it.
      const stamp = findStudentByMobile(SECOND_MOBILE)!.passwordHash ?? ''
      return chatLogin('lq_10002', `${expires}.${hmac(OLD_KEYS.IM_SECRET, `lq_10002|${expires}|${stamp}`).toString('hex')}`)
    },
  },
  {
    name: 'a contract signing link of another student\'s order',
    setting: 'CONTRACT_SECRET',
    forge: async () => {
      // The signing link carries the order, the student and an end time in milliseconds, and the
      // signature covers the encoded form of all three.
      const body = b64({ o: await demoOrder(), s: 10001, e: Date.now() + 60_000 })
      const t = `${body}.${hmac(OLD_KEYS.CONTRACT_SECRET, body).toString('base64url')}`
      return (await school.get(`/__provider/sign?t=${encodeURIComponent(t)}`)).status === 200
    },
  },
  {
    name: 'a payment ticket of an unpaid order',
    setting: 'PAY_SECRET',
    forge: async () => {
      const no = await demoOrder()
      // The amount is read from the order itself, so the ticket agrees with the order and the
      // signature is left as the only thing to refuse.
      const amount = parseFen((await school.control('order-status', { order_no: no })).json?.amount)!
      const body = b64({ o: no, a: amount, p: 'wxpay', s: 10001, ...envelope() })
      const token = `${body}.${hmac(OLD_KEYS.PAY_SECRET, body).toString('base64url')}`
      await payNotice(token)
      // The order's own status decides, and the reply to the notice is ignored. What matters is
      // whether the order became paid.
      return (await school.control('order-status', { order_no: no })).json?.status === 'paid'
    },
  },
]

describe('no built-in keys', () => {
  // The stubbed settings would otherwise stay in the environment, and later tests would sign and
  // check with other keys.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // `secret` reads its setting on each use, so a stub takes effect without starting the server
  // again. The second half is the control: a forgery accepted under the old key is well formed, so
  // the refusal in the first half comes from the key alone.
  test.each(FORGERIES)('$name made with the old built-in key is refused; the same forgery passes only where the setting holds that key', async ({ setting, forge }) => {
    vi.stubEnv(setting, '')
    expect(await forge()).toBe(false)
    vi.stubEnv(setting, OLD_KEYS[setting])
    expect(await forge()).toBe(true)
  })

  test('the chat signature of the old form is refused, whatever the key', async () => {
    vi.stubEnv('IM_SECRET', OLD_KEYS.IM_SECRET)
    // The old form signs only the user id and carries no end time. It is made here with the very
    // key the server is using, so its form is what gets it refused.
    expect(await chatLogin('lq_10001', hmac(OLD_KEYS.IM_SECRET, 'lq_10001').toString('hex'))).toBe(false)
  })

  test('a key not set is random for the run, stays the same while it runs, and is named (never shown) as generated', () => {
    const names = Object.keys(SECRET_SETTINGS) as SecretName[]
    for (const n of names) vi.stubEnv(n, '')
    vi.stubEnv('PAY_SECRET', 'a-key-of-the-settings')
    expect(secret('PAY_SECRET')).toBe('a-key-of-the-settings')
    // The names come back in the order of the settings table, without the one that has a value.
    expect(generatedSecrets()).toEqual(names.filter((n) => n !== 'PAY_SECRET'))
    for (const n of generatedSecrets()) {
      expect(secret(n)).toBe(secret(n))
      // 32 random bytes are 256 bits, and at six bits a character base64url needs 43 characters,
      // written without padding.
      expect(secret(n)).toMatch(/^[\w-]{43}$/)
      expect(Object.values(OLD_KEYS)).not.toContain(secret(n))
    }
    // As many different keys as names, so no two settings share a random key and an item signed
    // for one purpose does not verify for another.
    expect(new Set(generatedSecrets().map(secret)).size).toBe(generatedSecrets().length)
  })
})

// ---- paying an order -------------------------------------------------------------------------------------------

async function payNotice(token: string): Promise<{ status: number; code: string }> {
  // Plays the payment provider reporting a payment. Both the HTTP status and the code in the body
  // are returned, because a refused notice is told by the two together.
  const res = await fetch(`${school.origin}/__provider/${PAY_NOTIFY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'wxpay', token }),
  })
  return { status: res.status, code: String(((await res.json()) as { code: unknown }).code) }
}

describe('marking an order paid checks the order again at that moment', () => {
  /** The demo student's seeded unused coupon. */
  const COUPON = 1
  const PAY_PWD = '246810'
  // The prepay id of the order information is the ticket that `payNotice` sends back, so these
  // tests pay with tickets the server issued itself.
  const prepay = async (no: string) => String(((await api(WECHAT_ORDER_INFO, { order_sn: no }, school.tokens.demo)).data as { prepayid: string }).prepayid)
  /** What paying may change: coins, balance, enrolments, used coupons, coin bills. */
  const holdings = async () => {
    // Gathers in one object everything a payment can move. Comparing two such snapshots finds a
    // partial change, such as coins taken although the order stayed unpaid.
    const user = (await api(CURRENT_USER, {}, school.tokens.demo)).data as { bi_num: number; user_money: string }
    const used = ((await api(USER_COUPONS, { type: '1' }, school.tokens.demo)).data as unknown as { coupon_id: number }[]).map((c) => c.coupon_id)
    const bills = ((await api(COIN_BILLS, { type: '2', page: 1, list_rows: 50 }, school.tokens.demo)).data as { data: unknown[] }).data.length
    const courses = ((await school.control('enrolments', { mobile: DEMO_MOBILE })).json as { course_ids: number[] }).course_ids
    return { coins: user.bi_num, money: user.user_money, used, bills, courses }
  }
  const status = async (no: string) => (await school.control('order-status', { order_no: no })).json?.status

  test.each([
    { name: 'two orders on one coupon', first: [204, { coupon_id: COUPON }], second: [303, { coupon_id: COUPON }] },
    { name: 'coins spent twice', first: [204, { bi_num: 120 }], second: [303, { bi_num: 120 }] },
    { name: 'a course paid twice', first: [303, {}], second: [303, {}] },
  ] as { name: string; first: [number, object]; second: [number, object] }[])('$name: the second order stays unpaid, by notice or by balance, and nothing of it moves', async ({ first, second }) => {
    await api(SET_PAY_PWD, { set_pay_password: PAY_PWD }, school.tokens.demo)
    // The balance is raised well above the price of the orders, so that the refused balance
    // payment below cannot be put down to a lack of money.
    await school.control('account-profile', { mobile: DEMO_MOBILE, user_money: 5000 })
    const a = await demoOrder(...first)
    const b = await demoOrder(...second)
    // `demoOrder` turns a missing order number into text, so a refused second order would go on
    // unnoticed. The prefix proves that both orders exist before either is paid.
    expect(b).toMatch(/^KC/)
    // Both tickets are issued while both orders may still be paid.
    const [ta, tb] = [await prepay(a), await prepay(b)]
    expect(await payNotice(ta)).toEqual({ status: 200, code: 'SUCCESS' })
    // Taken after the first payment and before the second. The final comparison then covers the
    // refused notice and the refused balance payment together.
    const after = await holdings()
    expect(await payNotice(tb)).toEqual({ status: 409, code: 'FAIL' })
    expect((await api(BALANCE_PAY, { order_no: b, pay_password: PAY_PWD }, school.tokens.demo)).code).toBe(0)
    expect(await status(b)).toBe('pending')
    expect(await holdings()).toEqual(after)
  })

  test('an order whose coins are still held spends exactly those coins', async () => {
    const no = await demoOrder(303, { bi_num: 120 })
    // The number of coins is read from the order and not taken from the request, so the expected
    // balance follows what the order really holds.
    const { coinsUsed } = ((await school.control('course-order', { order_no: no })).json as { course: { coinsUsed: number } }).course
    const before = await holdings()
    expect(await payNotice(await prepay(no))).toEqual({ status: 200, code: 'SUCCESS' })
    // The bills grow by one, so the coins are written down as a single entry. The course list is
    // compared in order and length, so 303 must be added once, at the end.
    expect(await holdings()).toMatchObject({ coins: before.coins - coinsUsed, bills: before.bills + 1, courses: [...before.courses, 303] })
  })
})

// ---- the chat ---------------------------------------------------------------------------------------------------

describe('sessions of the chat', () => {
  // The chat signature comes with the user record, so reading the record again gives one made for
  // the present time and the present password.
  const userSig = async (token: string) => String(((await api(CURRENT_USER, {}, token)).data as { user_sig: string }).user_sig)

  test('a chat signature is taken for a day and refused after it', async () => {
    const sig = await userSig(school.tokens.demo)
    later(IM_SIG_TTL_MS - 60_000)
    expect(await chatLogin('lq_10001', sig)).toBe(true)
    // Counted from the clock already moved above, so the signature is now well past its end. The
    // fresh one taken below logs in at that same moment, which rules out the session as the cause.
    later(IM_SIG_TTL_MS + 1000)
    expect(await chatLogin('lq_10001', sig)).toBe(false)
    expect(await chatLogin('lq_10001', await userSig(school.tokens.demo))).toBe(true)
  })

  test('a password change voids the signatures issued before it, and ends the chat session they opened', async () => {
    const sig = await userSig(school.tokens.demo)
    // This connection is logged in before the change and kept open across it, because a login that
    // has already been accepted must end too, and not only new ones be refused.
    const open = await chatConnection()
    expect((await open.ask({ op: 'login', SDKAppID: 1, userID: 'lq_10001', userSig: sig })).code).toBe(0)
    expect(await api(CHANGE_PASSWORD, { security_code: DEMO_PASSWORD, password: 'abc12345', password_code: 'abc12345' }, school.tokens.demo)).toMatchObject({ code: 1 })
    // The next frame after the change is still answered, with 70001, and the connection is then
    // closed with 4001. A client can tell this from an ordinary loss of connection.
    expect(await open.ask({ op: 'joinGroup', groupID: 'live_101' })).toMatchObject({ code: 70001 })
    expect(await open.closed).toBe(4001)
    expect(await chatLogin('lq_10001', sig)).toBe(false)
    expect(await chatLogin('lq_10001', await userSig(school.tokens.demo))).toBe(true)
  })

  test.each(IM_SEED_GROUPS.map((g) => g.groupID))('group %s takes the students of its course only', async (groupID) => {
    // Empties the second student's course list, so that student belongs to none of the groups in
    // the table, whatever the seeds or earlier tests gave them.
    await school.control('question-courses', { mobile: SECOND_MOBILE, course_ids: [] })
    const join = async (userID: string, token: string) => {
      const c = await chatConnection()
      // The signature is fetched and accepted as usual, so the two students differ only in their
      // courses when they ask to join.
      await c.ask({ op: 'login', SDKAppID: 1, userID, userSig: await userSig(token) })
      const { code } = await c.ask({ op: 'joinGroup', groupID })
      c.ws.close()
      return code
    }
    expect(await join('lq_10002', school.tokens.second)).toBe(10013)
    expect(await join('lq_10001', school.tokens.demo)).toBe(0)
  })
})

// ---- counts ---------------------------------------------------------------------------------------------------

describe('counts are JSON integers or digits', () => {
  // Plain number conversion would turn '1e2', '0x10', true and [120] into numbers, so the accepted
  // forms are pinned one by one. The sixteen-digit case is one above 2 to the power 53, which a
  // number cannot hold exactly, and it is refused instead of shifted.
  test.each<[unknown, number | null]>([
    [120, 120],
    ['120', 120],
    [' 120 ', 120],
    ['007', 7],
    [0, 0],
    ['1e2', null],
    ['0x10', null],
    ['0b1', null],
    ['1.0', null],
    ['+5', null],
    ['-1', null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['9007199254740993', null],
    ['', null],
    [true, null],
    [[120], null],
    [{}, null],
    [null, null],
  ])('%j reads as %j', (value, count) => {
    expect(countOf(value)).toBe(count)
    // An id follows the same rules except that 0 is not one. It becomes null, just like a value
    // that cannot be read.
    expect(idOf(value)).toBe(count === 0 ? null : count)
  })

  // Unusable values fall back to the defaults, while values that are merely too large are pulled
  // down to the bounds. A page of ten million becomes 9999, and 5000 rows become 50.
  test.each([
    ['nothing asked: page 1 of the default size', {}, { page: 1, rows: 20 }],
    ['as asked, digits too', { page: '3', list_rows: 15 }, { page: 3, rows: 15 }],
    ['0, a negative or no count: the default', { page: 0, list_rows: '-5' }, { page: 1, rows: 20 }],
    ['above the bounds: the bounds', { page: 10_000_000, list_rows: 5000 }, { page: 9999, rows: 50 }],
    ['"1e2" and true are no counts', { page: '1e2', list_rows: true }, { page: 1, rows: 20 }],
  ])('a list page: %s', (_case, body, asked) => {
    expect(pageAsked(body, { rows: 20, maxRows: 50, maxPage: 9999 })).toEqual(asked)
  })

  test('a page past the end is empty and still tells the total', () => {
    // Five items at two a page make pages of two, two and one. Page 3 holds the last item and page
    // 4 holds none, and both report the full total of 5.
    expect(pageSlice([1, 2, 3, 4, 5], { page: 3, rows: 2 })).toEqual({ data: [5], total: 5 })
    expect(pageSlice([1, 2, 3, 4, 5], { page: 4, rows: 2 })).toEqual({ data: [], total: 5 })
  })

  const order = (over: object) => api(CREATE_ORDER, { course_datas: JSON.stringify([{ course_id: 303, kaoshiriqi: termDate('2025-05-31') }]), ...over }, school.tokens.demo)

  // Counts the orders whatever their status, so an order created before the refusal would be
  // noticed even if it was not pending.
  const orderCount = async () => ((await school.control('orders-of', { mobile: DEMO_MOBILE })).json?.orders as unknown[]).length

  // Every value sits in an array of its own, because `test.each` spreads the outer one into
  // arguments. `[[120]]` therefore passes the array `[120]`, which plain conversion would read as
  // 120.
  test.each<[unknown]>([['1e2'], ['0x10'], [true], [[120]], ['12.0'], [-120]])('a coin count %j is refused and no order is made', async (bi_num) => {
    const before = await orderCount()
    expect(await order({ bi_num })).toMatchObject({ code: 0, msg: '岚栖币数量有误' })
    expect(await orderCount()).toBe(before)
  })

  test.each<[unknown]>([[120], ['120']])('a coin count %j is taken', async (bi_num) => {
    const no = String((await order({ bi_num })).data?.dingdanhao)
    // The number and its digits must lead to the same stored count, so the order is read back
    // instead of trusting the reply code.
    expect(((await school.control('course-order', { order_no: no })).json as { course: { coinsUsed: number } }).course.coinsUsed).toBe(120)
  })

  // Under plain number conversion the first four values would all become 1, which is a real coupon
  // of the student. They are refused for how they are written, and only the digit itself is taken.
  test.each([['0x1', 0], ['1e0', 0], [[1], 0], [true, 0], ['1', 1]] as [unknown, number][])('the coupon id %j answers code %i', async (coupon_id, code) => {
    expect((await order({ coupon_id })).code).toBe(code)
  })
})
