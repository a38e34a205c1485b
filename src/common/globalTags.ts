// Two tags every view may use without registering them: page-body and tarvo-input.
import { defineComponent, h } from 'vue'

/** Renders its content, nothing more. */
export const PageBody = defineComponent({
  name: 'PageBody',
  setup(_props, { slots }) {
    return () => h('div', { class: 'page-body' }, slots.default?.())
  },
})

/** A one-line text input with a two-way value; the keyboard's done key emits `confirm`. */
export const TarvoInput = defineComponent({
  name: 'TarvoInput',
  props: {
    modelValue: { type: [String, Number], default: '' },
    type: { type: String, default: 'text' },
    placeholder: { type: String, default: '' },
    confirmType: { type: String, default: 'done' },
    maxlength: { type: [Number, String], default: 140 },
    placeholderStyle: { type: String, default: '' },
  },
  emits: ['update:modelValue', 'input', 'confirm'],
  setup(props, { emit }) {
    // Props are read inside this render function, so a changed prop redraws the input; read in
    // setup itself they would stay at their first values.
    return () => {
      const max = Number(props.maxlength)
      // A number or digit field is drawn as text with a decimal keypad, because browsers ignore
      // maxlength on a number input. A maxlength of "20" becomes 20; -1 or text that is no number
      // leaves the attribute out, so there is no limit.
      return h('input', {
        class: 'tarvo-input',
        type: props.type === 'number' || props.type === 'digit' ? 'text' : props.type,
        inputmode: props.type === 'number' || props.type === 'digit' ? 'decimal' : undefined,
        value: props.modelValue,
        placeholder: props.placeholder,
        enterkeyhint: props.confirmType,
        ...(Number.isFinite(max) && max >= 0 ? { maxlength: max } : {}),
        // Both events carry the bare text, even for a number field, so the parent converts it.
        onInput: (e: Event) => {
          const value = (e.target as HTMLInputElement).value
          emit('update:modelValue', value)
          emit('input', value)
        },
        onKeydown: (e: KeyboardEvent) => {
          // Unlike input, confirm wraps the text in an object with a value field.
          if (e.key === 'Enter') emit('confirm', { value: (e.target as HTMLInputElement).value })
        },
      })
    }
  },
})
