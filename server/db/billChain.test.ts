/*
 * Checks that the bill-chain count rises for inconsistent entries and stays put for consistent
 * ones, and that a migration mends an account whose withdrawals are missing from its bill. The
 * count covers every account in the shared database, so each test takes it before and after its
 * own change and compares the difference. Both tests write through the store's ledger inside a
 * transaction, then read balances and bill rows back with plain SQL.
 */
import { describe, expect, it } from 'vitest'
import { BillKind } from '../../contract/wallet.js'
import { createBuyers } from '../testing/buyers.js'
import { md5, sharedTestBed } from '../testing/testBed.js'
import { newOrderNo } from '../domain/ledger.js'
import { WithdrawalState } from '../domain/withdrawals.js'
import { billChainBreaks } from './audit.js'
import { migrate } from './connection.js'

const t = sharedTestBed({ seed: 'accounts' })
const breaks = () => t.db.transaction((q) => billChainBreaks(q))
/**
 * Numbers the accounts 00, 01 and so on, so that each call hands createBuyers a different last
 * argument.
 */
let accounts = 0
/** A new account with a recharge of 100 yuan: one bill entry, ending at its balance. */
const newAccount = async () => (await createBuyers(t.store, 1, 10_000, md5('123456'), `17766${String(accounts++).padStart(2, '0')}`))[0].id
const balanceOf = async (userId: string) =>
  (await t.sql.get<{ balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?', userId))!.balance_fen

// Each account starts with one entry and a balance of 10000. Recording half of a 500 recharge
// writes 10250 where 10500 follows: one break, and no second one because the balance is 10250 too.
// The 700 moved without an entry leaves the chain ending at 10000 against a balance of 10700,
// which is one break as well.
describe('the audit of the bill chains', () => {
  // [what, breaks, the entry's kind and amount, how far its running balance and the balance move]
  it.each<[string, number, number, number, number, number]>([
    ['a recharge moving the balance by its amount', 0, BillKind.RECHARGE, 500, 500, 500],
    ['a withdrawal taking its amount', 0, BillKind.WITHDRAWAL, 500, -500, -500],
    ['a refund of a withdrawal giving its amount back', 0, BillKind.WITHDRAWAL_REFUND, 500, 500, 500],
    ['a withdrawal fee, which moves nothing', 0, BillKind.WITHDRAWAL_FEE, 50, 0, 0],
    ['a refund recorded as money out', 1, BillKind.WITHDRAWAL_REFUND, 500, -500, -500],
    ['an entry recording half its amount, the balance moved alike', 1, BillKind.RECHARGE, 500, 250, 250],
    ['a balance moved with no entry of it', 1, BillKind.WITHDRAWAL_FEE, 50, 0, 700],
    ['an entry following from the one before, the balance left behind', 1, BillKind.RECHARGE, 500, 500, 0],
  ])('counts %s as %i breaks', async (_what, expected, kind, amountFen, sumMove, balanceMove) => {
    const userId = await newAccount()
    const before = await breaks()
    const balance = await balanceOf(userId)
    await t.store.transaction(async (tx) => {
      await tx.ledger.addBills([{ userId, kind, amountFen, sumFen: balance + sumMove, orderNo: newOrderNo(), at: Date.now() }])
      // The table holds signed moves while debit is given a positive amount, so -500 becomes a
      // debit of 500; a move of 0 goes through credit.
      if (balanceMove < 0) await tx.ledger.debit(userId, -balanceMove)
      else await tx.ledger.credit(userId, balanceMove)
    })
    expect((await breaks()) - before).toBe(expected)
  })
})

describe('a database whose withdrawals waiting for payout entered the bill only when paid out', () => {
  it('enters each of them in the bill when upgraded, in the order asked, so that the chain ends at the balance', async () => {
    const userId = await newAccount()
    const account = await t.sql.get<{ id: number }>(
      "INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, is_default, created_at) VALUES (?, 'b@example.com', '支付宝', '买家', 1, 0) RETURNING id",
      userId,
    )
    // Listed oldest first, a minute apart, so the order asked can be told from the times.
    const asked = [
      { fen: 3000, at: Date.now() - 3 * 60_000, state: WithdrawalState.REVIEW },
      { fen: 2000, at: Date.now() - 2 * 60_000, state: WithdrawalState.PAYING },
      { fen: 1000, at: Date.now() - 60_000, state: WithdrawalState.FAILED },
    ]
    // as such a gateway wrote them: the amount left the balance, and the bill's running balance still counted it
    const codes: string[] = []
    await t.store.transaction(async (tx) => {
      for (const w of asked) {
        const orderCode = newOrderNo(w.at)
        codes.push(orderCode)
        // The failed withdrawal takes nothing, so the balance goes 10000 - 3000 - 2000 = 5000, and
        // the later credit of 500 makes it 5500.
        if (w.state !== WithdrawalState.FAILED) await tx.ledger.debit(userId, w.fen)
        await tx.payouts.insertWithdrawal({
          userId,
          accountId: account!.id,
          bankTitle: '支付宝',
          bankCard: 'b@example.com',
          amountFen: w.fen,
          feeFen: 0,
          orderCode,
          at: w.at,
        })
        // The id is looked up by order code while the withdrawal is still in review, so this has
        // to come before the move to another state.
        const id = (await tx.payouts.inReview()).find((r) => r.order_code === orderCode)!.id
        if (w.state !== WithdrawalState.REVIEW) await tx.payouts.moveWithdrawal(id, WithdrawalState.REVIEW, w.state, '')
      }
      await tx.ledger.credit(userId, 500)
      await tx.ledger.addBills([{ userId, kind: BillKind.RECHARGE, amountFen: 500, sumFen: 10_000 + 500, orderNo: newOrderNo(), at: Date.now() }])
    })
    // Taken with the account already broken: its two recharges chain correctly to 10500, but the
    // balance is 5500, which counts as one break.
    const before = await breaks()
    expect(await balanceOf(userId)).toBe(5500)

    // With its record gone, migrate takes this one migration as not applied and runs it again; the
    // others are skipped.
    await t.sql.run("DELETE FROM schema_migrations WHERE id = '012_withdrawals_in_bill'")
    await migrate(t.db)

    const bill = await t.sql.all('SELECT kind, amount_fen, sum_fen, order_no, created_at FROM bill_entries WHERE user_id = ? ORDER BY id', userId)
    // The first two rows are the recharges. The new entries continue from 10500 to 7500 and then
    // 5500, the balance, and the failed withdrawal gets none.
    expect(bill.slice(2)).toEqual([
      { kind: BillKind.WITHDRAWAL, amount_fen: 3000, sum_fen: 7500, order_no: codes[0], created_at: asked[0].at },
      { kind: BillKind.WITHDRAWAL, amount_fen: 2000, sum_fen: 5500, order_no: codes[1], created_at: asked[1].at },
    ])
    // The account's one break is gone, and the rerun added none to the other accounts in the
    // database.
    expect((await breaks()) - before).toBe(-1)
  })
})
