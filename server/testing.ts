// Small request helpers for the server's own tests (node environment).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from './app'

export interface Answer {
  status: number
  type: string
  text: string
  json: Record<string, unknown> | null
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text()
  let json: Record<string, unknown> | null
  try {
    json = JSON.parse(text) as Record<string, unknown>
  } catch {
    json = null
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
}

/** POSTs a raw body (a string is sent as it stands, an object as JSON) to one API route. */
export async function callApi(
  origin: string,
  routeId: string,
  body?: unknown,
  opts: { version?: string; token?: string; signal?: AbortSignal } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }
  if (opts.token !== undefined) headers['user-token'] = opts.token
  const res = await fetch(`${origin}/api/${opts.version ?? 'm2227'}/${routeId}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    signal: opts.signal,
  })
  return answer(res)
}

export async function callControl(origin: string, name: string, body: object = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return answer(res)
}

/** A call of the sign-in stand-in's provider (/__provider/<name>). */
export async function callProvider(origin: string, name: string, body: object = {}): Promise<Answer> {
  const res = await fetch(`${origin}/__provider/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return answer(res)
}

export async function get(origin: string, path: string): Promise<Answer & { headers: Headers; bytes: Buffer }> {
  const res = await fetch(origin + path)
  const bytes = Buffer.from(await res.arrayBuffer())
  const text = bytes.toString('utf8')
  let json: Record<string, unknown> | null
  try {
    json = JSON.parse(text) as Record<string, unknown>
  } catch {
    json = null
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json, headers: res.headers, bytes }
}

export async function loginToken(origin: string, mobile: string): Promise<string> {
  const r = await callControl(origin, 'login', { mobile })
  return String(r.json?.token)
}

/** The test file's own school server, with the request helpers bound to its origin. */
export interface TestSchool<K extends string> {
  /** Set once the server has started. */
  origin: string
  /** A fresh session token of each named student, taken again before every test. */
  tokens: Record<K, string>
  api(routeId: string, body?: unknown, opts?: { version?: string; token?: string; signal?: AbortSignal }): Promise<Answer>
  control(name: string, body?: object, headers?: Record<string, string>): Promise<Answer>
  /** A call of the sign-in provider; a refused call throws. */
  provider(name: string, body?: object): Promise<Record<string, unknown>>
  get(path: string): ReturnType<typeof get>
  login(mobile: string): Promise<string>
}

/**
 * Starts a test-mode server for the file, resets it before each test and logs the named students
 * in again: `testSchool({ demo: DEMO_MOBILE })` gives `tokens.demo`.
 */
export function testSchool<K extends string = never>(logins = {} as Record<K, string>): TestSchool<K> {
  let server: RunningServer | undefined
  const school: TestSchool<K> = {
    origin: '',
    tokens: {} as Record<K, string>,
    api: (routeId, body, opts) => callApi(school.origin, routeId, body, opts),
    control: (name, body, headers) => callControl(school.origin, name, body, headers),
    provider: async (name, body) => {
      const r = await callProvider(school.origin, name, body)
      if (r.status !== 200 || r.json?.ok !== true) throw new Error(`provider ${name} refused (HTTP ${r.status}): ${r.text}`)
      return r.json
    },
    get: (path) => get(school.origin, path),
    login: (mobile) => loginToken(school.origin, mobile),
  }
  beforeAll(async () => {
    server = await startServer({ port: 0, mode: 'test' })
    school.origin = server.origin
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await school.control('reset')
    for (const [name, mobile] of Object.entries(logins) as [K, string][]) school.tokens[name] = await school.login(mobile)
  })
  return school
}
