import { describe, expect, it } from 'vitest'
import { md5 } from './md5'
import { base64Decode, base64Encode } from './base64'
import { isWebAddress } from './browser'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('of %j is %s', async (text, digest) => {
    expect(await md5(text)).toBe(digest)
  })
})

describe('base64', () => {
  it.each([
    ['123', 'MTIz'],
    ['123456789012345678', 'MTIzNDU2Nzg5MDEyMzQ1Njc4'],
    ['藏品', '6JeP5ZOB'],
  ])('encodes the UTF-8 bytes of %j as %s and back', (text, encoded) => {
    expect(base64Encode(text)).toBe(encoded)
    expect(base64Decode(encoded)).toBe(text)
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.com/', true],
    ['http://localhost:8080/outside/pay/?a=1', true],
    ['/outside/explorer/index.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['tel:4008201616', false],
  ])('%s may be opened: %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok)
  })
})
