/*
 * Drives account closing through the HTTP routes, using domain functions to put money in and the
 * database to set up or read state. Each test installs a fake clock, builds its own bed, makes a
 * verified account, then closes it or is refused. The refusal cases each set up one obstacle; the
 * last test closes an account with none and checks both what ends and what remains. The clock must
 * be faked before the first texted code, because asking for a code moves it forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { newOrderNo } from '../domain/ledger.js'
import { creditRecharge, issuePayTicket, openRechargeOrder, openTicketOrder, settleRechargeOrder } from '../domain/recharges.js'
import { md5, testBed, type TestBed } from '../testing/testBed.js'

// The fake clock is global, so it is undone here even when a test fails midway.
afterEach(() => vi.useRealTimers())

const SWAP = md5('123456')
const NAME = '赵小新'
const CARD = '11010519491231002X'
const MOBILE = '13912347001'
const CLOSE = '/basic/user/closeAccount'

interface Account {
  id: string
  token: string
}

/** A code texted to the number: sign-up, sign-in or closing; one a minute per number. */
async function textedCode(t: TestBed, mobile: string, ask: () => Promise<unknown>): Promise<string> {
  // Passes the one-minute limit between codes for a number. Only the date moves, so nothing really
  // waits; without a fake clock installed first, this call throws.
  vi.advanceTimersByTime(61_000)
  await ask()
  return t.smsCode(mobile)
}

/** An account made by its first code sign-in, verified with the card, with the secondary password 123456. */
async function newAccount(t: TestBed, mobile = MOBILE): Promise<Account> {
  // Type 2 is the sign-in code; a number without an account gets one at `loginCode` below, so no
  // registration or login password is involved.
  const code = await textedCode(t, mobile, () => t.post('/basic/register/sendCode', { phone: mobile, type: 2 }))
  const { data } = await t.post('/basic/login/loginCode', { phone: mobile, code })
  expect((await t.post('/basic/user/realAuth', { realName: NAME, idCard: CARD }, data.token)).data).toBe(true)
  await t.post('/basic/user/setSwapPassword', { oldSwapPassword: '', newSwapPassword: SWAP }, data.token)
  return { id: String(data.userId), token: String(data.token) }
}

/** The cheapest open collectible listing of the market. */
async function cheapest(t: TestBed) {
  const [l] = await t.db.all<{ id: number; series_id: number; number: number; amount_fen: number }>(
    'SELECT id, series_id, number, amount_fen FROM listings WHERE status = 0 AND item_type = 1 ORDER BY amount_fen, id LIMIT 1',
  )
  return l
}

/** Buys the cheapest listing with exactly its price credited first: the account then owns a copy and has no money. */
async function buyOne(t: TestBed, a: Account) {
  const l = await cheapest(t)
  // Crediting exactly the price leaves 0 after the purchase, which lets callers expect `balance:
  // 0` in the status.
  await creditRecharge(t.store, a.id, l.amount_fen, newOrderNo())
  expect(await t.post('/market/swap/getSwap', { releaseId: l.id, password: SWAP }, a.token)).toMatchObject({ flag: true })
  return l
}

async function withdrawAll(t: TestBed, a: Account, yuan: number): Promise<void> {
  // Takes yuan but credits fen: 100 becomes 10,000, and the withdrawal of 100 then empties the
  // balance. The tests rely on that, expecting balance 0 while the withdrawal is still open.
  await creditRecharge(t.store, a.id, yuan * 100, newOrderNo())
  const { data } = await t.post('/market/bank/bindingBankCard', { bankCard: MOBILE, bankTitle: '支付宝', name: NAME }, a.token)
  expect(await t.post('/market/withdrawal/doWithdrawal', { amount: yuan, myBankCardId: data.id, password: SWAP }, a.token)).toMatchObject({ flag: true })
}

/**
 * Reads the code sent to `MOBILE`, whatever account is passed, so this suits only accounts made
 * with the default number.
 */
const closeCode = (t: TestBed, a: Account) => textedCode(t, MOBILE, () => t.post(`${CLOSE}/sendCode`, {}, a.token))

