// @vitest-environment jsdom
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { loadSanitiser } from '@/common/richText'

// The promise is returned so that the runner waits for the sanitiser; the tests below read the
// HTML straight after mounting and leave it no time to load.
beforeAll(() => loadSanitiser())

describe('the rich-text view', () => {
  // Each row gives the HTML and the text that must be gone from the output. The rows cover three
  // ways to carry script: an element, an event attribute and a link address.
  test.each([
    ['a script tag', '<p>讲义</p><script>window.hacked = 1</script>', 'script'],
    ['an event attribute', '<img src="/a.png" onerror="window.hacked = 1">', 'onerror'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'javascript:'],
  ])('drops %s from server HTML', (_name, html, banned) => {
    const w = mount(RichText, { props: { nodes: html } })
    expect(w.html()).not.toContain(banned)
  })

  test('keeps ordinary article markup and scales pictures to the screen', () => {
    const w = mount(RichText, { props: { nodes: '<h3>用户协议</h3><p><strong>第一条</strong></p><img src="/static/images/1.png">' } })
    expect(w.find('h3').text()).toBe('用户协议')
    expect(w.find('strong').exists()).toBe(true)
    expect(w.find('img').attributes('style')).toContain('max-width:100%')
  })
})

describe('rich text stays in its box', () => {
  // Each of these styles could draw outside the article's own box or fetch a picture from
  // elsewhere. One pattern checks all the rows, so a declaration slipping through in any of them
  // is caught.
  test.each([
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:9999;background:red">盖住</div>'],
    ['an absolute overlay', '<p style="position:absolute;top:-200px;left:0;width:100vw;height:100vh">盖住</p>'],
    ['a negative margin', '<p style="margin-top:-500px">上移</p>'],
    ['a transform', '<span style="transform:translateY(-300px)">上移</span>'],
    ['a picture behind', '<p style="background-image:url(https://example.com/x.png)">图</p>'],
  ])('drops the style of %s', (_name, html) => {
    const w = mount(RichText, { props: { nodes: html } })
    expect(w.html()).not.toMatch(/position|inset|z-index|margin|transform|url\(|100vw/)
  })

  test('keeps the colour and alignment of ordinary text', () => {
    // Allowed and banned declarations share one attribute here, which shows that the style is
    // filtered declaration by declaration and not dropped whole.
    const w = mount(RichText, { props: { nodes: '<p style="color:red;text-align:center;position:fixed">通知</p>' } })
    const style = w.find('p').attributes('style') ?? ''
    expect(style).toContain('color')
    expect(style).toContain('text-align')
    expect(style).not.toContain('position')
  })

  // Only the address goes: the `a` element may stay, without `href`, and its text must remain
  // readable. A hash link to an app screen is treated like the foreign schemes, so server text
  // cannot steer the app's own navigation.
  test.each([
    ['tel:', '<a href="tel:10086">拨打</a>'],
    ['mailto:', '<a href="mailto:a@b.cn">写信</a>'],
    ['sms:', '<a href="sms:10086">短信</a>'],
    ['ftp:', '<a href="ftp://files.example.com/a">下载</a>'],
    ['an app screen', '<a href="#/pages/xtsz/system/system">设置</a>'],
  ])('a %s link is shown as plain text', (_name, html) => {
    const w = mount(RichText, { props: { nodes: html } })
    expect(w.find('a').attributes('href')).toBeUndefined()
    expect(w.text()).not.toBe('')
  })

  test('a web link opens outside the app, never in its own frame', async () => {
    // Stubbed so that the click opens nothing and the address passed can be checked.
    const open = vi.spyOn(platform, 'openUrl').mockImplementation(() => {})
    const w = mount(RichText, { props: { nodes: '<a href="https://example.com/a">官网</a>' } })
    const a = w.find('a')
    expect(a.attributes('rel')).toContain('noopener')
    // `cancelable` is essential: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false whatever the component does. `bubbles` lets a handler on a parent element
    // see the click.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    a.element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/a')
  })
})
