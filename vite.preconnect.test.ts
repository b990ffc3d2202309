/*
 * Checks which image bases give an origin to connect to, then that the plugin turns that origin
 * into a link tag, or into nothing.
 */
import { describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import preconnectImages, { imageOrigin } from './vite.preconnect'

describe('index.html connects early to the image CDN', () => {
  // A port stays part of the origin. Relative bases fail to parse, while `javascript:` and `data:`
  // parse and are refused by their protocol.
  it.each([
    ['https://img.morva.example/cdn/', 'https://img.morva.example'],
    ['http://cdn.morva.bench:5173/cdn/', 'http://cdn.morva.bench:5173'],
    // The app's own origin (the default) or no web address: nothing to connect to early.
    [undefined, null],
    ['', null],
    ['/cdn/', null],
    ['cdn/', null],
    ['javascript:alert(1)//', null],
    ['data:text/html,x', null],
  ])('image base %j: %j', (base, origin) => {
    expect(imageOrigin(base)).toBe(origin)
  })

  it.each([
    ['https://img.morva.example/cdn/', [{ tag: 'link', attrs: { rel: 'preconnect', href: 'https://img.morva.example' }, injectTo: 'head' }]],
    [undefined, undefined],
  ])('a build with the image base %j adds %j to the page', (base, tags) => {
    // `configResolved` has to run first: it stores the origin that `transformIndexHtml` reads.
    const plugin = preconnectImages()
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ env: { VITE_IMAGE_BASE: base } } as unknown as ResolvedConfig)
    expect((plugin.transformIndexHtml as () => unknown)()).toEqual(tags)
  })
})
