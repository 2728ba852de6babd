import { beforeAll, describe, expect, it } from 'vitest'
import { resolveText } from '@/pages/userhub/mb/trans/tradeText'
import { getNowFormatDate } from '@/app/format'
import { md5, sharedTestBed } from '../testing/testBed.js'
import { Type, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { BlindBoxRecord } from '../../contract/blindBox.js'
import { CollectionItem } from '../../contract/collection.js'
import { TradeLogRecord } from '../../contract/log.js'
import { BURN_ADDRESS } from '../../contract/rules.js'
import { ConsignedBlindBox, ConsignedCollectible, ConsignmentRecord, FeeQuote, MarketItem } from '../../contract/swap.js'
import { BillEntry, BillKind, PayoutAccount, RechargeRecord, WithdrawalRecord } from '../../contract/wallet.js'
import { approveWithdrawal } from '../domain/withdrawals.js'

const ME = '13800000001'
const SELLER = '13800000002'
const RIGHT = md5('123456')

/** What a field must hold, beyond its contract type, for the client to read it. */
const KINDS = {
  int: (v: unknown) => Number.isSafeInteger(v),
  id: (v: unknown) => Number.isSafeInteger(v) || (typeof v === 'string' && /^\d+$/.test(v)),
  // 18-digit user ids reach the client as text through its long-integer rewrite
  longId: (v: unknown) => typeof v === 'string' && /^[1-9]\d{17}$/.test(v),
  text: (v: unknown) => typeof v === 'string' && v !== '',
  textOrEmpty: (v: unknown) => typeof v === 'string',
  yuan: (v: unknown) => typeof v === 'number' && /^\d+(\.\d{1,2})?$/.test(String(v)),
  picture: (v: unknown) => typeof v === 'string' && /^http:\/\/[^/]+\/staticImg\/img\/.+\.(png|webp)$/.test(v),
  pictureOrEmpty: (v: unknown) => v === '' || KINDS.picture(v),
  time: (v: unknown) => typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+0000$/.test(v) && getNowFormatDate(v) !== '',
  hash: (v: unknown) => typeof v === 'string' && /^0x[0-9a-f]{64}$/.test(v),
  wallet: (v: unknown) => typeof v === 'string' && /^0x[0-9a-f]{40}$/.test(v),
  edition: (v: unknown) => v === -1 || (Number.isSafeInteger(v) && (v as number) > 0),
  intOrNull: (v: unknown) => v === null || Number.isSafeInteger(v),
  direction: (v: unknown) => v === 0 || v === 1,
  itemType: (v: unknown) => v === 1 || v === 2,
  propOrNull: (v: unknown) => v === 2 || v === null,
  logCode: (v: unknown) => typeof v === 'string' && /^#[A-Z]{2}\d{2}$/.test(v),
  zeroOrOne: (v: unknown) => v === 0 || v === 1,
  rechargeStatus: (v: unknown) => v === 0 || v === 1 || v === 9,
  withdrawalStatus: (v: unknown) => [9, 1, 8, 3].includes(v as number),
  billKind: (v: unknown) => (Object.values(BillKind) as unknown[]).includes(v),
} as const
type Kind = keyof typeof KINDS
type Refinements = Record<string, Kind>

/** What the contract's types leave open, by field name: full picture addresses, times the client reads, id and hash forms. */
const BY_NAME: Refinements = {
  collectionUrl: 'picture',
  blindBoxUrl: 'picture',
  createUrl: 'picture',
  previewUrl: 'pictureOrEmpty',
  backUrl: 'pictureOrEmpty',
  collectionInfoUrl: 'pictureOrEmpty',
  blindBoxInfoUrl: 'pictureOrEmpty',
  createTime: 'time',
  belongUserId: 'longId',
  collectionContract: 'hash',
  blindBoxContract: 'hash',
  hash: 'hash',
  buyWallet: 'wallet',
  sellWallet: 'wallet',
  amount: 'yuan',
  serviceAmount: 'yuan',
  createAmount: 'yuan',
  receiveAmount: 'yuan',
  sumAmount: 'yuan',
  collectionName: 'text',
  blindBoxName: 'text',
  createName: 'text',
  issuer: 'text',
}

/** "path: message" for every way the record departs from its contract schema, then from the refined kinds. */
function misfits(record: Record<string, unknown>, schema: TSchema, refined: Refinements = {}): string[] {
  const contract = [...Value.Errors(schema, record)].map((e) => `${e.path}: ${e.message} (${JSON.stringify(e.value)})`)
  const kinds = Object.entries({ ...BY_NAME, ...refined })
    .filter(([field, kind]) => field in record && !KINDS[kind](record[field]))
    .map(([field, kind]) => `${field} (${kind}): ${JSON.stringify(record[field])}`)
  return [...contract, ...kinds]
}

const TRADE_LOG: Refinements = { collectionCode: 'logCode', type: 'direction' }
const PAYOUT: Refinements = { bankCard: 'text', bankTitle: 'text', name: 'text', type: 'zeroOrOne' }
const BILL: Refinements = { type: 'billKind', collectionName: 'textOrEmpty', blindBoxName: 'textOrEmpty' }

const t = sharedTestBed()
const cheapestOpen = async (itemType: number) =>
  (await t.sql.get<{ id: number; series_id: number; number: number }>(
    'SELECT id, series_id, number FROM listings WHERE seller_id = ? AND item_type = ? AND status = 0 ORDER BY amount_fen, id LIMIT 1',
    t.userId(SELLER),
    itemType,
  ))!
const marketQuery = (type: number) => ({ pageNum: 1, pageSize: 10, sortType: 1, type, collectionCodesJson: '', collectionName: '' })
let bought: { series_id: number; number: number }

beforeAll(async () => {
  // the demo buyer buys a collectible and a blind box, binds an Alipay account and withdraws from it,
  // so that every kind of record exists
  const collectible = await cheapestOpen(1)
  bought = collectible
  for (const l of [collectible, await cheapestOpen(2)]) {
    expect((await t.call(ME, '/market/swap/getSwap', { releaseId: l.id, password: RIGHT })).data).toBe(1)
  }
  expect((await t.call(ME, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name: '张明', bankCard: 'ming@example.com', type: 1 })).flag).toBe(
    true,
  )
  const [account] = (await t.call(ME, '/market/bank/getBindingCardList')).data.recordList
  expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 20, myBankCardId: account.id, password: RIGHT })).flag).toBe(true)
  // a withdrawal enters the bill when asked for, its fee once the operator has paid it out
  await approveWithdrawal(t.store, (await t.sql.get<{ id: number }>('SELECT MAX(id) AS id FROM withdrawals WHERE user_id = ?', t.userId(ME)))!.id)
})

