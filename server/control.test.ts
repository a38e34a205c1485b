// @vitest-environment node
import { expect, test } from 'vitest'
import { controlAllowed, isLoopbackAddress, takeFailure, setFailure, clearFailures } from './control'

test.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.0.5', false],
  ['192.168.1.20', false],
  ['::ffff:192.168.1.20', false],
  ['fe80::1', false],
  ['1270.0.0.1', false],
  ['', false],
  [undefined, false],
])('address %s counts as this machine: %s', (addr, expected) => {
  expect(isLoopbackAddress(addr)).toBe(expected)
})

// Mode, peer, Host and Origin must all pass. The accepted rows leave Origin out or name a loopback
// page; "null" is refused because it does not match the http(s) pattern at all.
test.each([
  [{ mode: 'test', remoteAddress: '127.0.0.1', host: '127.0.0.1:4000' }, true],
  [{ mode: 'demo', remoteAddress: '::1', host: 'localhost:4000' }, true],
  [{ mode: 'demo', remoteAddress: '::1', host: '[::1]:4000' }, true],
  [{ mode: 'test', remoteAddress: '127.0.0.1', host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000' }, true],
  [{ mode: 'prod', remoteAddress: '127.0.0.1', host: '127.0.0.1:4000' }, false],
  [{ mode: 'test', remoteAddress: '192.168.1.20', host: '192.168.1.2:4000' }, false],
  [{ mode: 'test', remoteAddress: '10.1.2.3', host: '127.0.0.1:4000' }, false],
  [{ mode: 'test', remoteAddress: '127.0.0.1', host: 'rebound.example:4000' }, false],
  [{ mode: 'test', remoteAddress: '127.0.0.1', host: '127.0.0.1:4000', origin: 'https://evil.example' }, false],
  [{ mode: 'test', remoteAddress: '127.0.0.1', host: '127.0.0.1:4000', origin: 'null' }, false],
] as const)('control call %j allowed: %s', (facts, expected) => {
  expect(controlAllowed(facts)).toBe(expected)
})

// With 2 left, the first call lowers the count to 1 and the second to 0, which deletes the entry
// yet still returns its mode; the third finds nothing.
test('a counted failure is used up call by call', () => {
  clearFailures()
  setFailure('60e561cd51d26', 'code0', 2)
  expect([takeFailure('60e561cd51d26'), takeFailure('60e561cd51d26'), takeFailure('60e561cd51d26')]).toEqual(['code0', 'code0', null])
  // Zero times leaves no entry behind, unlike an omitted count, which would fail until cleared.
  setFailure('60e561cd51d26', 'hang', 0)
  expect(takeFailure('60e561cd51d26')).toBeNull()
})
