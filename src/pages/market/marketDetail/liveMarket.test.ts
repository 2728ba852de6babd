/*
 * Checks the pure functions behind the live market without mounting a page or opening a
 * connection. Raw feed events go through readMarketEvent, and the changes they yield are matched
 * to one listing by stateAfter and to a series by ofSeries. The last group feeds bars from
 * detailBar through closedBar.
 */
import { describe, expect, it } from 'vitest'
import type { MarketFeedEvent } from '@/api/feed'
import { barAfterLookup, startBar } from './detailBar'
import { closedBar, ofSeries, readMarketEvent, stateAfter } from './liveMarket'

const ME = '123456789012345678'
const item = { amount: 99.5 }
const listing: MarketFeedEvent = {
  type: 1,
  collectionId: 11,
  collectionNumber: 7,
  releaseId: '700000000000000005',
  amount: 12,
  createTime: '2024-03-05T08:00:00.000+0000',
}

describe('the live market events', () => {
  // The event name decides first: a reset needs no data, while the other known kinds also need a
  // releaseId and a finite collectionNumber, so `{ amount: 3 }` yields null.
  it.each([
    ['a sale', { event: 'sold', data: listing }, { kind: 'sold', listing }],
    ['a listing', { event: 'listed', data: listing }, { kind: 'listed', listing }],
    ['a take-down', { event: 'takenDown', data: listing }, { kind: 'takenDown', listing }],
    ['a reset', { event: 'reset', data: undefined }, { kind: 'reset' }],
    ['an unknown event', { event: 'message', data: listing }, null],
    ['a sale without its listing', { event: 'sold', data: { amount: 3 } }, null],
    ['a sale whose data is no JSON', { event: 'sold', data: undefined }, null],
  ])('reads %s', (_what, e, change) => {
    expect(readMarketEvent(e)).toEqual(change)
  })

  // Ids stay text because they exceed 2^53: as numbers, 700000000000000005 and 700000000000000006
  // would round to the same value and the last row could not tell them apart.
  it.each([
    ['sold', '700000000000000005', 'sold'],
    ['takenDown', 700000000000000005n.toString(), 'takenDown'],
    ['listed', '700000000000000005', 'open'],
    ['sold', '700000000000000006', undefined],
  ] as const)('tells the listing a %s event of listing %s makes it %s', (kind, releaseId, state) => {
    expect(stateAfter({ kind, listing }, releaseId)).toBe(state)
  })

  it('tells nothing about a listing from a reset', () => {
    expect(stateAfter({ kind: 'reset' }, listing.releaseId)).toBeUndefined()
  })

  // Both type and id must match; the id may come as text or as a number.
  it.each([
    [1, '11', true],
    [2, 11, false],
    [1, 12, false],
  ])('knows a change of type %i series %s as its own: %s', (type, id, own) => {
    expect(ofSeries({ kind: 'sold', listing }, type, id)).toBe(own)
    expect(ofSeries({ kind: 'reset' }, type, id)).toBe(false)
  })
})

describe('the bar of a listing that closed', () => {
  it.each([
    ['the buy button', barAfterLookup(startBar(), null, item, ME)],
    ["the owner's take-down", barAfterLookup(startBar(), { id: 9, belongUserId: ME, amount: 120 }, item, ME)],
    ["the purchase screen's confirmation", [{ type: 'button' as const, contentText: '确认购买', functionName: 'swap', float: 'right' }]],
  ])('greys %s, naming why, and leaves the icons and the price as they were', (_what, bar) => {
    const closed = closedBar(bar, '已售出')
    const buttons = closed.filter((e) => e.type === 'button')
    expect(buttons.map((e) => [e.contentText, e.disabled])).toEqual([['已售出', true]])
    // Buttons are left out on both sides, since only they may change.
    expect(closed.filter((e) => e.type !== 'button')).toEqual(bar.filter((e) => e.type !== 'button'))
  })
})
