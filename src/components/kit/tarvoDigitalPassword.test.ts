import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoDigitalPassword from './tarvoDigitalPassword.vue'

function entry(boxNum: number, mode: 'password' | 'number' = 'password') {
  return mount(defineComponent({
    components: { tarvoDigitalPassword },
    data: () => ({ pwd: '', confirmed: [] as string[], boxNum, mode }),
    template: `
      <tarvo-digital-password ref="entry" v-model="pwd" :box-num="boxNum" :mode="mode" @confirm="confirmed.push($event)">
        <template #default="{ content, active, index }">
          <span class="box" :class="{ active }" :data-index="index">{{ content }}</span>
        </template>
      </tarvo-digital-password>`,
  }), { attachTo: document.body })
}

async function type(w: ReturnType<typeof entry>, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('typing a code box by box', () => {
  test.each([6, 4])('with %i boxes confirm fires when the last box is filled, not before', async (n) => {
    const w = entry(n)
    let typed = ''
    for (let i = 1; i < n; i++) {
      typed += String(i)
      await type(w, typed)
      expect(w.vm.confirmed).toEqual([])
    }
    await type(w, typed + '9')
    expect(w.vm.pwd).toBe(typed + '9')
    expect(w.vm.confirmed).toEqual([typed + '9'])
    w.unmount()
  })

  test('digits beyond the last box and anything but digits are dropped', async () => {
    const w = entry(6)
    await type(w, '12a34')
    expect(w.vm.pwd).toBe('1234')
    await type(w, '12345678')
    expect(w.vm.pwd).toBe('123456')
    expect(w.vm.confirmed).toEqual(['123456'])
    w.unmount()
  })

  test('deleting the last digit and typing it again confirms again', async () => {
    const w = entry(4)
    await type(w, '1234')
    await type(w, '123')
    await type(w, '1235')
    expect(w.vm.confirmed).toEqual(['1234', '1235'])
    w.unmount()
  })

  test('a pay password shows masks, an SMS code shows its digits, and the next box is active', async () => {
    const pay = entry(6, 'password')
    await type(pay, '12')
    expect(pay.findAll('.box').map((b) => b.text())).toEqual(['●', '●', '', '', '', ''])
    expect(pay.findAll('.box').map((b) => b.classes('active'))).toEqual([false, false, true, false, false, false])
    pay.unmount()
    const sms = entry(4, 'number')
    await type(sms, '12')
    expect(sms.findAll('.box').map((b) => b.text())).toEqual(['1', '2', '', ''])
    sms.unmount()
  })

  test('a screen that clears the value (passwords differ) empties the boxes', async () => {
    const w = entry(6)
    await type(w, '123456')
    w.vm.pwd = ''
    await w.vm.$nextTick()
    expect(w.findAll('.box').map((b) => b.text())).toEqual(['', '', '', '', '', ''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  test('getKeyboard puts the keyboard on the entry', () => {
    const w = entry(6)
    ;(w.vm.$refs.entry as { getKeyboard(): void }).getKeyboard()
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })
})
