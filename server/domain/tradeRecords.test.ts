/*
 * Makes a purchase, a gift, a blind box opening and a fusion through the API, then checks how each
 * reads in the trade log of the people involved. `beforeAll` carries them out once, in order, and
 * files the copies they touched in `moved`. Each row of the table names a movement, a viewer and
 * the record that viewer should get, so all rows depend on that one setup.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { resolveText } from '@/pages/userhub/mb/trans/tradeText'
import type { TradeLogRecord } from '../../contract/log.js'
import { BURN_ADDRESS } from '../../contract/rules.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

const RIGHT = md5('123456')
const ME = '13800000001'
const SELLER = '13800000002'
const THIRD = '13800000003'
const HOUR = 3600 * 1000

const t = sharedTestBed()

interface Copy {
  collectionId: number
  collectionNumber: number
  type?: number
}
/** The copies one movement touched, the record of it to read (each copy's newest, or its first), and what was paid. */
interface Movement {
  copies: Copy[]
  record: 'newest' | 'first'
  priceFen: number
}
/**
 * Keyed by the names in the second column of the table below; a name that is not filed here makes
 * its row fail.
 */
const moved = new Map<string, Movement>()

const wallet = async (mobile: string) =>
  (await t.sql.get<{ wallet_address: string }>('SELECT wallet_address FROM users WHERE mobile = ?', mobile))!.wallet_address
/**
 * Holds for a copy that has no listing of status 0. The query it is put into must name its
 * `copies` table `c`.
 */
const free = `NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number)`
/**
 * Keeps just the two fields that name a copy, since the result is sent as the body of the log
 * request.
 */
const copyOf = ({ collectionId, collectionNumber }: Copy): Copy => ({ collectionId, collectionNumber })
const ok = <T>(answer: { flag: boolean; errorMsg: string; data: T }): T => {
  expect(answer.errorMsg).toBe('操作成功')
  return answer.data
}

beforeAll(async () => {
  // Series 1 to 12 are left out because the fusion below needs a copy of each; the ordering makes
  // the choice repeatable.
  const l = (await t.sql.get<{ id: number; series_id: number; number: number; amount_fen: number }>(
    'SELECT * FROM listings WHERE seller_id = ? AND status = 0 AND item_type = 1 AND series_id NOT BETWEEN 1 AND 12 ORDER BY amount_fen, id LIMIT 1',
    t.userId(SELLER),
  ))!
  ok(await t.call(ME, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT }))
  const bought = { collectionId: l.series_id, collectionNumber: l.number }
  const issued = await t.sql.get<{ issue_price_fen: number }>('SELECT issue_price_fen FROM series WHERE item_type = 1 AND id = ?', l.series_id)
  moved.set('purchase', { copies: [bought], record: 'newest', priceFen: l.amount_fen })
  // The bought copy serves twice: its newest record is the sale just made, its first one the mint,
  // expected at the issue price of the series.
  moved.set('issue', { copies: [bought], record: 'first', priceFen: issued!.issue_price_fen })

  const gift = (await t.sql.get<{ series_id: number; number: number }>(
    `SELECT series_id, number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id NOT IN (21, 23) AND acquired_at < ? AND ${free} ORDER BY series_id, number LIMIT 1`,
    t.userId(SELLER),
    Date.now() - 36 * HOUR,
  ))!
  ok(
    await t.call(SELLER, '/market/collection/giveCollection', {
      collectionId: gift.series_id,
      collectionNumber: gift.number,
      walletAddress: await wallet(THIRD),
      tranPassword: RIGHT,
    }),
  )
  moved.set('gift', { copies: [{ collectionId: gift.series_id, collectionNumber: gift.number }], record: 'newest', priceFen: 0 })

  const box = (await t.sql.get<{ series_id: number; number: number }>(
    `SELECT series_id, number FROM copies c WHERE owner_id = ? AND item_type = 2 AND ${free} ORDER BY series_id, number LIMIT 1`,
    t.userId(ME),
  ))!
  const prize = ok(await t.call(ME, '/market/blindBox/open', { blindBoxId: box.series_id, blindBoxNumber: box.number }))
  // The box was picked by item type 2 and has to say so in the log request; the other copies leave
  // `type` out.
  moved.set('opened box', { copies: [{ collectionId: box.series_id, collectionNumber: box.number, type: 2 }], record: 'newest', priceFen: 0 })
  moved.set('prize', { copies: [copyOf(prize)], record: 'newest', priceFen: 0 })

  // the prop, then one copy of each zodiac
  const parts: Copy[] = []
  for (const id of [21, ...Array.from({ length: 12 }, (_, i) => i + 1)]) {
    const c = (await t.sql.get<{ number: number }>(
      `SELECT number FROM copies c WHERE owner_id = ? AND item_type = 1 AND series_id = ? AND ${free} ORDER BY number`,
      t.userId(ME),
      id,
    ))!
    parts.push({ collectionId: id, collectionNumber: c.number })
  }
  const made = ok(await t.call(ME, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: parts }))
  // One fusion files two movements: the thirteen parts it consumed, and the single copy it made.
  moved.set('fused', { copies: parts, record: 'newest', priceFen: 0 })
  moved.set('fusion result', { copies: [copyOf(made)], record: 'newest', priceFen: 0 })
})

