import { describe, expect, it } from 'vitest'
import { BURN_ADDRESS } from '../../contract/rules.js'
import { sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()

const BUYER = '13800000001'
type Rec = { type: number; hash: string; createTime: string; sellWallet: string; buyWallet: string; collectionCode: string; amount: number }

describe('trade log', () => {
  it.each([
    [1, /^#(SX|DH|QH|SH|XH|GC|SM|JL|XM|DJ)/],
    [2, /^#MH/],
  ])('lists the user’s own records of kind %i, newest first, seen from the user', async (type, code) => {
    const me = (await t.sql.get<{ wallet_address: string }>('SELECT wallet_address FROM users WHERE mobile = ?', BUYER))!.wallet_address
    const r = await t.call(BUYER, '/market/log/getTransactionLog', { type })
    const list = r.data.logRecordList as Rec[]
    expect(list.length).toBeGreaterThan(0)
    for (const rec of list) {
      expect(rec.collectionCode).toMatch(code)
      expect([rec.sellWallet, rec.buyWallet]).toContain(me)
      expect(rec.type).toBe(rec.sellWallet === me ? 1 : 0)
    }
    const times = list.map((x) => Date.parse(x.createTime.replace('+0000', 'Z')))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('gives the history of one copy, ending with its mint from the burn address', async () => {
    const r = await t.call(BUYER, '/market/log/getTransactionLog', { collectionId: 1, collectionNumber: 1 })
    const list = r.data.logRecordList as Rec[]
    expect(list.length).toBe(2)
    // the mint carries the series' issue price, the low end of its market prices
    expect(list[1]).toMatchObject({ sellWallet: BURN_ADDRESS, amount: 20 })
    expect(list[0].amount).toBeGreaterThan(0)
    expect(list[0].hash).toMatch(/^0x[0-9a-f]{64}$/)
  })

  it('tells a blind box copy from the collectible with the same id and number by the kind', async () => {
    const box = await t.call(BUYER, '/market/log/getTransactionLog', { collectionId: 1, collectionNumber: 1, type: 2 })
    const col = await t.call(BUYER, '/market/log/getTransactionLog', { collectionId: 1, collectionNumber: 1 })
    expect(box.data.logRecordList[0].collectionCode).toBe('#MH01')
    expect(col.data.logRecordList[0].collectionCode).toBe('#SX01')
  })

  it.each([
    ['no kind and no item', {}],
    ['an unknown kind', { type: 5 }],
    ['an item without its number', { collectionId: 1 }],
  ])('refuses %s as bad input', async (_l, fields) => {
    expect(await t.call(BUYER, '/market/log/getTransactionLog', fields)).toMatchObject({ flag: false, errorCode: 'E000002' })
  })
})
