/*
 * Mounts the market grid alone and checks the loading hints on its tiles' images.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { startTestApp } from '@/testing/appHarness'
import type { MarketItem } from '@/api/swap'
import MarketGrid from './marketGrid.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void startTestApp())

/**
 * Holds just the fields this test needs, hence the cast.
 */
const listing = (n: number) =>
  ({ releaseId: String(n), collectionName: `藏品${n}`, collectionUrl: `https://c.test/${n}.png`, collectionCode: 'DH', collectionNumber: n }) as MarketItem

describe('the market grid', () => {
  it('fetches the pictures of the first row at once and first, those below as they come near', () => {
    const w = mount(MarketGrid, { props: { pages: [[listing(1), listing(2), listing(3)], [listing(4)]], userId: '' } })
    // Absent attributes are read as the browser's defaults, eager and auto.
    const seen = (part: string) => w.findAll(`.tile__${part}`).map((i) => [i.attributes('loading') ?? 'eager', i.attributes('fetchpriority') ?? 'auto'])
    // Only two tiles count as the first row: the third is lazy although it belongs to the same
    // page of results.
    expect(seen('img')).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
    // Decorations load eagerly there too, but without high priority.
    expect(seen('deco')).toEqual([
      ['eager', 'auto'],
      ['eager', 'auto'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
  })
})
