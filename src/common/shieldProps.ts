// Global mixins add data to every component; a component's own prop of the same name must win.
import { toRaw, type ComponentPublicInstance } from 'vue'

/** The fields without those the component declares as props. */
export function withoutProps<T extends object>(vm: ComponentPublicInstance, fields: T): T {
  // Every declared prop is a key of the raw props record (undefined when not passed); reading the
  // raw record asks nothing of the reactive layer, which this runs for every component created.
  const props = vm.$props ? (toRaw(vm.$props) as Record<string, unknown>) : undefined
  if (!props) return fields
  let out: Record<string, unknown> | null = null
  for (const key of Object.keys(fields)) {
    if (!(key in props)) continue
    out ??= { ...(fields as Record<string, unknown>) }
    delete out[key]
  }
  return (out ?? fields) as T
}
