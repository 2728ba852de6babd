/*
 * Pins down the rules behind a showcase card: which state control its types value selects, which
 * tags it carries, and which priority rights belong to a mobile number. The functions are called
 * directly with plain items, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { priorityRightsFor, showcaseControl, showcaseTags } from './showcase'
import type { ShowcaseItem } from './homeData'

const item = (over: Partial<ShowcaseItem>): ShowcaseItem => ({ img: 'a.png', imgname: '青龙', types: 1, ...over })
const rights = { link: 'https://rights.test/card', num: 2 }

describe('showcase state control', () => {
  // Each item here has a price and a link, so a row shows which of them its control uses. Types 5
  // takes the link from the rights and not from the item, and a num of 0 or a missing num counts
  // as no rights. An unlisted value such as 6 gives the kind none.
  it.each([
    [1, undefined, { kind: 'ended', text: '活动已结束' }],
    [1, rights, { kind: 'ended', text: '活动已结束' }],
    [2, undefined, { kind: 'price', text: '￥99.9' }],
    [3, undefined, { kind: 'buy', text: '立即购买', link: 'https://buy.test/' }],
    [4, rights, { kind: 'closed', text: '暂未开启' }],
    [5, rights, { kind: 'rights', text: '领取权益卡', num: 2, link: 'https://rights.test/card' }],
    [5, undefined, { kind: 'noRights', text: '暂无优先购权益' }],
    [5, { link: 'https://rights.test/card', num: 0 }, { kind: 'noRights', text: '暂无优先购权益' }],
    [5, { link: 'https://rights.test/card' } as never, { kind: 'noRights', text: '暂无优先购权益' }],
    [6, rights, { kind: 'none' }],
  ])('types %j with rights %j shows %j', (types, r, control) => {
    expect(showcaseControl(item({ types, price: 99.9, link: 'https://buy.test/' }), r)).toEqual(control)
  })

  it('reads a types that arrives as text', () => {
    expect(showcaseControl(item({ types: '3' as never, link: 'x' }), undefined).kind).toBe('buy')
  })
})

describe('showcase tags', () => {
  // 限量 appears even for an item without flags; the others join in a fixed order.
  it.each([
    [{}, ['限量']],
    [{ first: true, sign: 1, style3d: true }, ['创世', '官方', '限量', '3D动画']],
    [{ sign: 0, first: false }, ['限量']],
  ])('%j gives the tags %j', (over, texts) => {
    expect(showcaseTags(item(over)).map((t) => t.text)).toEqual(texts)
  })

  // The copies need the flag: with muchtf false the tag has no count although much is 500.
  it('joins the copies to "限量" only when muchtf is true', () => {
    expect(showcaseTags(item({ muchtf: true, much: 500 }))).toEqual([{ text: '限量', much: 500 }])
    expect(showcaseTags(item({ muchtf: false, much: 500 }))).toEqual([{ text: '限量' }])
  })
})

describe('priority rights of the signed-in user', () => {
  const mobiList = { '13800000001': rights }

  // Every object inherits "constructor", so a bare property lookup would return a function for it;
  // only the list's own entries may count.
  it.each([
    ['a listed number', '13800000001', rights],
    ['another number', '13800000002', undefined],
    ['a signed-out user', undefined, undefined],
    ['an empty number', '', undefined],
    ['a name every object has', 'constructor', undefined],
  ])('%s gets %j', (_l, mobile, expected) => {
    expect(priorityRightsFor(mobiList, mobile)).toEqual(expected)
  })
})
