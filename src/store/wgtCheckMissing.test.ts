/*
 * Covers the update when the import of its check code rejects. The mock holds for the whole file,
 * so these cases stand apart from those that need the real check. The action catches the rejection
 * and logs it; the mutation turns it into a toast if the student asked.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { resetPlatformForTest, toastTitles } from '@/platform/testing'
import { createLanqiStore } from '.'
import { UPDATE_FAILED } from './wgt'

// The update check's code comes in a chunk of its own: here that chunk cannot be fetched.
vi.mock('./wgtCheck', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

afterEach(() => {
  vi.restoreAllMocks()
})

test('a launch whose update-check code cannot be fetched only logs it: no request, nothing shown', async () => {
  resetPlatformForTest()
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const sent = vi.spyOn(platform, 'request')
  await expect(createLanqiStore().dispatch('updateVersion')).resolves.toBeUndefined()
  expect(warn).toHaveBeenCalledWith('update check failed', expect.anything())
  expect(sent).not.toHaveBeenCalled()
  expect(toastTitles()).toEqual([])
})

test('an update the student asked for tells them when its code cannot be fetched', async () => {
  resetPlatformForTest()
  createLanqiStore().commit('updateWGTApp', { versionInfo: { version: '12', url: 'https://school.example/u.wgt' }, tell: true })
  // A commit returns no promise to wait for, so the toast is polled.
  await vi.waitFor(() => expect(toastTitles()).toEqual([UPDATE_FAILED]))
})
