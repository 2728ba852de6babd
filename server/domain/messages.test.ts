/*
 * Checks that a change and the messages telling of it are written together. Each table entry
 * prepares its own data, then one shared test runs the change twice: first inside a transaction
 * that is made to fail, which must leave no message, then on the store itself, which must leave
 * the expected ones in order. New messages are recognised by an id noted before the change.
 * Committed changes stay in the shared bed, so later entries meet what earlier ones left behind. A
 * second table checks that a refused purchase writes nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { MessageKind } from '../../contract/message.js'
import type { MessageRow } from '../db/repos/messages.js'
import type { Store } from '../db/store.js'
import { createBuyers } from '../testing/buyers.js'
import { md5, sharedTestBed } from '../testing/testBed.js'
import { fuse, giveCopy, HOLD_MS, openBlindBox } from './assets.js'
import { openRechargeOrder, settleRechargeOrder } from './recharges.js'
import { buyListing } from './trades.js'
import { approveWithdrawal, fileWithdrawal, rejectWithdrawal, requestWithdrawal } from './withdrawals.js'

const t = sharedTestBed()
const SWAP = md5('123456')
const BUYER = '13800000001'
const SELLER = '13800000002'
const OTHER = '13800000003'

const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`
/**
 * 0 for an empty table, so messagesAfter then returns every message.
 */
