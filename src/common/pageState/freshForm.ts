// A form that edits a stored record (the profile, an address, the invoice details): it is saved only
// from a record loaded fresh, and a load that comes late leaves what the student typed.
import { message } from '../message'

/** Where the record the form edits stands: asked for, in, or failed. */
export type RecordLoad = 'loading' | 'loaded' | 'failed'

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
export const LOADING_TEXT = '正在加载，请稍候'

/**
 * The form after a load: a field still holding what the form was filled with (untouched) takes the
 * loaded value; a field the student changed keeps the change. Fields the load lacks stay as they are.
 */
export function lateFill<F extends object>(form: F, filledWith: Partial<F>, loaded: Partial<F>): F {
  const next = { ...form }
  for (const key of Object.keys(loaded) as (keyof F)[]) {
    if (same(form[key], filledWith[key])) next[key] = loaded[key] as F[keyof F]
  }
  return next
}

// An empty field and an absent one are the same untouched field.
function same(a: unknown, b: unknown): boolean {
  const blank = (v: unknown) => v === undefined || v === null || v === ''
  return (blank(a) && blank(b)) || a === b
}

/**
 * True when the form may be saved; else says why (still loading, or the load failed, which is
 * asked for again) and gives false, so nothing it did not load fresh is written back.
 */
export function maySave(state: RecordLoad, loadAgain: () => void): boolean {
  if (state === 'loaded') return true
  if (state === 'loading') {
    message.info(LOADING_TEXT)
    return false
  }
  message.info(LOAD_FAILED_TEXT)
  loadAgain()
  return false
}
