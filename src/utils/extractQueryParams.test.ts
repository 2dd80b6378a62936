import { describe, expect, it } from 'vitest'
import { extractQueryParams, readQueryParams } from './extractQueryParams'

describe('extractQueryParams', () => {
  it.each([
    ['no "?" at all', 'https://example.cn/pintuan', {}],
    ['a plain word', '12345', {}],
    ['nothing after "?"', 'https://example.cn/a?', { '': '' }],
    ['ordinary keys', 'https://h.cn/x/roomDetail?roomId=5&merchantId=9&storeId=2', { roomId: '5', merchantId: '9', storeId: '2' }],
    ['a piece without "="', 'https://h.cn/x?flag&a=1', { flag: '', a: '1' }],
    ['a value cut at its second "="', 'https://h.cn/x?sig=abc=def=&b=2', { sig: 'abc', b: '2' }],
    ['a later key wins', 'https://h.cn/x?id=1&id=2', { id: '2' }],
    ['percent-escapes in key and value', 'https://h.cn/invitation?userName=%E6%9E%97%E5%B0%8F%E7%A6%BE&a%20b=c%20d', { userName: '林小禾', 'a b': 'c d' }],
    ['"+" stays "+"', 'https://h.cn/x?q=a+b', { q: 'a+b' }],
    ['an encoded "&" or "=" stays inside its value', 'https://h.cn/x?name=a%26daytime%3D1', { name: 'a&daytime=1' }],
    ['only the first "?" starts the query', 'https://h.cn/x?a=1?b=2', { a: '1?b' }],
    ['an empty piece gives the empty key', 'https://h.cn/x?a=1&&b=2', { a: '1', '': '', b: '2' }],
    ['a "#" stays part of its text', 'https://h.cn/x?a=1#top', { a: '1#top' }],
  ])('%s', (_name, text, expected) => {
    expect(extractQueryParams(text)).toEqual(expected)
  })

  it('answers a malformed escape instead of throwing, keeping the text as written', () => {
    const read = readQueryParams('https://h.cn/invitation?userName=%E6%9E&ident=AB12')
    expect(read.malformed).toBe(true)
    expect(read.params).toEqual({ userName: '%E6%9E', ident: 'AB12' })
    expect(() => extractQueryParams('https://h.cn/x?%zz=1')).not.toThrow()
    expect(extractQueryParams('https://h.cn/x?%zz=1')).toEqual({ '%zz': '1' })
  })

  it('reports well-formed links as such', () => {
    expect(readQueryParams('https://h.cn/x?a=%20').malformed).toBe(false)
    expect(readQueryParams('no query').malformed).toBe(false)
  })
})
