import { describe, expect, it } from 'vitest'
import { explorerLink } from './explorerLink'

describe('explorerLink', () => {
  it.each([
    ['http://h:8080/outside/explorer/index.html', '0xab12', 'http://h:8080/outside/explorer/index.html?q=0xab12'],
    ['https://scan.example.com/?lang=zh', '0xab12', 'https://scan.example.com/?lang=zh&q=0xab12'],
    ['https://scan.example.com/', '', 'https://scan.example.com/'],
  ])('%s with %s gives %s', (base, hash, link) => {
    expect(explorerLink(base, hash)).toBe(link)
  })
})