describe('answers carry every field the screens read, of the kind they read', () => {
  const ownListing = async (itemType: number) => {
    const l = await cheapestOpen(itemType)
    return itemType === 1 ? { collectionId: l.series_id, collectionNum: l.number } : { blindBoxId: l.series_id, blindBoxNum: l.number }
  }
  const cases: Array<[string, string, string, () => unknown | Promise<unknown>, (data: any) => Array<Record<string, unknown>>, TSchema, Refinements?]> = [
    ['market list collectibles', ME, '/market/swap/marketList', () => marketQuery(1), (d) => d.myReleaseEntityList.list, MarketItem],
    ['market list blind boxes', ME, '/market/swap/marketList', () => marketQuery(2), (d) => d.myReleaseEntityList.list, MarketItem],
    ['own collectible consignment', SELLER, '/market/swap/getPutCollection', () => ownListing(1), (d) => [d], ConsignmentRecord],
    ['own blind box consignment', SELLER, '/market/swap/getPutBlindBox', () => ownListing(2), (d) => [d], ConsignmentRecord],
    ['sale fee quote', ME, '/market/swap/getSwapFee', () => ({ id: 1, type: 1, amount: '88' }), (d) => [d], Type.Required(FeeQuote)],
    ['blind box sale fee quote', ME, '/market/swap/getSwapFee', () => ({ id: 1, type: 2, amount: '88' }), (d) => [d], Type.Required(FeeQuote)],
    ['withdrawal fee quote', ME, '/market/swap/getWalletFee', () => ({ amount: 30 }), (d) => [d], FeeQuote],
    ['listed collectibles', SELLER, '/market/swap/putCollectionIdList', () => ({}), (d) => d.recordList, ConsignedCollectible, { collectionCode: 'text' }],
    ['listed blind boxes', SELLER, '/market/swap/putBlindBoxIdList', () => ({}), (d) => d.recordList, ConsignedBlindBox, { blindBoxCode: 'text' }],
    ['own collectible trade log', ME, '/market/log/getTransactionLog', () => ({ type: 1 }), (d) => d.logRecordList, TradeLogRecord, TRADE_LOG],
    ['own blind box trade log', ME, '/market/log/getTransactionLog', () => ({ type: 2 }), (d) => d.logRecordList, TradeLogRecord, TRADE_LOG],
    [
      'one copy’s trade log',
      ME,
      '/market/log/getTransactionLog',
      () => ({ collectionId: bought.series_id, collectionNumber: bought.number }),
      (d) => d.logRecordList,
      TradeLogRecord,
      TRADE_LOG,
    ],
    ['collectibles', ME, '/market/collection/myCollection', () => ({}), (d) => d.recordList, CollectionItem, { backUrl: 'picture', collectionCode: 'text' }],
    [
      'props',
      ME,
      '/market/collection/myCollection',
      () => ({ collectionType: 2 }),
      (d) => d.recordList,
      CollectionItem,
      { backUrl: 'picture', fuseRuleId: 'int' },
    ],
    ['blind boxes', ME, '/market/blindBox/myBlindBox', () => ({}), (d) => d.recordList, BlindBoxRecord, { blindBoxCode: 'text' }],
    ['Alipay accounts', ME, '/market/bank/getBindingCardList', () => ({}), (d) => d.recordList, PayoutAccount, PAYOUT],
    ['the default Alipay account', ME, '/market/bank/getBindingCard', () => ({}), (d) => [d], PayoutAccount, PAYOUT],
    [
      'recharges',
      ME,
      '/market/wallet/rechargeList',
      () => ({ pageSize: 99999 }),
      (d) => d.recordList.list,
      RechargeRecord,
      { orderCode: 'text', status: 'rechargeStatus' },
    ],
    [
      'withdrawals',
      ME,
      '/market/withdrawal/getWithdrawalList',
      () => ({ pageSize: 99999 }),
      (d) => d.recordList.list,
      WithdrawalRecord,
      { orderCode: 'text', status: 'withdrawalStatus' },
    ],
    ['the buyer’s bill', ME, '/market/wallet/orderList', () => ({}), (d) => d.orderListViewList, BillEntry, BILL],
    ['the seller’s bill', SELLER, '/market/wallet/orderList', () => ({}), (d) => d.orderListViewList, BillEntry, BILL],
  ]

  it.each(cases)('%s', async (_label, mobile, url, payload, records, schema, refined) => {
    const r = await t.call(mobile, url, await payload())
    expect(r).toMatchObject({ flag: true, errorCode: '', errorMsg: '操作成功' })
    const list = records(r.data)
    expect(list.length).toBeGreaterThan(0)
    for (const record of list) expect(misfits(record, schema, refined)).toEqual([])
  })

  it('names the goods of a sale or purchase in the bill by their kind', async () => {
    const bill = (await t.call(ME, '/market/wallet/orderList')).data.orderListViewList as Array<Record<string, unknown>>
    const named = (kind: number) => bill.filter((e) => e.type === kind)
    for (const e of named(2)) expect(misfits(e, BillEntry, { collectionCode: 'text', collectionName: 'text', number: 'int' })).toEqual([])
    for (const e of named(4)) expect(misfits(e, BillEntry, { blindBoxCode: 'text', blindBoxName: 'text', number: 'int' })).toEqual([])
    expect(named(2).length * named(4).length).toBeGreaterThan(0)
  })

  it.each([
    ['/market/swap/marketList', marketQuery(1)],
    ['/market/swap/getPutCollection', null],
  ])('writes the seller id of %s as a bare 18-digit number', async (url, payload) => {
    const r = await t.call(SELLER, url, payload ?? (await ownListing(1)))
    expect(r.text).toMatch(/"belongUserId":[1-9]\d{17}[,}]/)
  })

  it('answers the balance as yuan', async () => {
    const r = await t.call(ME, '/market/wallet/myBalance')
    expect(KINDS.yuan(r.data)).toBe(true)
  })

  it('the bills hold every kind a purchase, a sale, its fees, a recharge and a withdrawal write', async () => {
    const kinds = async (mobile: string) =>
      new Set((await t.call(mobile, '/market/wallet/orderList')).data.orderListViewList.map((e: { type: number }) => e.type))
    expect([...(await kinds(ME))].sort()).toEqual([2, 4, 5, 6, 9])
    expect([...(await kinds(SELLER))].sort()).toEqual(expect.arrayContaining([1, 3, 5, 7, 8]))
  })
})

