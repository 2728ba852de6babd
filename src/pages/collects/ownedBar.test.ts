import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import type { PageEntry, PageVm } from '@/nav'
import { startBar } from '@/pages/market/marketDetail/detailBar'
import { barAfterOwnLookup, OFFERS } from './ownedBar'
import { collectionViewOf } from './collectionView'
import type { OperateEntry } from '@/components/operateBar/operateEntry'

const ME = '300000000000000001'
const texts = (bar: readonly OperateEntry[]) => bar.map((e) => `${e.type}:${e.contentText}:${e.float ?? ''}${e.margin ? `:${e.margin}` : ''}`)
const mine = { id: 9, belongUserId: ME, amount: 120 }

describe('the bar of an own copy', () => {
  it.each([
    ['no consignment', null],
    ['a record of another owner', { id: 9, belongUserId: '300000000000000002', amount: 5 }],
  ])('offers the consignment of a collectible with %s', (_what, record) => {
    expect(texts(barAfterOwnLookup(startBar(), record, ME, OFFERS.collectible()))).toEqual([
      'icon:分享:left',
      'icon:历史:left',
      'icon:信息:left',
      'button:立即寄售:right',
    ])
  })

  it('gives take-down and the price in place of "信息" when the copy is on sale, the id compared as text', () => {
    const bar = barAfterOwnLookup(startBar(), { ...mine, belongUserId: BigInt(ME) }, ME, OFFERS.collectible())
    expect(texts(bar)).toEqual(['icon:分享:left', 'icon:历史:left', 'button:取消寄售:right', 'text:￥120:right'])
    expect(bar[2].functionName).toBe('putDownbtn')
  })

  it('after a take-down and a new lookup reads "分享", "历史", "立即寄售"', () => {
    const onSale = barAfterOwnLookup(startBar(), mine, ME, OFFERS.collectible())
    expect(texts(barAfterOwnLookup(onSale.slice(0, -2), null, ME, OFFERS.collectible()))).toEqual(['icon:分享:left', 'icon:历史:left', 'button:立即寄售:right'])
  })

  it('replaces earlier buttons on a repeated lookup', () => {
    const once = barAfterOwnLookup([], null, ME, OFFERS.blindBox())
    const twice = barAfterOwnLookup(once, null, ME, OFFERS.blindBox())
    expect(texts(twice)).toEqual(['button:立即寄售:right:120', 'button:开启盲盒:left:120'])
    expect(twice[1].functionName).toBe('toOpenBox')
  })

  it.each([
    ['a blind box', OFFERS.blindBox()],
    ['a prop', OFFERS.prop()],
  ])('shows %s on sale with take-down and price only', (_what, offers) => {
    expect(texts(barAfterOwnLookup([], mine, ME, offers))).toEqual(['button:取消寄售:right', 'text:￥120:right'])
  })

  it('offers a prop its fusion on the left', () => {
    expect(texts(barAfterOwnLookup([], null, ME, OFFERS.prop()))).toEqual(['button:立即寄售:right:120', 'button:融合:left:120'])
  })
})

describe('the collection view beneath', () => {
  const view = { reloadData: () => {}, getMyBlindBox: () => {} }
  const entry = (route: string, vm: PageVm | null) => ({ id: 1, route, vm: shallowRef(vm) }) as unknown as PageEntry
  it.each([
    ['the Tab shell on the collection tab', entry('/pages/index/index', { menuIndex: 3, col: view }), true],
    ['the Tab shell on the market tab', entry('/pages/index/index', { menuIndex: 1, col: view }), false],
    ['the stand-alone page', entry('/pages/collects/collects', view), true],
    ['another screen', entry('/pages/market/marketDetail/marketDetail', view), false],
    ['nothing', undefined, false],
  ])('is found beneath %s: %s', (_what, e, found) => {
    expect(collectionViewOf(e) !== null).toBe(found)
  })
})
