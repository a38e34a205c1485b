/*
 * Checks which signing links are let through and how the contract page shows one and listens to
 * it. The link rule is tested alone with a fixed school address; the page tests log in, put a link
 * in storage and open the screen, which draws a frame only for an allowed link.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp, type BootedApp } from '@/test/app'
import { serverOrigin } from '@/test/server'
import { freshSchoolEachTest, topScreen } from '../../xtsz/testing'
import { isAllowedSigningUrl } from './contractUrl'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')
// A frame's page request still under way when the file's window closes is aborted, and says so.
expectConsole('error', 'The operation was aborted')

freshSchoolEachTest()

const SCREEN = 'pages/dlzc/inputAgre/inputAgre'

describe('signing links', () => {
  test.each([
    ['https anywhere', 'https://sign.example.com/c?id=1', true],
    ['http on the school server', 'http://127.0.0.1:9/__provider/sign?t=x', true],
    ['http elsewhere', 'http://evil.example/sign', false],
    ['javascript', 'javascript:alert(1)', false],
    ['not a url', 'sign here', false],
  ])('%s: %s', (_c, url, allowed) => {
    expect(isAllowedSigningUrl(url, 'http://127.0.0.1:9')).toBe(allowed)
  })
})

describe('contract page', () => {
  let booted: BootedApp
  beforeEach(async () => {
    booted = await bootApp({ loginAs: '13800138000' })
  })

  async function open(stored: unknown) {
    // Stored before the screen opens, so the page finds it on opening; undefined leaves the key
    // unset.
    if (stored !== undefined) platform.setStorageSync('jianshuUrl', stored)
    await booted.openScreen(SCREEN)
    await booted.settle()
    return topScreen().querySelector('iframe')
  }

  test('loads the stored link in a frame sandboxed to scripts and forms', async () => {
    const frame = await open(serverOrigin() + '/__provider/sign?t=abc')
    expect(frame?.getAttribute('src')).toBe(serverOrigin() + '/__provider/sign?t=abc')
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage or document.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  })

  test.each([
    ['without a stored link', undefined],
    ['with a link that is neither https nor the school\'s', 'http://evil.example/sign'],
  ])('shows an empty page %s', async (_c, stored) => {
    expect(await open(stored)).toBeNull()
  })

  test('the signing page\'s back control returns to the screen that opened it; other windows are not heard', async () => {
    await booted.openScreen('pages/grzx/myOrder/myOrder')
    const frame = (await open(serverOrigin() + '/__provider/sign?t=abc'))!
    // The test DOM loads no frame pages: a window of its own stands in for the frame's.
    Object.defineProperty(frame, 'contentWindow', { value: {} as Window })
    // A frame sandboxed this way posts with the origin "null", so the source window is what tells
    // its messages from others.
    const post = (data: unknown, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: source as Window }))
    // First the right message from the wrong window, then another message from the right window.
    // Both come before the real one, because once the page has closed they could prove nothing.
    post({ lanqiContract: 'back' }, window)
    post({ lanqiContract: 'later' }, frame.contentWindow)
    await booted.settle()
    expect(booted.topPage()?.$options.name).toBe('InputAgre')
    post({ lanqiContract: 'back' }, frame.contentWindow)
    await booted.settle()
    await vi.waitFor(() => expect(booted.topPage()?.$options.name).not.toBe('InputAgre'))
  })

  test('log-out removes the stored link', async () => {
    platform.setStorageSync('jianshuUrl', 'https://sign.example.com/c')
    booted.store.commit('logout')
    expect(platform.getStorageSync('jianshuUrl')).toBe('')
  })
})
