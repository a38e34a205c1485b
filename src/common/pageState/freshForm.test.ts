/*
 * Checks the two rules for a form that edits a stored record: which fields a late load may fill,
 * and when saving is allowed. The first group passes lateFill the form, the values it was filled
 * with and the loaded values, then compares the merged result. The second group walks maySave
 * through the three load states and reads its answer, its toast and whether it asks for the load
 * again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { toastLog } from '@/platform/testing'
import { lateFill, maySave, type RecordLoad } from './freshForm'

afterEach(() => vi.restoreAllMocks())

describe("a form's late load", () => {
  type Form = Record<string, string | number>
  const filledWith: Form = { name: '', mobile: '', nickname: '老昵称', type: 1 }
  // The columns are the case, what was typed, what was loaded and the fields expected in the
  // result. Typed values are laid over filledWith, so a row names just the fields that matter to
  // it.
  test.each<[string, Form, Form, Form]>([
    ['an untouched empty field takes the loaded value', { name: '' }, { name: '张三' }, { name: '张三' }],
    ['a field typed while it loaded keeps what was typed', { name: '李四' }, { name: '张三' }, { name: '李四' }],
    ['an untouched field filled from the stored copy takes the fresh value', { nickname: '老昵称' }, { nickname: '新昵称' }, { nickname: '新昵称' }],
    ['a field changed from the stored copy keeps the change', { nickname: '我改的' }, { nickname: '新昵称' }, { nickname: '我改的' }],
    ['a typed field cleared again counts as untouched', { mobile: '' }, { mobile: '13800138000' }, { mobile: '13800138000' }],
    ['a choice made while it loaded keeps the choice', { type: 2 }, { type: 1 }, { type: 2 }],
    ['a field the load lacks stays as it is', { name: '李四' }, {}, { name: '李四' }],
    ['a field only the load has is added', {}, { address: '北京市' }, { address: '北京市' }],
  ])('%s', (_case, typed, loaded, expected) => {
    const form = { ...filledWith, ...typed }
    expect(lateFill(form, filledWith, loaded)).toMatchObject(expected)
    // The form itself is not changed in place.
    expect(form).toEqual({ ...filledWith, ...typed })
  })
})

describe('saving a form of a stored record', () => {
  test.each([
    ['loaded', true, null, 0],
    ['loading', false, '正在加载，请稍候', 0],
    ['failed', false, '加载失败，请稍后重试', 1],
  ] as [RecordLoad, boolean, string | null, number][])('with the record %s: may save %s, says %s, loads again %i times', (state, allowed, said, loads) => {
    // The log may already hold toasts, so only those added after this point are compared.
    const before = toastLog().length
    const loadAgain = vi.fn()
    expect(maySave(state, loadAgain)).toBe(allowed)
    expect(toastLog().slice(before).map((t) => t.title)).toEqual(said ? [said] : [])
    expect(loadAgain).toHaveBeenCalledTimes(loads)
  })
})