type Party = 'burn' | 'me' | 'seller' | 'third' | 'first owner'
interface Seen {
  /**
   * 0 is the receiving side and 1 the giving side: the same sale is 0 for its buyer and 1 for its
   * seller, with the wallets unchanged.
   */
  type: 0 | 1
  /** what was paid, or 0 */
  paid: boolean
  from: Party
  to: Party
  status: string
}

/** The wallet address a party is named by; the first owner of a seed copy is whoever it is, but not the platform. */
async function partyWallet(p: Party): Promise<unknown> {
  if (p === 'burn') return BURN_ADDRESS
  // Gives a matcher instead of a string, which `toEqual` applies to the field. The lookahead turns
  // down an address of forty zeros.
  if (p === 'first owner') return expect.stringMatching(/^0x(?!0{40})[0-9a-f]{40}$/)
  return wallet({ me: ME, seller: SELLER, third: THIRD }[p])
}

describe('the trade log record of each movement', () => {
  it.each<[string, string, string, Seen]>([
    ['a purchase, to its buyer', 'purchase', ME, { type: 0, paid: true, from: 'seller', to: 'me', status: '已购入' }],
    ['the same sale, to its seller', 'purchase', SELLER, { type: 1, paid: true, from: 'seller', to: 'me', status: '已售出' }],
    [
      'a copy sold at its issue price, the mint that begins its history',
      'issue',
      ME,
      { type: 0, paid: true, from: 'burn', to: 'first owner', status: '已接收' },
    ],
    ['a gift, to its giver', 'gift', SELLER, { type: 1, paid: false, from: 'seller', to: 'third', status: '已售出' }],
    ['a gift, to its recipient', 'gift', THIRD, { type: 0, paid: false, from: 'seller', to: 'third', status: '已购入' }],
    ['an opened blind box', 'opened box', ME, { type: 1, paid: false, from: 'me', to: 'burn', status: '已销毁' }],
    ['the prize of a blind box, which nobody paid for', 'prize', ME, { type: 0, paid: false, from: 'burn', to: 'me', status: '已接收' }],
    ['each copy a fusion consumed', 'fused', ME, { type: 1, paid: false, from: 'me', to: 'burn', status: '已销毁' }],
    ['the copy a fusion made, which nobody paid for', 'fusion result', ME, { type: 0, paid: false, from: 'burn', to: 'me', status: '已接收' }],
  ])('%s', async (_what, movement, viewer, seen) => {
    const m = moved.get(movement)!
    // Guards the setup: a sale at a price of 0 would let the amount check pass without showing
    // that a price is reported.
    expect(m.priceFen > 0).toBe(seen.paid)
    const want = {
      type: seen.type,
      amount: seen.paid ? m.priceFen / 100 : 0,
      sellWallet: await partyWallet(seen.from),
      buyWallet: await partyWallet(seen.to),
    }
    for (const copy of m.copies) {
      const list = (await t.call(viewer, '/market/log/getTransactionLog', copy)).data.logRecordList as TradeLogRecord[]
      // The list runs from newest to oldest, so its last entry is the one that began the copy's
      // history.
      const record = m.record === 'newest' ? list[0] : list.at(-1)!
      expect({ type: record.type, amount: record.amount, sellWallet: record.sellWallet, buyWallet: record.buyWallet }).toEqual(want)
      // The label comes from the page's own `resolveText`, so a record whose fields are right but
      // which the page would word differently fails as well.
      expect(resolveText(record)).toBe(seen.status)
    }
  })
})
