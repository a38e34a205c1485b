// Tests that the console guard must pass or fail, run by src/test/setup.test.ts: several fail on purpose.
import { afterAll, expect, test, vi } from 'vitest'
import { expectConsole } from '../console'

/**
 * Runs while the file is being collected, before a beforeEach has set inTest, so this entry gets
 * forTest false and survives the cleanup after each test.
 */
const forTheFile = expectConsole('warn', 'declared for the file')

test('an unexpected console.error fails its test', () => {
  console.error('something broke')
})

test('an unexpected console.warn fails its test', () => {
  console.warn('something looks wrong')
})

test('a declared error passes and is handed back as printed', () => {
  const caught = expectConsole('error', /expected failure/)
  console.error('an expected failure', { code: 2800 })
  // The guard joins the arguments with format from node:util, so the object is caught as text
  // after a space.
  expect(caught).toEqual(["an expected failure { code: 2800 }"])
})

test('a declaration holds for its own test only', () => {
  // The previous test declared this same text, but its entry was removed when that test ended.
  console.error('an expected failure')
})

test('a declaration lets only its own lines through', () => {
  expectConsole('warn', 'update check failed')
  console.warn('update check failed')
  console.warn('another warning')
})

test('a declaration at the top of the file holds for its tests', () => {
  console.warn('declared for the file')
  expect(forTheFile).toEqual(['declared for the file'])
})

test('output that the test takes with its own spy passes', () => {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
  console.error('taken by the test')
  expect(spy).toHaveBeenCalledWith('taken by the test')
  // Puts the guarded function back; a mock left in place would swallow the console.error in
  // afterAll.
  spy.mockRestore()
})

test('console.log and console.info pass', () => {
  console.log('im: network state', { state: 'connected' })
  console.info('chatter')
})

test('the window\'s own report of a failed request counts', async () => {
  const res = await fetch('/no-such-file.txt')
  // This assertion holds; the test fails through the 404 line the window logs.
  expect(res.status).toBe(404)
})

afterAll(() => {
  console.error('logged after the last test')
})
