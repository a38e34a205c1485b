// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from './testing'

const school = testSchool()
const REGISTER = '/#/pages/dlzc/registers/registers'

/** The page's one link and its shown code (tags stripped), as a browser would read them. */
async function invite(query: string) {
  // `query` is appended as it stands, so it must bring its own question mark and be
  // percent-encoded already.
  const r = await school.get('/share/register.html' + query)
  expect(r.status).toBe(200)
  expect(r.headers.get('content-type')).toMatch(/^text\/html/)
  // The href is HTML-escaped in the page, so `&amp;` is turned back before comparing; `shown`
  // stays escaped, which is why one row expects `A&amp;b=1#x`.
  const links = [...r.text.matchAll(/<a [^>]*href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'))
  const shown = /邀请码：<b>([^<]*)<\/b>/.exec(r.text)?.[1] ?? null
  return { links, shown, html: r.text }
}

describe('the invitation page', () => {
  // The overlong row has 33 digits, one past the limit of 32. In the last row `A%26b%3D1%23x` is
  // decoded to `A&b=1#x` and encoded again for the link; left bare, its `#` and `&` would cut the
  // code short.
  test.each([
    ['a seeded code', '?invite_code=83620517', [`${REGISTER}?inviterCode=83620517`], '83620517'],
    ['no code', '', [REGISTER], null],
    ['an empty code', '?invite_code=', [REGISTER], null],
    ['a code too long to be one', `?invite_code=${'9'.repeat(33)}`, [REGISTER], null],
    ['a code with characters a link must not carry bare', '?invite_code=A%26b%3D1%23x', [`${REGISTER}?inviterCode=A%26b%3D1%23x`], 'A&amp;b=1#x'],
  ])('%s leads to registration', async (_, query, links, shown) => {
    const page = await invite(query)
    expect(page.links).toEqual(links)
    expect(page.shown).toBe(shown)
    expect(page.html).toContain('去注册')
  })

  test('a code carrying markup is shown as text and breaks out of no attribute', async () => {
    // This code is 27 characters long, within the limit of 32, so it is really rendered and not
    // dropped as too long.
    const page = await invite('?invite_code=' + encodeURIComponent('"><script>alert(1)</script>'))
    expect(page.html).not.toMatch(/<script/i)
    expect(page.shown).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page.links).toEqual([`${REGISTER}?inviterCode=${encodeURIComponent('"><script>alert(1)</script>')}`])
  })
})