describe('closing an account', () => {
  // Each row gives a setup, the exact status it must produce and the wording of the refusal. Only
  // one of the three values is non-zero per row, which ties each refusal to its cause; the balance
  // row credits 1 fen and expects 0.01 yuan.
  it.each([
    [
      'a copy on sale',
      async (t: TestBed, a: Account) => {
        const l = await buyOne(t, a)
        await t.post('/market/swap/putOn', { collectionId: l.series_id, collectionNumber: l.number, amount: 99, password: SWAP }, a.token)
      },
      { onSale: 1, withdrawing: 0, balance: 0 },
      /寄售中/,
    ],
    ['a withdrawal under review', (t: TestBed, a: Account) => withdrawAll(t, a, 100), { onSale: 0, withdrawing: 1, balance: 0 }, /提现/],
    [
      'a withdrawal in payment',
      async (t: TestBed, a: Account) => {
        await withdrawAll(t, a, 100)
        await t.db.run('UPDATE withdrawals SET status = 1 WHERE user_id = ?', a.id)
      },
      { onSale: 0, withdrawing: 1, balance: 0 },
      /提现/,
    ],
    ['money in the balance', (t: TestBed, a: Account) => creditRecharge(t.store, a.id, 1, newOrderNo()), { onSale: 0, withdrawing: 0, balance: 0.01 }, /余额/],
  ])('is refused with %s, which the status names, and the account goes on', async (_case, arrange, status, refusal) => {
    // Only `Date` is faked: timers stay real, so waiting inside the server or the database still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await testBed({ captureConsole: true })
    const a = await newAccount(t)
    await arrange(t, a)
    expect((await t.post(`${CLOSE}/status`, {}, a.token)).data).toEqual(status)
    const r = await t.post(CLOSE, { code: await closeCode(t, a), swapPassword: SWAP }, a.token)
    expect(r).toMatchObject({ flag: false, errorCode: 'E000001' })
    expect(r.errorMsg).toMatch(refusal)
    expect((await t.post('/basic/user/checkRealAuth', {}, a.token)).data).toBe(1)
    await t.close()
  })

  it('closes with the code and the secondary password: the sessions end, the number and the card serve a new account, and the records stay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await testBed({ captureConsole: true })
    const a = await newAccount(t)
    const copy = await buyOne(t, a)
    // A second session for the same account, to show that closing ends both and not just the one
    // that asked.
    const other = (
      await t.post('/basic/login/loginCode', {
        phone: MOBILE,
        code: await textedCode(t, MOBILE, () => t.post('/basic/register/sendCode', { phone: MOBILE, type: 2 })),
      })
    ).data
    const order = await openRechargeOrder(t.store, a.id, 10_000, {})
    const ticket = await issuePayTicket(t.store, a.id, 10_000, {})
    const history = { type: 1, collectionId: copy.series_id, collectionNumber: copy.number }
    const before = (await t.call('13800000001', '/market/log/getTransactionLog', history)).data
    expect((await t.post(`${CLOSE}/status`, {}, a.token)).data).toEqual({ onSale: 0, withdrawing: 0, balance: 0 })

    const code = await closeCode(t, a)
    // The wrong password and the wrong code come first, and the same code must still work
    // afterwards: neither failure may use it up.
    expect(await t.post(CLOSE, { code, swapPassword: md5('654321') }, a.token)).toMatchObject({ flag: false, errorMsg: '二级密码不正确' })
    // Picks a guess that surely differs from the real code, even when that is 000000.
    expect(await t.post(CLOSE, { code: code === '000000' ? '000001' : '000000', swapPassword: SWAP }, a.token)).toMatchObject({
      flag: false,
      errorCode: 'E000008',
    })
    expect(await t.post(CLOSE, { code, swapPassword: SWAP }, a.token)).toMatchObject({ flag: true, data: null })

    for (const token of [a.token, other.token]) expect((await t.post('/basic/user/checkRealAuth', {}, token)).errorCode).toBe('E000010')
    // an order or a ticket from before pays nothing into the closed account
    await expect(settleRechargeOrder(t.store, a.id, order)).rejects.toThrow()
    await expect(openTicketOrder(t.store, ticket, 10_000, {})).rejects.toThrow()
    expect(await t.store.ledger.balanceFen(a.id)).toBe(0)
    // what the closed account owns and did stays under it
    expect(
      (await t.db.get<{ owner_id: string }>('SELECT owner_id FROM copies WHERE item_type = 1 AND series_id = ? AND number = ?', copy.series_id, copy.number))
        ?.owner_id,
    ).toBe(a.id)
    // Read through another account, as `before` was: the copy's history must be the same as ahead
    // of the closing.
    expect((await t.call('13800000001', '/market/log/getTransactionLog', history)).data).toEqual(before)
    const wallet = (await t.db.get<{ wallet_address: string }>('SELECT wallet_address FROM users WHERE id = ?', a.id))!.wallet_address
    expect(
      await t.call('13800000001', '/market/collection/giveCollection', { walletAddress: wallet, collectionId: 1, collectionNumber: 1, tranPassword: SWAP }),
    ).toMatchObject({
      flag: false,
      errorMsg: '该钱包地址的账号已注销',
    })

    // the number signs up anew: a new account, which the card verifies
    const signUp = await textedCode(t, MOBILE, () => t.post('/basic/register/sendCode', { phone: MOBILE, type: 1 }))
    expect(await t.post('/basic/register/register', { phone: MOBILE, code: signUp, passWord: md5('fresh-pass1') })).toMatchObject({ flag: true })
    const fresh = await t.post('/basic/login/login', { account: MOBILE, passWord: md5('fresh-pass1') })
    expect(fresh).toMatchObject({ flag: true, data: { mobile: MOBILE, authType: 0 } })
    expect(String(fresh.data.userId)).not.toBe(a.id)
    expect((await t.post('/basic/user/realAuth', { realName: NAME, idCard: CARD }, fresh.data.token)).data).toBe(true)
    // The copy stayed with the old id, so the new account under the same number starts empty.
    expect((await t.post('/market/collection/myCollection', {}, fresh.data.token)).data.recordList).toEqual([])
    await t.close()
  })
})
