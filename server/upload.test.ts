// @vitest-environment node
import { expect, test } from 'vitest'
import { sniffImage } from './uploads'
import { get, testSchool } from './testing'
import { DEMO_MOBILE } from './fixtures/students'

/**
 * Sends multipart uploads to a running test server and checks what is stored, refused and served
 * back. Most tests go through `upload`, which returns the JSON envelope without looking at the
 * HTTP status, so they judge by `code`. The JSON body test calls fetch itself, and the last table
 * calls sniffImage directly on bytes.
 */
const UPLOAD_IMAGE = '62ddf0e4eadde'
// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const school = testSchool({ demo: DEMO_MOBILE })

async function upload(file: { bytes: Buffer; name: string; type: string } | null, opts: { token?: string; field?: string } = {}) {
  const form = new FormData()
  form.set('module', 'user')
  form.set('dir', 'avatar')
  // With a null file the form holds only the two text fields.
  if (file) form.set(opts.field ?? 'file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
  // Content-Type is left out on purpose: fetch derives it from the form, including the boundary
  // the server needs to split the parts.
  const headers: Record<string, string> = {}
  if (opts.token !== undefined) headers['user-token'] = opts.token
  const res = await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, { method: 'POST', body: form, headers })
  return (await res.json()) as { code: number; msg: string; data?: { id: number; path: string } }
}

test('an uploaded picture is kept under a name the server makes and served back', async () => {
  // Both the name and the declared type are misleading, yet the stored name ends in .png and is
  // served as image/png, so neither is taken from the client.
  const r = await upload({ bytes: PNG, name: '../../../etc/passwd', type: 'text/plain' }, { token: school.tokens.demo })
  expect(r.code).toBe(1)
  expect(r.data?.id).toEqual(expect.any(Number))
  const path = r.data!.path
  expect(path).toMatch(new RegExp(`^${school.origin}/uploads/[0-9a-f]{32}\\.png$`))
  expect(path).not.toContain('passwd')
  // The path is already an absolute address, so it stands in for the origin and nothing is
  // appended.
  const back = await get(path, '')
  expect(back.status).toBe(200)
  expect(back.type).toBe('image/png')
  expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  expect(back.bytes.equals(PNG)).toBe(true)
})

test('two uploads of the same picture get different names', async () => {
  // Same bytes and same name, so neither can be the sole source of the stored name.
  const a = await upload({ bytes: PNG, name: 'a.png', type: 'image/png' }, { token: school.tokens.demo })
  const b = await upload({ bytes: PNG, name: 'a.png', type: 'image/png' }, { token: school.tokens.demo })
  expect(a.data!.path).not.toBe(b.data!.path)
  expect(a.data!.id).not.toBe(b.data!.id)
})

test.each([
  ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png'],
  ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 'x.svg', 'image/svg+xml'],
  ['an empty file', Buffer.alloc(0), 'x.jpg', 'image/jpeg'],
])('%s is refused with code 0', async (_what, bytes, name, type) => {
  // Signed in, so the refusal concerns the file and is not the -201 of a missing session.
  const r = await upload({ bytes, name, type }, { token: school.tokens.demo })
  expect(r.code).toBe(0)
  expect(r.msg).not.toBe('')
})

test('an upload without a file in the field "file" is refused', async () => {
  expect((await upload({ bytes: PNG, name: 'a.png', type: 'image/png' }, { token: school.tokens.demo, field: 'image' })).code).toBe(0)
  expect((await upload(null, { token: school.tokens.demo })).code).toBe(0)
})

test('an upload without a session answers -201', async () => {
  // The picture is the one accepted above, leaving the absent token as the only difference.
  expect((await upload({ bytes: PNG, name: 'a.png', type: 'image/png' })).code).toBe(-201)
})

test('an upload route given a JSON body answers "参数错误"', async () => {
  const res = await fetch(`${school.origin}/api/m2227/${UPLOAD_IMAGE}`, {
    method: 'POST',
    headers: { 'user-token': school.tokens.demo, 'Content-Type': 'application/json' },
    body: '{}',
  })
  expect(await res.json()).toEqual({ code: 0, msg: '参数错误' })
})

// fetch resolves dot segments before sending, so the first path reaches the server as /app.ts. The
// second has the shape of a stored name but was never uploaded.
test.each(['/uploads/../app.ts', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/x.png'])(
  'no stored file at %s answers 404',
  async (path) => {
    expect((await school.get(path)).status).toBe(404)
  },
)

// In the webp row the four zeros fill the RIFF length field, putting WEBP at offset 8. BM matches
// no accepted kind and gives null.
test.each([
  ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
  ['gif', [...Buffer.from('GIF89a')]],
  ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
  [null, [...Buffer.from('BM')]],
])('the file kind is read from the bytes: %s', (kind, bytes) => {
  expect(sniffImage(Buffer.from(bytes))).toBe(kind)
})
