/*
 * Drives tarvoSelectDiy through a host screen that draws the option rows itself and hands each tap
 * to the group's tapHandle with the row's index. The group answers through three two-way bindings,
 * the chosen value, the label and the rows, and the tests read these back from the host. One block
 * chooses by tapping; the other sets the value from the host and watches the mark follow.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import tarvoSelectDiy from './tarvoSelectDiy.vue'

/**
 * `isSelected` is absent from the rows the host starts with. It appears once the group writes the
 * rows back, and the template turns it into the class `on`.
 */
interface Row {
  name: string
  value: string
  aid?: number
  isSelected?: boolean
}

// A pay-method group as the checkouts draw it: the screen draws the rows and calls tapHandle.
function methodGroup(opts: { allowCancel?: boolean; value?: string | number; disabled?: boolean; defaultType?: string } = {}) {
  return mount(defineComponent({
    components: { tarvoSelectDiy },
    data: () => ({
      payID: opts.value ?? ('' as string | number),
      payName: '',
      methods: [
        { name: '微信支付', value: '1', aid: 11 },
        { name: '支付宝', value: '2', aid: 12 },
        { name: '余额支付', value: '3', aid: 13 },
      ] as Row[],
      allowCancel: opts.allowCancel ?? false,
      disabled: opts.disabled ?? false,
      defaultType: opts.defaultType ?? 'value',
    }),
    template: `
      <tarvo-select-diy ref="group" v-model="payID" v-model:items="methods" v-model:label="payName"
        :default-type="defaultType" default-label="name" :allow-cancel="allowCancel" type="radio" :disabled="disabled">
        <div v-for="(m, i) in methods" :key="m.value" class="row" :class="{ on: m.isSelected }"
          @click="$refs.group.tapHandle(i)">{{ m.name }}</div>
      </tarvo-select-diy>`,
  }))
}

/**
 * One boolean per row in drawing order: with the second of three options chosen this gives [false,
 * true, false].
 */
const marks = (w: ReturnType<typeof methodGroup>) => w.findAll('.row').map((r) => r.classes('on'))

describe('choosing an option', () => {
  test('marks only that option and writes its value and label back', async () => {
    const w = methodGroup()
    await w.findAll('.row')[1].trigger('click')
    expect(w.vm.payID).toBe('2')
    expect(w.vm.payName).toBe('支付宝')
    expect(marks(w)).toEqual([false, true, false])
    await w.findAll('.row')[2].trigger('click')
    expect(marks(w)).toEqual([false, false, true])
    expect(w.vm.payID).toBe('3')
  })

  test.each([
    ['without allow-cancel keeps the choice', false, '2', [false, true, false]],
    ['with allow-cancel clears the value and the label', true, '', [false, false, false]],
  ])('a second tap on the chosen option %s', async (_case, allowCancel, value, expected) => {
    const w = methodGroup({ allowCancel })
    await w.findAll('.row')[1].trigger('click')
    await w.findAll('.row')[1].trigger('click')
    expect(w.vm.payID).toBe(value)
    // An empty expected value means the choice was cleared, so the label must be empty as well;
    // with '2' the label of the second row stays.
    expect(w.vm.payName).toBe(value ? '支付宝' : '')
    expect(marks(w)).toEqual(expected)
  })

  test('a disabled group ignores taps', async () => {
    const w = methodGroup({ disabled: true })
    await w.findAll('.row')[0].trigger('click')
    expect(w.vm.payID).toBe('')
    expect(marks(w)).toEqual([false, false, false])
  })

  test('the value can come from another field, such as aid', async () => {
    const w = methodGroup({ defaultType: 'aid' })
    await w.findAll('.row')[2].trigger('click')
    // toBe is strict, so this also shows that the number 13 is written back as a number and not as
    // text.
    expect(w.vm.payID).toBe(13)
  })
})

describe('a value the screen sets itself', () => {
  test('the number 3 marks the option whose value is "3"', async () => {
    const w = methodGroup({ value: 3 })
    // No tap happens here: the starting value alone has to produce the mark, which reaches the DOM
    // one tick later.
    await w.vm.$nextTick()
    expect(marks(w)).toEqual([false, false, true])
  })

  test('a later change moves the mark, and a value no option has marks none', async () => {
    const w = methodGroup({ value: '1' })
    await w.vm.$nextTick()
    w.vm.payID = 2
    // Two ticks leave room for the round trip: the new value goes down to the group, and the
    // changed rows come back up to be rendered by the host.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(marks(w)).toEqual([false, true, false])
    // No row has the value 9, so the mark on the second row must go without another taking its
    // place.
    w.vm.payID = 9
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(marks(w)).toEqual([false, false, false])
  })

  test('with the loosely equal value chosen, a tap on it without allow-cancel changes nothing', async () => {
    const w = methodGroup({ value: 3 })
    await w.vm.$nextTick()
    await w.findAll('.row')[2].trigger('click')
    // Still the number 3. Had the tap chosen the row anew, the row's own text "3" would have been
    // written back and this strict check would fail.
    expect(w.vm.payID).toBe(3)
    expect(marks(w)).toEqual([false, false, true])
  })
})
