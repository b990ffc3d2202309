import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('news categories setting', () => {
  it.each([
    ['unset', undefined, [1, 2, 3, 4, 5, 6, 7]],
    ['given', '1, 8,9,10,11,12,13', [1, 8, 9, 10, 11, 12, 13]],
    ['too few', '1,2,3', [1, 2, 3, 4, 5, 6, 7]],
    ['not whole numbers', '1,2,3,4,5,6,x', [1, 2, 3, 4, 5, 6, 7]],
    ['with a gap', '1,2,,4,5,6,7', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s gives the seven tab categories', (_n, text, want) => {
    expect(readSettings({ VITE_NEWS_TYPES: text }, 'http://h').newsTypes).toEqual(want)
  })
})

describe('location settings', () => {
  it('default to the sandbox stand-ins on the origin and follow the build variables', () => {
    const sandbox = readSettings({}, 'http://h')
    expect([sandbox.mapConvertUrl, sandbox.mapGeocodeUrl, sandbox.ipLookupUrl]).toEqual([
      'http://h/outside/map/v3/assistant/coordinate/convert',
      'http://h/outside/map/v3/geocode/regeo',
      'http://h/outside/ip',
    ])
    expect(sandbox.mapWebKey).toMatch(/^[0-9a-f]{32}$/)
    const built = readSettings({ VITE_MAP_WEB_KEY: 'ab'.repeat(16), VITE_MAP_CONVERT_URL: 'https://m/c', VITE_MAP_GEOCODE_URL: 'https://m/g', VITE_IP_LOOKUP_URL: 'https://ip/' }, 'http://h')
    expect([built.mapWebKey, built.mapConvertUrl, built.mapGeocodeUrl, built.ipLookupUrl]).toEqual(['ab'.repeat(16), 'https://m/c', 'https://m/g', 'https://ip/'])
  })
})
