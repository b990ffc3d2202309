// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { outsideLog } from '@/platform/outside'
import RichHtml, { sanitizeHtml } from './richHtml.vue'
import { expectConsole } from '../../test/console'

describe('sanitizeHtml', () => {
  // Each entry holds a name, the markup and a pattern that must not occur in the output. Most
  // patterns also match the payload, so an element removed with its content left behind as text
  // would still fail.
  const removed: [string, string, RegExp][] = [
    ['script element', '<p>a</p><script>alert(1)</script>', /script|alert/i],
    ['event handler attribute', '<img src="x.png" onerror="alert(1)">', /onerror|alert/i],
    ['handler on any element', '<div onclick="steal()">t</div>', /onclick|steal/i],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['javascript: link, mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', /javascript/i],
    ['iframe', '<iframe src="https://evil.example/"></iframe>', /iframe|evil/i],
    ['frameset', '<frameset><frame src="https://evil.example/"></frameset>', /frame|evil/i],
    ['form with fields', '<form action="https://evil.example/"><input name="pwd"><button>go</button></form>', /form|input|button|evil/i],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', /object|embed|swf/i],
    ['svg with script', '<svg><script>alert(1)</script></svg>', /script|alert/i],
    ['style element, which would restyle the whole app', '<style>body{display:none}</style><p>t</p>', /style|display/i],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', /meta|evil/i],
  ]
  it.each(removed)('removes a %s', (_name, html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  it('keeps the editor content: text, styles, pictures, tables and web links', () => {
    const html =
      '<p style="color: red">价格<b>说明</b></p><img src="https://cdn.example/a.png" style="width: 900px">' +
      '<table><tbody><tr><td>1</td></tr></tbody></table><a href="https://morva.example/x">链接</a>'
    // The comparisons below are literal: a style with nothing to drop comes back exactly as
    // written, without the closing semicolon that the trimmed styles further down end with.
    const out = sanitizeHtml(html)
    expect(out).toContain('<p style="color: red">价格<b>说明</b></p>')
    expect(out).toContain('<img src="https://cdn.example/a.png" style="width: 900px">')
    expect(out).toContain('<td>1</td>')
    expect(out).toContain('<a href="https://morva.example/x">链接</a>')
  })

  // Both cases carry an address outside the href of an ordinary HTML link. For the image map the
  // pattern also covers usemap, so the picture has to lose its reference along with the map.
  it.each([
    ['an SVG xlink link', '<svg><a xlink:href="https://evil.example/"><text>x</text></a></svg>', /xlink|evil/i],
    ['an image-map link', '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/"></map>', /area|<map|usemap|evil/i],
  ])('drops %s, which the click guard would not see', (_name, html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  it.each([
    ['fixed over the app', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red;'],
    ['absolute with offsets', 'position: absolute; top: 0; left: 0; right: 0; bottom: 0; font-size: 20px', 'font-size: 20px;'],
    ['moved by a transform', 'transform: translate(-50%, -50%); text-align: center', 'text-align: center;'],
    ['pulled by negative margins', 'margin-top: -2000px; margin-left: 10px', 'margin-left: 10px;'],
    ['nothing kept', 'position: fixed; z-index: 10', null],
  ])('inline style %s keeps only what styles the article', (_name, style, kept) => {
    // The output is parsed again so that the attribute can be read by itself. When no declaration
    // survives, null is expected, meaning that the style attribute is gone and not merely empty.
    const out = new DOMParser().parseFromString(sanitizeHtml(`<div style="${style}">t</div>`), 'text/html')
    expect(out.body.firstElementChild!.getAttribute('style')).toBe(kept)
  })

  // Missing values are accepted as input, so a caller can pass a text that has not been loaded
  // yet.
  it.each([null, undefined, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('richHtml', () => {
  it('shows only the sanitised markup and follows a new text', async () => {
    const w = mount(RichHtml, { props: { html: '<p>一</p><script>x()</script><img src="a.png" onload="x()">' } })
    expect(w.find('p').text()).toBe('一')
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').attributes('onload')).toBeUndefined()
    // The new markup replaces the old one entirely; the earlier paragraph must not survive beside
    // the heading.
    await w.setProps({ html: '<h3>二</h3>' })
    expect(w.find('h3').text()).toBe('二')
    expect(w.find('p').exists()).toBe(false)
  })
  it('opens a tapped web link in the browser and never follows any other link', async () => {
    // Announced before the clicks, because the two links that are not absolute web addresses cause
    // this warning.
    expectConsole('warn', /openURL refused: not an absolute http\(s\) address/)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The log is shared by the whole module, so it is emptied in place to leave only the entries
    // of this test.
    outsideLog.splice(0)
    const w = mount(RichHtml, {
      props: { html: '<a href="https://morva.example/rules"><b>规则</b></a><a href="#/pages/mine/mine/mine">我的</a><a href="mailto:a@b.c">信</a>' },
      attachTo: document.body,
    })
    const links = w.findAll('a')
    // The events are built by hand and kept, so that defaultPrevented can be read after dispatch.
    // They must be cancelable, or preventDefault would have no effect.
    const clicks = links.map(() => new MouseEvent('click', { bubbles: true, cancelable: true }))
    // The tap lands on the bold text inside the link, so the handler has to find the enclosing
    // link and cannot rely on the event's target being one.
    w.find('b').element.dispatchEvent(clicks[0]!)
    links[1]!.element.dispatchEvent(clicks[1]!)
    links[2]!.element.dispatchEvent(clicks[2]!)
    expect(clicks.map((c) => c.defaultPrevented)).toEqual([true, true, true])
    // All three taps are logged and stopped, but only the https address is opened; the in-app hash
    // and the mailto link are refused.
    expect(outsideLog.map((e) => e.kind === 'openURL' && e.opened)).toEqual([true, false, false])
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0]![0]).toBe('https://morva.example/rules')
    // The component was attached to the document body and would stay there for the next test if it
    // were not unmounted.
    w.unmount()
    open.mockRestore()
  })

  it('keeps a tap on an SVG link inside the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichHtml, { props: { html: '<svg><a href="https://evil.example/"><text>x</text></a></svg>' }, attachTo: document.body })
    // May be null, since the sanitizer is free to drop the link; the optional call below then
    // dispatches nothing.
    const a = w.element.querySelector('a')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    a?.dispatchEvent(click)
    // Either the link is gone or the guard caught it; the app is never replaced.
    expect(a === null || click.defaultPrevented).toBe(true)
    w.unmount()
    open.mockRestore()
  })
})
