/*
 * Checks the values a build fixes when its modules load: the server host, the client identity, the
 * named routes and the switches. The host depends on build settings, so `configBuiltWith` loads a
 * fresh copy of the configuration for each set of them; the other tests use the copy imported
 * here, under the test run's own settings.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { acceptPlatformOf, ACCEPT_PLATFORM, API_VERSION, IS_DEV, SERIAL, SYSTEM_CONFIG, STATIC_URL } from './config'
import { apiUrls } from './apiUrls'
import { apiPrefix } from './apiPrefix'
import { IS_OPEN_HETONG, IS_OPEN_MARKET_PROCE } from './flags'
import { THEME_COLOR } from './themeColor'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The configuration as a build with these settings would load it. */
async function configBuiltWith(settings: Record<string, string>) {
  // Without this, `import` would hand back the copy already loaded, with its host worked out from
  // earlier settings. The stubs have to be in place before the import for the same reason.
  vi.resetModules()
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value)
  return import('./config')
}

/**
 * The development host ends in a slash on purpose: the expected host has none, so that adding
 * "/api" does not give "//api".
 */
const HOSTS = {
  VITE_PRODUCT_HOST: 'https://api.lanqi.example',
  VITE_DEV_HOST: 'https://dev.lanqi.example/',
  VITE_MOCK_HOST: 'http://mock.lanqi.example',
  VITE_PAAS_URL: 'https://pre.lanqi.example',
}

describe('server host', () => {
  // A selector other than 0 to 3, whether a number or a word, gives an empty host, which leaves
  // "/api" as the base URL.
  test.each([
    ['0', 'https://api.lanqi.example'],
    ['1', 'https://dev.lanqi.example'],
    ['2', 'http://mock.lanqi.example'],
    ['3', 'https://pre.lanqi.example'],
    ['4', ''],
    ['-1', ''],
    ['prod', ''],
  ])('selector %s sends requests to "%s"', async (selector, expected) => {
    const config = await configBuiltWith({ ...HOSTS, VITE_HOST_SELECTOR: selector })
    expect(config.host).toBe(expected)
    expect(config.API_BASE_URL).toBe(expected + '/api')
  })

  test('a build without a development host uses the production one', async () => {
    const config = await configBuiltWith({ VITE_PRODUCT_HOST: 'https://api.lanqi.example', VITE_DEV_HOST: '', VITE_HOST_SELECTOR: '1' })
    expect(config.host).toBe('https://api.lanqi.example')
  })

  // Unlike an unknown selector, which leaves the host empty, a known selector with an empty
  // setting resolves to the page's origin.
  test('an empty host setting stands for the origin that serves the app', async () => {
    const config = await configBuiltWith({ VITE_PRODUCT_HOST: '', VITE_HOST_SELECTOR: '0' })
    expect(config.host).toBe(window.location.origin)
  })
})

describe('client identity', () => {
  // Only "android" maps to Android; the other names here, the empty one included, are sent as IOS.
  test.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['harmony', 'IOS'],
    ['web', 'IOS'],
    ['', 'IOS'],
  ])('a device reporting "%s" is sent as %s', (name, expected) => {
    expect(acceptPlatformOf(name)).toBe(expected)
  })

  test('the app descriptor carries the same platform name and the logo', () => {
    expect(SYSTEM_CONFIG).toEqual({ logo: '/static/logo.png', appName: '岚栖', appVersion: '1.0.0', platform: ACCEPT_PLATFORM })
  })

  test('the client serial is 32 lowercase hexadecimal digits', () => {
    expect(SERIAL).toMatch(/^[0-9a-f]{32}$/)
  })

  test('a shipped build is not in development mode', () => {
    expect(IS_DEV).toBe(0)
  })
})

describe('named routes and switches', () => {
  test('every named route is the version and a 13-character route id', () => {
    // Taken out first because its empty entry would fail the route pattern; it is checked
    // separately below.
    const { numberOfShoppingCart, ...named } = apiUrls
    expect(API_VERSION).toBe('m2227')
    // The second argument of `expect` names the route in the failure message.
    for (const [key, path] of Object.entries(named)) expect(path, key).toMatch(/^\/m2227\/[0-9a-f]{13}$/)
    expect(apiUrls.baseSystemInfo).toBe('/m2227/60e561cd51d26')
    expect(numberOfShoppingCart).toBe('')
  })

  test('fixed values', () => {
    expect(apiPrefix).toBe('/m2139/')
    expect(STATIC_URL).toBe('/static/images/')
    expect(THEME_COLOR).toBe('#fd7b3f')
    expect([IS_OPEN_HETONG, IS_OPEN_MARKET_PROCE]).toEqual([true, false])
  })
})
