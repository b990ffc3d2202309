/*
 * Checks links to the app's own pages in both directions, built from a query and read back by the
 * page's parser, and that the PAGE names agree with the page table.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import { PAGE, pages } from '@/pages'
import { pageUrl } from './pageUrl'

describe('pageUrl', () => {
  // An "&" or "=" left bare inside a value would split it into further parameters. 0 and false
  // stay in the query because only null and undefined count as absent.
  it.each([
    [{ goodsSn: 'A1' }, '/pages/buy/productDetail/productDetail?goodsSn=A1'],
    [{ goodsSn: 'a&b=c', name: '天龙 100%' }, '/pages/buy/productDetail/productDetail?goodsSn=a%26b%3Dc&name=%E5%A4%A9%E9%BE%99%20100%25'],
    [{ n: 0, flag: false, gone: undefined, none: null }, '/pages/buy/productDetail/productDetail?n=0&flag=false'],
    [undefined, '/pages/buy/productDetail/productDetail'],
  ])('%j', (query, url) => {
    expect(pageUrl('/pages/buy/productDetail/productDetail', query)).toBe(url)
  })

  it('gives back every value as it was when the page reads its query', () => {
    const query = { keyWord: '#?&=%/+ 金币', id: '7' }
    // The path has no "?", so the first one found starts the query.
    const url = pageUrl('/pages/home/searchPage/searchPage', query)
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual(query)
  })
})

describe('the page names', () => {
  it('name every page of the table once, by its folder', () => {
    const paths = pages.map((p) => `/${p.path}`)
    // Sorting makes order irrelevant, while a missing path or one named twice still fails.
    expect(Object.values(PAGE).sort()).toEqual([...paths].sort())
    expect(Object.keys(PAGE)).toHaveLength(paths.length)
  })

  it.each([
    ['home', '/pages/home/home/defaultHome'],
    ['recoveryPayout', '/pages/recoveryPayout/recoveryPayout'],
    ['recoveryPayoutOne', '/pages/recoveryPayout/recoveryPayoutOne/recoveryPayout'],
    ['chatRoom', '/pages/chat/chatRoom/chatRoom'],
  ] as const)('%s is %s', (name, path) => expect(PAGE[name]).toBe(path))
})
