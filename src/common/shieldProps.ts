// Global mixins add data to every component; a component's own prop of the same name must win.
import type { ComponentPublicInstance } from 'vue'

/** The fields without those the component declares as props. */
export function withoutProps<T extends object>(vm: ComponentPublicInstance, fields: T): T {
  const props = vm.$props as Record<string, unknown> | undefined
  if (!props) return fields
  const out = { ...fields } as Record<string, unknown>
  for (const key of Object.keys(out)) if (key in props) delete out[key]
  return out as T
}
