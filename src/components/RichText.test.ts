// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { loadSanitiser } from '@/common/richText'

beforeAll(() => loadSanitiser())

describe('the rich-text view', () => {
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
