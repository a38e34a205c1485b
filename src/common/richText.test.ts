// @vitest-environment jsdom
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { loadSanitiser, richTextFormat, sanitizeHtml } from './richText'

// Fills the sanitiser of the statically imported module, which the table and the picture test use.
// Tests that call vi.resetModules import a new copy whose sanitiser is still null, so this load
// doesn't reach them.
beforeAll(() => loadSanitiser())

test('until the sanitiser has arrived, server HTML is shown as plain text', async () => {
  vi.resetModules()
  const fresh = await import('./richText')
  expect(fresh.sanitizeHtml('<img src=x onerror="steal()">讲义')).toBe('&lt;img src=x onerror=&quot;steal()&quot;&gt;讲义')
  await fresh.loadSanitiser()
  expect(fresh.sanitizeHtml('<img src=x onerror="steal()">讲义')).toBe('<img src="x">讲义')
})

// The failed import sets `loading` back to null before it rethrows. Without that, the second
// loadSanitiser would hand back the same rejected promise and the link would stay escaped.
test('a sanitiser that could not be fetched is fetched again by the next try; HTML stays escaped until then', async () => {
  vi.resetModules()
  vi.doMock('./sanitiser', () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  })
  const fresh = await import('./richText')
  await expect(fresh.loadSanitiser()).rejects.toThrow()
  expect(fresh.sanitizeHtml('<a href="https://x.example">讲义</a>')).toBe('&lt;a href=&quot;https://x.example&quot;&gt;讲义&lt;/a&gt;')
  vi.doUnmock('./sanitiser')
  await fresh.loadSanitiser()
  expect(fresh.sanitizeHtml('<a href="https://x.example">讲义</a>')).toBe('<a href="https://x.example" target="_blank" rel="noopener noreferrer">讲义</a>')
})

test('text whose only markup is plain layout tags is shown as it is, before the sanitiser arrives too', async () => {
  vi.resetModules()
  const fresh = await import('./richText')
  // With the plain tags taken out, no "<", ">" or "&" is left, so clean() returns the text before
  // it looks at the sanitiser. The full-width space and the form of the br tag stay as written.
  expect(fresh.sanitizeHtml('<p>关于项目管理的说法，正确的是（\u3000）。<br/></p>')).toBe('<p>关于项目管理的说法，正确的是（\u3000）。<br/></p>')
  expect(fresh.richTextFormat('<P><strong>要点</strong> 一</P>')).toBe('<P><strong>要点</strong> 一</P>')
})

describe('HTML from the server', () => {
  // Example of the choice: "<p>a > b</p>" without its plain tags is "a > b", which still holds
  // ">", so the sanitiser runs and writes "&gt;". "<p/onclick" goes the same way, because the tag
  // pattern allows only spaces and a slash between name and ">".
  test.each([
    ['<p onclick="steal()">协议</p><script>steal()</script>', '<p>协议</p>'],
    ['<a href="javascript:steal()">看这里</a>', '<a>看这里</a>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<iframe src="https://evil.example"></iframe><b>粗体</b>', '<b>粗体</b>'],
    ['<form action="/x"><input name="pwd"><button>提交</button></form><style>p{}</style><p>文字</p>', '提交<p>文字</p>'],
    // A layout tag with anything more than its name, or any other "<", ">" or "&", goes through the sanitiser.
    ['<p onmouseover="steal()">题干</p>', '<p>题干</p>'],
    ['<span style="position:fixed;color:red">题干</span>', '<span style="color:red;">题干</span>'],
    ['<p>a</p><p/onclick="steal()">b', '<p>a</p><p>b</p>'],
    ['<b>1 &lt; 2</b>', '<b>1 &lt; 2</b>'],
    ['<p>a > b</p>', '<p>a &gt; b</p>'],
  ])('%s is shown as %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean)
  })

  test('rich text keeps the article and scales its pictures to the screen', () => {
    expect(richTextFormat('<h3>关于</h3><img src="/media/a.png" style="vertical-align:middle">')).toBe(
      '<h3>关于</h3><img src="/media/a.png" style="vertical-align:middle;max-width:100%;height:auto;">',
    )
    // Undefined has to be caught before String(), which would turn it into the visible word
    // "undefined".
    expect(richTextFormat(undefined)).toBe('')
  })
})

