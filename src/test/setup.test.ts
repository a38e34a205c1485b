import { expect, test } from 'vitest'
import { control, serverOrigin } from './server'

test('a unit test file runs at its own school server, so relative requests reach it', async () => {
  expect(location.origin).toBe(serverOrigin())
  const res = await fetch('/api/m2227/60e561cd51d26', { method: 'POST', body: '{}' })
  const reply = (await res.json()) as { code: number; data: { up_audit: number } }
  expect(reply.code).toBe(1)
  await control('system-info', { up_audit: 0 })
  const again = (await (await fetch('/api/m2227/60e561cd51d26', { method: 'POST' })).json()) as typeof reply
  expect(again.data.up_audit).toBe(0)
  await control('reset')
})

test('a control call the server does not know is refused', async () => {
  await expect(control('no-such-call')).rejects.toThrow(/404/)
})
