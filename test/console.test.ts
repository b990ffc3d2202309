/*
 * Tests the rules that swallow expected lines, the pattern for lines naming an endpoint, and the
 * filter for the test browser's network lines. `expectConsole` only registers rules, so the
 * swallowing needs `installConsole` to have wrapped the console beforehand.
 */
import { describe, expect, it } from 'vitest'
import { endpointLine, expectConsole, isBrowserNoise } from './console'

describe('expected console lines', () => {
  it('swallows the lines a test provokes and hands them back', () => {
    const warned = expectConsole('warn', /api\/x failed/)
    console.warn('[request] api/x failed:', 'request:fail network error')
    console.warn('[request] api/x failed: request:fail timeout')
    // `format` joins the arguments before matching, so the two-argument call and the single string
    // give lines of the same shape.
    expect(warned.lines()).toEqual(['[request] api/x failed: request:fail network error', '[request] api/x failed: request:fail timeout'])
  })

  it('a line of another level is not taken for the expected one', () => {
    const errors = expectConsole('error', /api\/y/)
    console.error('[request] api/y failed')
    expect(errors.lines()).toHaveLength(1)
  })

  // The error is thrown in the `onTestFinished` hook, after the body has ended; `it.fails` turns
  // that failure into a pass.
  it.fails('a test whose expected line never comes fails', () => {
    expectConsole('warn', /never logged/)
  })
})

describe('lines naming an endpoint', () => {
  it.each([
    ['[request] api/goods/getGoodsList failed: request:fail network error', true],
    ['[productList] api/goods/getGoodsList: the reply is no envelope', true],
    ['[productList] api/goods/getGoodsListAll: the reply is no envelope', false],
    ['[productList] api/goods/getGoods failed', false],
  ])('%s: %s', (line, names) => {
    // The pattern ends in a word boundary: the colon or space after `getGoodsList` meets it, the
    // `A` of `getGoodsListAll` does not.
    expect(endpointLine('api/goods/getGoodsList').test(line)).toBe(names)
  })
})

describe('the test browser’s own network lines', () => {
  const reset = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' })
  // A 404 stays visible when its URL contains /api/; the 500 from /api/a and the 404 from
  // /download/ count as noise.
  it.each([
    ['a dropped connection', [reset], true],
    ['an HTTP error status', ['GET http://127.0.0.1:1/api/a 500 (Internal Server Error)'], true],
    ['a missing download', ['GET http://127.0.0.1:1/download/hot/none.zip 404 (Not Found)'], true],
    ['an endpoint nobody serves', ['POST http://127.0.0.1:1/api/nowhere 404 (Not Found)'], false],
    ['a frame that does not load', [new Error('Failed to load iframe page "https://a.example/". Iframe page loading is disabled.')], true],
    ['a blocked cross-origin read', ['Cross-Origin Request Blocked: The Same Origin Policy disallows reading the remote resource at "x".'], false],
    ['an error of the page', [new Error('boom')], false],
  ])('%s is noise: %s', (_name, args, noise) => {
    expect(isBrowserNoise(args)).toBe(noise)
  })
})
