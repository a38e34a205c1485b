/*
 * Mounts the answer sheet alone, without the app, and checks its title, its text for a present and
 * an empty answer, and what its two buttons emit.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import tarvoPopup from '@/components/kit/tarvoPopup.vue'
import PackLookRightAnswer from './PackLookRightAnswer.vue'

const sheet = (content: string) =>
  mount(PackLookRightAnswer, { props: { value: true, content }, global: { components: { tarvoPopup } } })

describe('the correct-answer sheet', () => {
  test('shows the blank\'s answer under "正确答案", or a notice while the school has none', () => {
    expect(sheet('实施').find('.pack-right-scroll').text()).toBe('实施')
    expect(sheet('').find('.pack-right-scroll').text()).toBe('平台正在添加正确答案')
    expect(sheet('x').find('.pack-right-title').text()).toBe('正确答案')
  })

  test.each(['取消', '确认'])('"%s" closes it', async (label) => {
    const w = sheet('实施')
    await w.findAll('.pack-right-btn').find((b) => b.text() === label)!.trigger('click')
    // Both buttons emit a single false; the value prop stays the parent's to change.
    expect(w.emitted('input')).toEqual([[false]])
  })
})
