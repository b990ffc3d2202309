/*
 * Checks how the site's instalment setting becomes a button configuration. Three outcomes are
 * covered: a blank setting gives an empty object, JSON of an object is kept with its gaps filled,
 * and any other text becomes the link of a default button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFenqiBtn } from './fenqi'

/**
 * Written out here instead of imported, so a change to the default list in the code makes these
 * tests fail.
 */
const DEFAULT_SERVERS = '9087,9216,9328,9331,9329'
const conf = (inPurContLink: unknown) => ({ distBaseConf: { inPurContLink } })

// The console spy is not restored inside its test; without this hook its calls would add up from
// row to row and break the exact count.
afterEach(() => vi.restoreAllMocks())

describe('readFenqiBtn', () => {
  it.each([
    ['no site configuration', undefined],
    ['no distBaseConf', {}],
    ['no inPurContLink', { distBaseConf: {} }],
    ['an empty inPurContLink', conf('')],
    ['a null inPurContLink', conf(null)],
  ])('%s: no button', (_case, homeConfig) => {
    expect(readFenqiBtn(homeConfig)).toEqual({})
  })

  // The threshold and the server list are the two fields that get defaults; a missing name or url
  // stays missing. A threshold of 0 or "0" becomes 3000, while "4000" is kept as text and not
  // turned into a number.
  it.each([
    ['a full object', { name: '先用后付', url: 'https://a.example/x', minPrice: 5000, disabledServer: '1,2' }, { name: '先用后付', url: 'https://a.example/x', minPrice: 5000, disabledServer: '1,2' }],
    ['a digit-text threshold is kept', { name: 'n', minPrice: '4000' }, { name: 'n', minPrice: '4000', disabledServer: DEFAULT_SERVERS }],
    ['threshold 0 and empty servers', { name: 'n', minPrice: 0, disabledServer: '' }, { name: 'n', minPrice: 3000, disabledServer: DEFAULT_SERVERS }],
    ['threshold "0" and an empty text', { name: 'n', minPrice: '0' }, { name: 'n', minPrice: 3000, disabledServer: DEFAULT_SERVERS }],
    ['threshold empty', { name: 'n', minPrice: '' }, { name: 'n', minPrice: 3000, disabledServer: DEFAULT_SERVERS }],
    ['nothing but a link', { url: 'https://a.example' }, { url: 'https://a.example', minPrice: 3000, disabledServer: DEFAULT_SERVERS }],
    ['a list counts as an object', ['a'], { 0: 'a', minPrice: 3000, disabledServer: DEFAULT_SERVERS }],
  ])('JSON of %s', (_case, value, expected) => {
    expect(readFenqiBtn(conf(JSON.stringify(value)))).toEqual(expected)
  })

  it.each([
    ['a web link', 'https://tb.53kf.com/code/client/x/2?arg=1', true],
    ['a QQ number (JSON of a number, not of an object)', '800012399', false],
    ['JSON of a text', '"https://a.example"', false],
    ['JSON null', 'null', false],
    ['broken JSON', '{"name": "分期', true],
  ])('%s: "分期购买" on the text itself', (_case, text, logged) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    expect(readFenqiBtn(conf(text))).toEqual({ name: '分期购买', url: text, minPrice: 3000, disabledServer: DEFAULT_SERVERS })
    // The line is logged just when parsing throws. The number, the quoted text and null are valid
    // JSON, so they reach the same default button silently.
    expect(info).toHaveBeenCalledTimes(logged ? 1 : 0)
    // The line names what happened, never the configured text.
    for (const [line] of info.mock.calls) expect(String(line)).not.toContain(text)
  })
})
