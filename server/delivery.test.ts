// How the server delivers the app: the build's compressed copies by Accept-Encoding, larger JSON
// replies gzip-compressed, media ranges as they are.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { startServer, type RunningServer } from './app'
import { areas } from './routes'
import { ok, type RouteArea } from './types'
import { compressTextFiles } from '../build/compress'
import { preferredCoding } from './compress'

interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/**
 * Uses node:http because it hands over the body bytes as received: fetch would decode them and
 * hide the coding these tests measure. The promise resolves for any status and rejects on a
 * request error.
 */
function raw(origin: string, path: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(origin + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Each line is 40 bytes in UTF-8, so the script is 8000 bytes of pure repetition and compresses
 * far below the fifth asserted later.
 */
const SCRIPT = 'export const greeting = "岚栖教育";\n'.repeat(200)
const BIG_ROUTE = 'b16b16b16b16b'
const SMALL_ROUTE = '5a115a115a115'

describe('delivery', () => {
  let s: RunningServer
  beforeAll(async () => {
    // The files have to be written before compressTextFiles runs, as it makes the compressed
    // copies from what the folder holds.
    const dist = mkdtempSync(join(tmpdir(), 'lanqi-delivery-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>岚栖教育</title>')
    writeFileSync(join(dist, 'assets/index-3f2a.js'), SCRIPT)
    // 4096 equal bytes would shrink to almost nothing under gzip, so an unchanged length shows
    // that no coding was applied.
    writeFileSync(join(dist, 'assets/logo-77aa.png'), Buffer.alloc(4096, 7))
    await compressTextFiles(dist)
    // Two routes of known size on either side of JSON_COMPRESS_MIN (1024 bytes): 200 rows of about
    // 25 bytes or more each, and a single id.
    const probe: RouteArea = {
      name: 'probe',
      routes: {
        [BIG_ROUTE]: { handle: () => ok({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: '课程' + i })) }) },
        [SMALL_ROUTE]: { handle: () => ok({ id: 1 }) },
      },
    }
    // The probe area is added to the real ones, and port 0 lets the system pick a free port, which
    // is why requests go through s.origin.
    s = await startServer({ port: 0, mode: 'test', distDir: dist, areas: [...areas, probe] })
  })
  afterAll(() => s.close())

  test.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('a script asked with Accept-Encoding "%s" comes as %s', async (accept, coding, decode) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const r = await raw(s.origin, '/assets/index-3f2a.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    // Expected for the uncompressed reply too: the body under this address depends on the request
    // header, and a cache unaware of that could give brotli bytes to a client that cannot read
    // them.
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The length counts the encoded bytes, hence the comparison with the body before it is
    // decoded.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(r.body).toString()).toBe(SCRIPT)
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 5)
  })

  test('a HEAD of a compressed copy has its headers and no body', async () => {
    const r = await raw(s.origin, '/assets/index-3f2a.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(r.headers['content-encoding']).toBe('br')
    // A HEAD reply states the length a GET would deliver, so it is above zero although no body
    // follows.
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0)
    expect(r.body.length).toBe(0)
  })

  test('a picture is sent as it is, whatever the request accepts', async () => {
    const r = await raw(s.origin, '/assets/logo-77aa.png', { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.length).toBe(4096)
  })

  test('a large JSON reply is gzip-compressed for a client that takes gzip, a small one is not', async () => {
    const post = (route: string, accept: string) =>
      raw(s.origin, '/api/m2227/' + route, { 'Content-Type': 'application/json', 'Accept-Encoding': accept }, 'POST', '{}')
    // Brotli is accepted here as well, but JSON is compressed on the fly with gzip as the one
    // coding offered, so gzip is the answer.
    const big = await post(BIG_ROUTE, 'gzip, deflate, br')
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(Number(big.headers['content-length'])).toBe(big.body.length)
    expect(JSON.parse(gunzipSync(big.body).toString()).data.rows).toHaveLength(200)
    const plain = await post(BIG_ROUTE, 'identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(plain.body.toString()).data.rows).toHaveLength(200)
    // This client takes gzip, so the size of the reply alone keeps it plain.
    const small = await post(SMALL_ROUTE, 'gzip')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: 1, data: { id: 1 } })
  })

  test('a media range request is answered with the bytes asked, uncompressed', async () => {
    const whole = await raw(s.origin, '/media/service-wechat.svg', { 'Accept-Encoding': 'br, gzip' })
    expect(whole.status).toBe(200)
    // Both ends of a byte range are inclusive, so 10-29 means 20 bytes; subarray excludes its end,
    // which makes the matching slice 10 to 30.
    const part = await raw(s.origin, '/media/service-wechat.svg', { 'Accept-Encoding': 'br, gzip', Range: 'bytes=10-29' })
    expect(part.status).toBe(206)
    // The offsets refer to the file as stored, so a coded part would not line up with the slice of
    // the whole.
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.headers['content-range']).toBe(`bytes 10-29/${whole.body.length}`)
    expect(part.body).toEqual(whole.body.subarray(10, 30))
  })
})

// Brotli is looked at first and gzip must have a strictly higher weight to replace it, so "gzip,
// br" still gives br, while "br;q=0.5, gzip" gives gzip with 1 against 0.5. In "*, br;q=0" the
// named zero beats the wildcard for br, and gzip takes the wildcard's 1.
describe('the coding a request prefers', () => {
  test.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['*, br;q=0', ['br', 'gzip'], 'gzip'],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['GZIP', ['gzip'], 'gzip'],
    ['gzip;q=0', ['gzip'], null],
    ['', ['br', 'gzip'], null],
  ] as const)('"%s" of %j takes %s', (header, offered, want) => {
    expect(preferredCoding(header, offered)).toBe(want)
  })
})
