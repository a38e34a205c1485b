/*
 * Mounts components that share a mixin whose data passes through withoutProps, and checks that a
 * declared prop hides the field of the same name while the other fields stay ordinary data.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { withoutProps } from './shieldProps'

// A global mixin's data next to a component's own props.
const fieldsMixin = defineComponent({
  data() {
    return withoutProps(this, { loading: false, page: 1, apiName: '' })
  },
})

describe('global mixin data beside a component\'s props', () => {
  test.each([
    ['a prop passed', { loading: true }, true],
    ['a prop not passed (its default)', {}, undefined],
  ])('%s wins over the mixin field of the same name', (_why, props, shown) => {
    // The explicit undefined default matters: Vue turns an absent Boolean prop into false, which
    // could not be told from the mixin's own false.
    const Comp = defineComponent({
      mixins: [fieldsMixin],
      props: { loading: { type: Boolean, default: undefined } },
      render() {
        return h('i', String(this.loading))
      },
    })
    const w = mount(Comp, { props })
    expect(w.text()).toBe(String(shown))
    // The other fields are still the component's data.
    expect((w.vm as unknown as { page: number; apiName: string }).page).toBe(1)
    // The field must be gone from the data itself, not merely hidden behind the prop.
    expect((w.vm as unknown as { $data: Record<string, unknown> }).$data).not.toHaveProperty('loading')
  })

  // data() builds a new object literal for each instance, so setting `page` to 3 on one leaves the
  // other at 1.
  test('a component without props gets every field, each instance its own', () => {
    const Comp = defineComponent({ mixins: [fieldsMixin], render: () => h('i') })
    const a = mount(Comp).vm as unknown as { page: number }
    const b = mount(Comp).vm as unknown as { page: number }
    a.page = 3
    expect(b.page).toBe(1)
  })
})