const newestMessageId = async () => (await t.db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM messages'))!.id
const messagesAfter = (id: number) => t.db.all<MessageRow>('SELECT * FROM messages WHERE id > ? ORDER BY id', id)

/** A change, made ready by `prepare`, and the messages it must write. */
interface Change {
  /** the change itself, on the store given (the database's, or a running transaction's) */
  run(store: Store): Promise<unknown>
  /**
   * Called after the committed run, so it can look up what the change produced, such as a prize or
   * a new copy's number.
   */
  want(): Promise<Array<Partial<MessageRow>>>
}

/**
 * Filled by beforeAll, which runs after the table below is built; the entries therefore read these
 * inside functions, not while the table is being made.
 */
let ids: Record<string, string>
let accountId: number
beforeAll(async () => {
  ids = Object.fromEntries(await Promise.all([BUYER, SELLER, OTHER].map(async (m) => [m, await t.userIdOf(m)])))
  accountId = (await t.store.payouts.accounts(ids[SELLER]))[0].id
  // Copies the buyer acquired within HOLD_MS are dated back to a minute beyond it, so that none of
  // them is still within that time when the changes below use it.
  await t.db.run('UPDATE copies SET acquired_at = ? WHERE owner_id = ? AND acquired_at > ?', Date.now() - HOLD_MS - 60_000, ids[BUYER], Date.now() - HOLD_MS)
})

/** A free copy of the buyer's: not on sale, of a series the other changes leave alone. */
const freeCopyOfBuyer = async (itemType: number, seriesIds: number[]) =>
  (await t.db.get<{ series_id: number; number: number }>(
    `SELECT c.series_id, c.number FROM copies c WHERE c.owner_id = ? AND c.item_type = ? AND c.series_id IN (${seriesIds.join(', ')})
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number)
     ORDER BY c.series_id, c.number LIMIT 1`,
    ids[BUYER],
    itemType,
  ))!

const CHANGES: Array<[string, () => Promise<Change>]> = [
  [
    'a sale tells the seller the price and what reached them after fees',
    async () => {
      const l = (await t.db.get<{ id: number; amount_fen: number; series_id: number; number: number; code: string; name: string }>(
        `SELECT l.id, l.amount_fen, l.series_id, l.number, s.code, s.name FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id
         WHERE l.seller_id = ? AND l.status = 0 AND l.item_type = 1 ORDER BY l.amount_fen, l.id LIMIT 1`,
        ids[SELLER],
      ))!
      // The two fees, 2.5% and 5%, are rounded one by one: 30 fen give round(0.75) + round(1.5) =
      // 1 + 2 = 3, where a single rounding of 7.5% would give 2.
      const fees = Math.round((l.amount_fen * 250) / 10000) + Math.round((l.amount_fen * 500) / 10000)
      return {
        run: (store) => buyListing(store, ids[BUYER], l.id, SWAP),
        want: async () => [
          {
            user_id: ids[SELLER],
            kind: MessageKind.SOLD,
            item_type: 1,
            series_id: l.series_id,
            number: l.number,
            code: l.code,
            listing_id: l.id,
            amount_fen: l.amount_fen,
            net_fen: l.amount_fen - fees,
            title: '您的藏品已售出',
            content: `「${l.name}」#${l.number} 以 ${yuan(l.amount_fen)} 售出，到账 ${yuan(l.amount_fen - fees)}`,
          },
        ],
      }
    },
  ],
  [
    'a copy given away tells its receiver',
    async () => {
      // Series 13 to 16 stay clear of the fusion below, which takes copies of series 1 to 12 and
      // 21.
      const c = await freeCopyOfBuyer(1, [13, 14, 15, 16])
      const wallet = (await t.store.users.byId(ids[OTHER]))!.wallet_address
      return {
        run: (store) => giveCopy(store, ids[BUYER], 1, c.series_id, c.number, wallet, SWAP),
        want: async () => [
          { user_id: ids[OTHER], kind: MessageKind.RECEIVED, item_type: 1, series_id: c.series_id, number: c.number, title: '您收到一份转赠藏品' },
        ],
      }
    },
  ],
  [
    'a blind box opened tells the opener its prize',
    async () => {
      const box = await freeCopyOfBuyer(2, [1, 2])
      return {
        run: (store) => openBlindBox(store, ids[BUYER], box.series_id, box.number),
        want: async () => {
          // The prize is read from the buyer's newest kind 0 row in the trade log once the box is
          // open; the rolled-back opening leaves no row there.
          const prize = (await t.db.get<{ series_id: number; number: number }>(
            'SELECT series_id, number FROM trade_log WHERE kind = 0 AND buyer_id = ? ORDER BY id DESC LIMIT 1',
            ids[BUYER],
          ))!
          return [{ user_id: ids[BUYER], kind: MessageKind.BOX_PRIZE, item_type: 1, series_id: prize.series_id, number: prize.number, title: '盲盒开启成功' }]
        },
      }
    },
  ],
  [
    'a fusion tells what it made',
    async () => {
      const parts = Array.from({ length: 12 }, (_, i) => ({ collectionId: i + 1, collectionNumber: 1 }))
      return {
        run: (store) => fuse(store, ids[BUYER], 1, [{ collectionId: 21, collectionNumber: 1 }, ...parts]),
        // The expected number is read after the fusion, when the copy it made carries the last
        // number of series 23.
        want: async () => [
          { user_id: ids[BUYER], kind: MessageKind.FUSION, item_type: 1, series_id: 23, number: await t.store.catalog.lastNumber(1, 23), code: 'SX00' },
        ],
      }
    },
  ],
  [
    'a withdrawal asked for is under review',
    async () => ({
      run: (store) => requestWithdrawal(store, ids[SELLER], accountId, 10_000, SWAP, {}),
      // 10,000 fen less a fee of 1% leaves 9,900. The remark is null because only a failed
      // withdrawal carries one.
      want: async () => [
        {
          user_id: ids[SELLER],
          kind: MessageKind.WITHDRAWAL,
          state: 9,
          amount_fen: 10_000,
          net_fen: 9_900,
          remark: null,
          title: '提现审核中',
          content: '您申请的 ¥100.00 提现已提交，正在审核',
        },
      ],
    }),
  ],
  [
    'a withdrawal approved goes into payment, then is paid out',
    async () => {
      // Filed while preparing, so it outlives the rollback that follows and can be approved again,
      // and any message of the filing is older than the id noted.
      await fileWithdrawal(t.store, ids[SELLER], accountId, 5_000)
      const w = (await t.db.get<{ id: number; order_code: string }>(
        'SELECT id, order_code FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        ids[SELLER],
      ))!
      const told = { user_id: ids[SELLER], kind: MessageKind.WITHDRAWAL, amount_fen: 5_000, net_fen: 4_950, order_code: w.order_code }
      return {
        run: (store) => approveWithdrawal(store, w.id),
        // One approval writes both, and they are compared by position: payment under way first,
        // paid out second.
        want: async () => [
          { ...told, state: 1, title: '提现处理中' },
          { ...told, state: 8, title: '提现已到账', content: '您的 ¥50.00 提现已到账，实际到账 ¥49.50' },
        ],
      }
    },
  ],
  [
    'a withdrawal rejected failed, with the reason',
    async () => {
      await fileWithdrawal(t.store, ids[SELLER], accountId, 4_000)
      const w = (await t.db.get<{ id: number }>('SELECT id FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1', ids[SELLER]))!
      return {
        run: (store) => rejectWithdrawal(store, w.id, '姓名不一致'),
        want: async () => [
          {
            user_id: ids[SELLER],
            kind: MessageKind.WITHDRAWAL,
            state: 3,
            remark: '姓名不一致',
            amount_fen: 4_000,
            title: '提现失败',
            content: '您的 ¥40.00 提现未能完成：姓名不一致。金额已退回余额',
          },
        ],
      }
    },
  ],
  [
    'a recharge paid is credited',
    async () => {
      // The order is opened outside the rolled-back transaction, so the second run still finds it
      // waiting to be settled.
      const orderCode = await openRechargeOrder(t.store, ids[OTHER], 12_300, {})
      return {
        run: (store) => settleRechargeOrder(store, ids[OTHER], orderCode),
        want: async () => [
          { user_id: ids[OTHER], kind: MessageKind.RECHARGE, amount_fen: 12_300, order_code: orderCode, title: '充值成功', content: '您充值的 ¥123.00 已到账' },
        ],
      }
    },
  ],
]

describe('the messages of the changes they tell of', () => {
  it.each(CHANGES)('%s, in the transaction of the change: rolled back with it, written with it', async (_case, prepare) => {
    const change = await prepare()
    const before = await newestMessageId()
    await expect(
      t.store.transaction(async (tx) => {
        // The change gets the transaction's store; a message committed outside that transaction
        // would survive the rollback and show up below.
        await change.run(tx)
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect(await messagesAfter(before)).toEqual([])

    // The same change again, which works because the rollback also restored the listing, copy or
    // order it needs.
    await change.run(t.store)
    const written = await messagesAfter(before)
    const want = await change.want()
    // The loop below runs over the messages written and would pass over a missing one, so the
    // count is checked first.
    expect(written).toHaveLength(want.length)
    written.forEach((m, i) => expect(m).toMatchObject({ ...want[i], is_read: 0 }))
  })

  it.each([
    ['by a buyer without a real name', async () => ({ buyer: await t.userIdOf('13800000004') })],
    ['by a buyer whose balance is too small', async () => ({ buyer: (await createBuyers(t.store, 1, 100, SWAP, '1773000'))[0].id })],
  ])('leaves out a purchase refused %s', async (_case, who) => {
    const { buyer } = await who()
    // The price is above the 100 fen the newly created buyer is given, so that buyer cannot meet
    // it.
    const l = (await t.db.get<{ id: number }>(
      'SELECT id FROM listings WHERE status = 0 AND seller_id = ? AND amount_fen > 100 ORDER BY id LIMIT 1',
      ids[SELLER],
    ))!
    const before = await newestMessageId()
    await expect(buyListing(t.store, buyer, l.id, SWAP)).rejects.toThrow()
    expect(await messagesAfter(before)).toEqual([])
  })
})