describe('status texts of the trade log', () => {
  const texts = async (mobile: string, fields: Record<string, unknown>) =>
    ((await t.call(mobile, '/market/log/getTransactionLog', fields)).data.logRecordList as Array<Parameters<typeof resolveText>[0]>).map(resolveText)

  it('reads a bought copy as bought by the buyer, sold by the seller, and its first record as received from the platform', async () => {
    const history = { collectionId: bought.series_id, collectionNumber: bought.number }
    const mine = await texts(ME, history)
    expect(mine[0]).toBe('已购入')
    expect(mine.at(-1)).toBe('已接收')
    expect((await texts(SELLER, history))[0]).toBe('已售出')
  })

  it('reads an opened blind box as destroyed', async () => {
    const box = (await t.sql.get<{ series_id: number; number: number }>(
      'SELECT c.series_id, c.number FROM copies c WHERE c.owner_id = ? AND c.item_type = 2 AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 2 AND l.series_id = c.series_id AND l.number = c.number) ORDER BY c.series_id, c.number LIMIT 1',
      t.userId(ME),
    ))!
    expect((await t.call(ME, '/market/blindBox/open', { blindBoxId: box.series_id, blindBoxNumber: box.number })).flag).toBe(true)
    const log = (await t.call(ME, '/market/log/getTransactionLog', { collectionId: box.series_id, collectionNumber: box.number, type: 2 })).data.logRecordList
    expect(log[0].buyWallet).toBe(BURN_ADDRESS)
    expect(resolveText(log[0])).toBe('已销毁')
  })
})
