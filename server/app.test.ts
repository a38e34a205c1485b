// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from './app'
import { verifyImSig, recordSmsCode, verifySecret, findStudentByMobile } from './db'
import { areas } from './routes'
import { ok, type RouteArea } from './types'
import { callApi, callControl, get, loginToken, testSchool } from './testing'

/**
 * These ids have 13 lowercase hex characters, the only form the server accepts at start-up.
 */
const SYSTEM_INFO = '60e561cd51d26'
const CURRENT_USER = '63d61b751d70b'
const UPDATE_CHECK = '5f3de8d284639'
const CART_LIST = '63c512227b22a'

/**
 * Most tests share this one school. Those that need another mode, extra areas or their own
 * folders, or that test closing, start a server of their own on port 0, so that ports do not
 * clash, and close it themselves.
 */
const school = testSchool()

describe('reply envelope', () => {
  test.each(['m2227', 'm2139'])('system info answers code 1 with the school record under %s', async (version) => {
    const r = await school.api(SYSTEM_INFO, { client_type: 2 }, { version })
    expect(r.status).toBe(200)
    expect(r.type).toBe('application/json; charset=utf-8')
    expect(r.json).toMatchObject({ code: 1, msg: expect.any(String) })
    const data = r.json!.data as Record<string, unknown>
    // Fields not named here are ignored, so the record may grow without breaking this test.
    expect(data).toMatchObject({
      up_audit: 1,
      yati_open: 1,
      hot_word: '一级建造师/二级建造师/消防工程师/监理工程师',
      order_expire_time: '30分钟',
    })
    // A null or an empty string passes; only a missing key fails. The second argument puts the
    // field's name into the failure message.
    for (const f of ['price_info', 'refund_rule', 'group_buy_info', 'about_us', 'working_time', 'service_phone', 'bi_deduction_ratio', 'is_sign']) {
      expect(data[f], f).toBeDefined()
    }
    // Picture addresses are absolute and have to carry the origin of the running server, so the
    // expected value is built from it.
    expect(data.service_wechat_img).toBe(`${school.origin}/media/service-wechat.svg`)
  })

  test('an empty body counts as no parameters', async () => {
    expect((await school.api(SYSTEM_INFO)).json?.code).toBe(1)
  })

  // The first body breaks off before its closing brace and does not parse. The other two are valid
  // JSON but not objects, so a parse check alone would let them through.
  test.each([
    ['text that is not JSON', '{"client_type": 1'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('a body of %s answers code 0 "参数错误"', async (_what, body) => {
    const r = await school.api(SYSTEM_INFO, body)
    expect(r.status).toBe(200)
    // Full equality: a refusal carries code and msg and no data.
    expect(r.json).toEqual({ code: 0, msg: '参数错误' })
  })

  // The first id is well formed, with 13 characters, but no area claims it. The others fail on
  // their shape: length, case, a trailing segment or the version. All get the same answer, still
  // under HTTP 200.
  test.each([
    ['a route nobody serves', '/api/m2227/0123456789abc'],
    ['an id of 12 characters', '/api/m2227/60e561cd51d2'],
    ['an id in capitals', '/api/m2227/60E561CD51D26'],
    ['an id with a tail', '/api/m2227/60e561cd51d26/x'],
    ['an unknown version', '/api/v1/60e561cd51d26'],
  ])('%s answers code 0 "接口不存在"', async (_what, path) => {
    // The path itself is what varies here, so the request is made directly instead of through the
    // helper that takes a route id.
    const res = await fetch(school.origin + path, { method: 'POST', body: '{}' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 0, msg: '接口不存在' })
  })

  test('the update check offers the shipped build until the control says otherwise', async () => {
    const r = await school.api(UPDATE_CHECK, { app_ident: 'user', client: 3 })
    expect(r.json).toMatchObject({ code: 1, data: { version: 102, url: expect.stringMatching(/^http:\/\//) } })
    await school.control('update-version', { version: 130, url: 'https://example.test/p.wgt' })
    const after = await school.api(UPDATE_CHECK, { app_ident: 'user', client: 2 })
    expect(after.json?.data).toEqual({ version: 130, url: 'https://example.test/p.wgt' })
    // This order names no url, so the one set just before has to give way to an address that can
    // be fetched. Names under .test are reserved and do not resolve, so a leftover example.test
    // address would fail the request below.
    await school.control('update-version', { version: 131 })
    const pkg = (await school.api(UPDATE_CHECK)).json?.data as { url: string }
    expect((await get(pkg.url, '')).status).toBe(200)
  })
})

describe('sessions', () => {
  // The last token has the shape of a real one, 64 lowercase hex characters, so it can only be
  // refused because no session belongs to it.
  test.each([
    ['no user-token header', undefined],
    ['an empty token', ''],
    ['a token the server never issued', 'f'.repeat(64)],
  ])('a route that needs a login answers -201 "请先登录" with %s', async (_what, token) => {
    for (const id of [CURRENT_USER, CART_LIST]) {
      const r = await school.api(id, {}, { token })
      expect(r.json).toEqual({ code: -201, msg: '请先登录' })
    }
  })

  test('the handler of a login route is not called without a session', async () => {
    const handle = vi.fn(() => ok())
    // The probe joins the regular areas under a free, well-formed id, and its spy shows whether
    // the login check stops a call before the handler runs.
    const probe: RouteArea = { name: 'probe', routes: { abcdefabcdef0: { auth: true, handle } } }
    const s = await startServer({ port: 0, mode: 'test', areas: [...areas, probe] })
    try {
      expect((await callApi(s.origin, 'abcdefabcdef0')).json?.code).toBe(-201)
      expect(handle).not.toHaveBeenCalled()
      const token = await loginToken(s.origin, '13800138000')
      expect((await callApi(s.origin, 'abcdefabcdef0', {}, { token })).json?.code).toBe(1)
      // The count covers both calls: one in total means that the call without a token never got
      // through and the one with a token did.
      expect(handle).toHaveBeenCalledOnce()
    } finally {
      await s.close()
    }
  })

  test('the current user is the student of the session, with the phone masked and money as text', async () => {
    const token = await school.login('13800138000')
    const r = await school.api(CURRENT_USER, {}, { token, version: 'm2139' })
    const u = r.json?.data as Record<string, unknown>
    expect(r.json?.code).toBe(1)
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000. Money
    // is compared as text, because the number 268.5 would lose its last zero.
    expect(u).toMatchObject({
      id: 10001,
      user_token: token,
      mobile: '138****8000',
      full_mobile: '13800138000',
      is_password: 1,
      user_money: '268.50',
      t_user_id: 'lq_10001',
    })
    // The signature has to verify for the same id that t_user_id gives, lq_ followed by the
    // student's id.
    expect(verifyImSig('lq_10001', u.user_sig)).toBe(true)
    expect(u.head_img).toBe(`${school.origin}/media/avatar-10001.svg`)
    for (const f of ['invite_code', 'user_name', 'user_nickname', 'is_reset_password', 'is_bind_wechat', 'bi_num', 'unset_status', 'sex']) {
      expect(u[f], f).toBeDefined()
    }
    // Searching the serialised record also catches a password or hash nested deeper or stored
    // under an unexpected key.
    expect(JSON.stringify(u)).not.toMatch(/lanqi123|passwordHash|scrypt/)
    // A second student's token gives id 10002, so the record follows the token and is not a fixed
    // demo user.
    const other = await school.login('13900139000')
    expect(((await school.api(CURRENT_USER, {}, { token: other })).json?.data as { id: number }).id).toBe(10002)
  })

  test('passwords are kept only as salted hashes', () => {
    // The lookup reads the data of the server directly, since both run in this process; no route
    // has to expose the hash.
    const a = findStudentByMobile('13800138000')!
    const b = findStudentByMobile('13900139000')!
    // The two parts after the scheme name are 32 and 64 hex digits, that is 16 and 32 bytes.
    expect(a.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(verifySecret('lanqi123', a.passwordHash)).toBe(true)
    expect(verifySecret('lanqi124', a.passwordHash)).toBe(false)
    // With no stored hash the check answers false instead of throwing, so an account without a
    // password matches none.
    expect(verifySecret('lanqi123', null)).toBe(false)
    expect(JSON.stringify(a)).not.toContain('lanqi123')
    expect(b.passwordHash).toMatch(/^scrypt\$/)
  })

  // Tokens do not outlive a reset, so a test that needs a session logs in for itself instead of
  // reusing an earlier token.
  test('reset ends every session', async () => {
    const token = await school.login('13800138000')
    await school.control('reset')
    expect((await school.api(CURRENT_USER, {}, { token })).json?.code).toBe(-201)
  })

  test('the cart lists the student\'s rows as a plain list, with absolute pictures', async () => {
    const token = await school.login('13800138000')
    const rows = (await school.api(CART_LIST, { list_rows: 10000 }, { token })).json?.data as Record<string, unknown>[]
    expect(rows).toHaveLength(2)
    // Sorting makes the order of keys irrelevant, but the set is exact: an added field fails here
    // as much as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['aid', 'count', 'course_id', 'course_kechengmingcheng', 'course_sale_price', 'image', 'kaikeshijian'],
    )
    expect(rows[0].image).toMatch(new RegExp(`^${school.origin}/media/`))
    const second = await school.login('13900139000')
    // A student with nothing in the cart gets an empty list, not null or an error.
    expect((await school.api(CART_LIST, { list_rows: 10000 }, { token: second })).json?.data).toEqual([])
  })
})

describe('injected failures', () => {
  // A null body means that only the HTTP status is checked. The code0 and end modes fail inside
  // the envelope, so their HTTP status stays 200.
  test.each([
    ['http401', 401, null],
    ['http500', 500, null],
    ['http502', 502, null],
    ['code0', 200, { code: 0, msg: '操作失败' }],
    ['code0-nomsg', 200, { code: 0, msg: '' }],
    ['end201', 200, { code: -201 }],
    ['end202', 200, { code: -202 }],
    ['end203', 200, { code: -203 }],
  ] as const)('mode %s answers HTTP %i once, then the route works again', async (mode, status, body) => {
    await school.control('fail', { route: SYSTEM_INFO, mode, times: 1 })
    const r = await school.api(SYSTEM_INFO)
    expect(r.status).toBe(status)
    if (body) expect(r.json).toMatchObject(body)
    // The wording for the end modes is left open; the message only has to be text.
    if (mode.startsWith('end')) expect(typeof r.json?.msg).toBe('string')
    expect((await school.api(SYSTEM_INFO)).json?.code).toBe(1)
  })

  test('mode not-json answers HTTP 200 with a body that does not parse', async () => {
    await school.control('fail', { route: CURRENT_USER, mode: 'not-json', times: 1 })
    // No token is sent, yet the reply is the injected one and not -201. The helper gives json as
    // null when the text does not parse.
    const r = await school.api(CURRENT_USER)
    expect(r.status).toBe(200)
    expect(r.json).toBeNull()
    expect(r.text.length).toBeGreaterThan(0)
  })

  // The count belongs to the route id, not to the version: one call under m2227 and one under
  // m2139 use up times 2, and the third call succeeds.
  test('a failure counts calls under both versions and ends after the given times', async () => {
    await school.control('fail', { route: SYSTEM_INFO, mode: 'code0', times: 2 })
    expect((await school.api(SYSTEM_INFO, {}, { version: 'm2227' })).json?.code).toBe(0)
    expect((await school.api(SYSTEM_INFO, {}, { version: 'm2139' })).json?.code).toBe(0)
    expect((await school.api(SYSTEM_INFO)).json?.code).toBe(1)
  })

  // Two routes are set to fail so that the empty order is shown to clear them all, not just the
  // latest.
  test('a failure without times lasts until "fail {}" clears every failure', async () => {
    await school.control('fail', { route: SYSTEM_INFO, mode: 'http500' })
    await school.control('fail', { route: UPDATE_CHECK, mode: 'code0' })
    for (let i = 0; i < 4; i++) expect((await school.api(SYSTEM_INFO)).status).toBe(500)
    await school.control('fail', {})
    expect((await school.api(SYSTEM_INFO)).json?.code).toBe(1)
    expect((await school.api(UPDATE_CHECK)).json?.code).toBe(1)
  })

  test('a failure comes before the login check and other routes are untouched', async () => {
    // Without a token this route would normally answer -201, so a 502 shows that the injected
    // failure is decided first.
    await school.control('fail', { route: CURRENT_USER, mode: 'http502' })
    expect((await school.api(CURRENT_USER)).status).toBe(502)
    expect((await school.api(SYSTEM_INFO)).json?.code).toBe(1)
  })

  test('a hanging route never answers, and closing the server does not wait for it', async () => {
    const s = await startServer({ port: 0, mode: 'test' })
    await callControl(s.origin, 'fail', { route: SYSTEM_INFO, mode: 'hang' })
    // Both outcomes become plain strings, so the dropped connection does not surface as an
    // unhandled rejection while the test is busy closing the server.
    const pending = callApi(s.origin, SYSTEM_INFO).then(() => 'answered', () => 'dropped')
    const first = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))])
    expect(first).toBe('waiting')
    const t0 = Date.now()
    await s.close()
    // Node's HTTP server normally waits for requests in progress when it closes, and this one
    // would never finish. Closing therefore has to cut open connections, which the client sees as
    // dropped.
    expect(Date.now() - t0).toBeLessThan(1000)
    expect(await pending).toBe('dropped')
  })

  // In turn: an unknown mode, a route that is not an id, and a mode with no route. Only a wholly
  // empty order means "clear".
  test.each([
    [{ route: SYSTEM_INFO, mode: 'explode' }],
    [{ route: 'short', mode: 'code0' }],
    [{ mode: 'code0' }],
  ])('a malformed failure order %j is refused', async (body) => {
    const r = await school.control('fail', body)
    expect(r.status).toBe(400)
    expect(r.json?.ok).toBe(false)
  })
})

describe('other control calls', () => {
  test('system-info lays fields over the record until reset', async () => {
    const r = await school.control('system-info', { up_audit: 0, about_us: '<p>新</p>' })
    expect(r.json?.ok).toBe(true)
    const data = (await school.api(SYSTEM_INFO)).json?.data as Record<string, unknown>
    // The overlay merges by field: up_audit changes from 1 to 0 while yati_open, which was not
    // sent, keeps its 1.
    expect(data).toMatchObject({ up_audit: 0, about_us: '<p>新</p>', yati_open: 1 })
    await school.control('reset')
    expect(((await school.api(SYSTEM_INFO)).json?.data as Record<string, unknown>).up_audit).toBe(1)
  })

  test('sms-code gives the last code sent for that phone and purpose', async () => {
    // The later login code replaces 1111, and the reset code 9753, though newer still, must not
    // show up under login. A phone with no code gets ok with null, not an error.
    recordSmsCode('13800138000', 'login', '1111')
    recordSmsCode('13800138000', 'login', '2468')
    recordSmsCode('13800138000', 'reset', '9753')
    expect((await school.control('sms-code', { mobile: '13800138000', type: 'login' })).json).toEqual({ ok: true, code: '2468' })
    expect((await school.control('sms-code', { mobile: '13900139000', type: 'login' })).json).toEqual({ ok: true, code: null })
  })

  test('login gives a working token and the user record', async () => {
    const r = await school.control('login', { mobile: '13900139000' })
    expect(r.json).toMatchObject({ ok: true, token: expect.stringMatching(/^[0-9a-f]{64}$/), userinfo: { id: 10002, mobile: '139****9000' } })
    // The control login does not create students: a number that belongs to nobody is refused.
    expect((await school.control('login', { mobile: '10000000000' })).status).toBe(400)
  })

  test('a control call from a web page of another site is refused', async () => {
    // Browsers attach Origin to cross-site posts. A foreign one gets the same 404 as prod mode
    // gives, while the school's own origin passes.
    const r = await school.control('reset', {}, { Origin: 'http://evil.example' })
    expect(r.status).toBe(404)
    expect((await school.control('reset', {}, { Origin: school.origin })).status).toBe(200)
  })

  test('in prod mode the control endpoint does not exist', async () => {
    const s = await startServer({ port: 0, mode: 'prod' })
    try {
      expect((await callControl(s.origin, 'reset')).status).toBe(404)
      expect((await callControl(s.origin, 'login', { mobile: '13800138000' })).status).toBe(404)
      // The ordinary routes keep working in prod mode; only the control calls are gone.
      expect((await callApi(s.origin, SYSTEM_INFO)).json?.code).toBe(1)
    } finally {
      await s.close()
    }
  })
})

describe('start-up', () => {
  test('two areas that claim the same route id stop the server from starting', async () => {
    const twin: RouteArea = { name: 'twin', routes: { [SYSTEM_INFO]: { handle: () => ok() } } }
    // The error has to name the disputed id. The start is rejected, so there is no server to
    // close.
    await expect(startServer({ port: 0, mode: 'test', areas: [...areas, twin] })).rejects.toThrow(/60e561cd51d26/)
  })

  test('a route id that is not 13 lowercase hex characters stops the server from starting', async () => {
    const bad: RouteArea = { name: 'bad', routes: { 'not-an-id': { handle: () => ok() } } }
    await expect(startServer({ port: 0, mode: 'test', areas: [bad] })).rejects.toThrow(/not-an-id/)
  })
})

describe('static files', () => {
  let s: RunningServer
  beforeAll(async () => {
    // The temporary root holds dist and public-static side by side, with secret.txt next to them:
    // outside both served folders, but only one step up from either.
    const root = mkdtempSync(join(tmpdir(), 'lanqi-static-'))
    const dist = join(root, 'dist')
    const pub = join(root, 'public-static')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    mkdirSync(join(dist, 'static/tab'), { recursive: true })
    mkdirSync(join(pub, 'images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>岚栖教育</title>')
    writeFileSync(join(dist, 'assets/index-3f2a.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static/tab/home.png'), 'from-dist')
    writeFileSync(join(pub, 'images/logo.svg'), '<svg/>')
    writeFileSync(join(pub, 'images/dup.txt'), 'from-public')
    writeFileSync(join(root, 'secret.txt'), 'secret')
    s = await startServer({ port: 0, mode: 'test', distDir: dist, staticDir: pub })
  })
  afterAll(() => s.close())

  // The second path matches no file. Page addresses belong to the app's own router, so the server
  // answers them with index.html; no-cache makes the browser check for a newer page before reusing
  // its copy.
  test.each(['/', '/pages/tabBar/index/index', '/index.html'])('%s serves the app page', async (path) => {
    const r = await get(s.origin, path)
    expect(r.status).toBe(200)
    expect(r.type).toBe('text/html; charset=utf-8')
    expect(r.text).toContain('岚栖教育')
    expect(r.headers.get('cache-control')).toBe('no-cache')
  })

  test('built assets are served with a long cache', async () => {
    const r = await get(s.origin, '/assets/index-3f2a.js')
    expect(r.type).toBe('text/javascript; charset=utf-8')
    expect(r.headers.get('cache-control')).toContain('immutable')
  })

  // home.png exists only under dist and logo.svg only in the public folder, so the second request
  // succeeds only if the lookup goes on after missing in the build.
  test('/static comes from the build first, then from public/static', async () => {
    expect((await get(s.origin, '/static/tab/home.png')).text).toBe('from-dist')
    const logo = await get(s.origin, '/static/images/logo.svg')
    expect(logo.status).toBe(200)
    expect(logo.type).toBe('image/svg+xml')
  })

  // The fallback to index.html must not reach these paths: a missing script answered with HTML and
  // status 200 would hide the real error.
  test.each(['/assets/missing.js', '/static/images/none.png', '/uploads/0123.png', '/robots.txt'])(
    'a missing file %s is a 404, not the app page',
    async (path) => {
      expect((await get(s.origin, path)).status).toBe(404)
    },
  )

  // %2e is a dot and %2f a slash. Decoded, /static/..%2f..%2fsecret.txt climbs from dist/static
  // two levels to the root, where secret.txt lies. The status is left open; only the text must not
  // contain the word.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/static/..%2f..%2fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'])(
    'a path %s cannot reach files outside the app',
    async (path) => {
      const r = await get(s.origin, path)
      expect(r.text).not.toContain('secret')
    },
  )

  test('the browser\'s own icon request gets an empty answer instead of an error', async () => {
    expect((await get(s.origin, '/favicon.ico')).status).toBe(204)
  })

  test('without a build the app page says how to build it', async () => {
    // An empty folder stands for a checkout that was never built: with no index.html the server
    // still starts, and answers 503 with the command to run.
    const empty = mkdtempSync(join(tmpdir(), 'lanqi-nodist-'))
    const s2 = await startServer({ port: 0, mode: 'test', distDir: empty, staticDir: empty })
    try {
      const r = await get(s2.origin, '/')
      expect(r.status).toBe(503)
      expect(r.text).toContain('npm run build')
    } finally {
      await s2.close()
    }
  })
})
