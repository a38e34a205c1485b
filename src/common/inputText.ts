// Text fields keep what is typed: blanks around a value go only when the form is checked or sent,
// and an input method's text is left alone until its composition ends.

/** Whether an input event comes from an input method still composing: its text is not final yet. */
export function isComposing(e: Event): boolean {
  return (e as { isComposing?: unknown }).isComposing === true
}

/** A copy of the record with the blanks around each of its text values cut off. */
export function trimmedTexts<T extends object>(record: T): T {
  const out = { ...record } as Record<string, unknown>
  for (const [k, v] of Object.entries(out)) if (typeof v === 'string') out[k] = v.trim()
  return out as T
}
