/*
 * Runs real gateway processes on one PostgreSQL database and checks that they act as one server:
 * what one process stores, counts or sells holds on the other, and requests raced over both have a
 * single outcome. The first group starts processes a and b once and keeps a database connection of
 * its own for lookups, preparation and audits. Its tests share that data, so a copy sold or a
 * balance paid out in one stays so for the next. The second group starts servers per test. Both
 * are skipped on any other test engine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseBody } from '../contract/longInt.js'
import { MESSAGE_FEED_PATH } from '../contract/message.js'
import { auditMarket, type MarketAudit } from './db/audit.js'
import { openDatabase, type Database } from './db/connection.js'
import { storeOf } from './db/store.js'
import { md5 } from './domain/passwords.js'
import { ACCOUNT_GUESSED } from './domain/signInLimits.js'
import { createBuyers } from './testing/buyers.js'
import { listenToFeed } from './testing/feedListener.js'
import { startServer, type RunningServer } from './testing/serverProcess.js'
import { sharedDatabase, type SharedDatabase } from './testing/sharedDatabase.js'
import { databaseUrl, TEST_ENGINE } from './testing/testDatabases.js'

// Two gateway processes on one PostgreSQL database, as an operator runs them behind one address.

const SWAP = md5('123456')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/**
 * A refusal arrives in this shape too, with flag false, so the tests judge flag and errorCode
 * rather than the HTTP status.
 */
interface Envelope {
  flag: boolean
  data: any
  errorCode: string
  errorMsg: string
}

/**
 * Returns the envelope whatever the HTTP status was. An empty token leaves the Token header out,
 * which is how calls without a session are made.
 */
async function post(server: RunningServer, path: string, fields: unknown, token = ''): Promise<Envelope> {
  const r = await fetch(server.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(fields),
  })
  return parseBody(await r.text()) as Envelope
}

/** A request from the given client address, as the proxy in front of the processes tells it. */
async function postFrom(server: RunningServer, address: string, path: string, fields: unknown): Promise<Envelope> {
  const r = await fetch(server.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
    body: JSON.stringify(fields),
  })
  return parseBody(await r.text()) as Envelope
}

/**
 * Works for accounts whose password is vanto123, and sends the MD5 digest in its place.
 */
const signIn = async (server: RunningServer, mobile: string) =>
  (await post(server, '/basic/login/login', { account: mobile, passWord: md5('vanto123') })).data.token as string

/**
 * Polls every 10 ms and throws once ms have passed, so an event that never comes fails with this
 * message instead of the test's own timeout. A condition that already holds passes at once.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('not seen in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * What must hold after any race: the two money totals agree to the fen, and each count of broken
 * records is zero. Called at the end of a test, it finds damage in the database that the answers
 * alone would not show.
 */
const intact = (a: MarketAudit) => {
  expect(a.moneyFen).toBe(a.rechargedFen)
  expect(a).toMatchObject({
    copiesWithoutOwner: 0,
    openNotOwnedBySeller: 0,
    copiesListedTwice: 0,
    salesWithoutFees: 0,
    negativeBalances: 0,
    billChainBreaks: 0,
  })
}

describe.skipIf(TEST_ENGINE !== 'postgres')('two gateway processes on one PostgreSQL database', () => {
  let shared: SharedDatabase
  let a: RunningServer
  let b: RunningServer
  let db: Database

  beforeAll(async () => {
    shared = await sharedDatabase('vanto_processes')
    // X-Forwarded-For names the client address of the sign-in and SMS limits
    const env = { ...shared.env, DATABASE_POOL_SIZE: '8', TRUST_PROXY: '127.0.0.1', SMS_PER_ADDRESS_BLOCK: '2' }
    // started at once on an empty database: one of them migrates and seeds, the other waits for it
    ;[a, b] = await Promise.all([startServer({ env }), startServer({ env })])
    // Opened once both servers are up, so the tables are there for the tests' own queries.
    db = await openDatabase({ databaseUrl: shared.url, dbFile: '', dbPoolSize: 4 })
  }, 60000)

  afterAll(async () => {
    // Processes and connection go before the drop, since PostgreSQL by default refuses to drop a
    // database in use. The ?. covers a beforeAll that failed half-way and left some of these
    // unset.
    await Promise.all([a?.stop(), b?.stop()])
    await db?.close()
    await shared?.drop()
  })

  it('migrated and seeded the empty database once', async () => {
    // As many rows as distinct ids means no migration was recorded twice; the single user below
    // shows the same for the seed.
    expect((await db.all('SELECT id FROM schema_migrations')).length).toBe((await db.all('SELECT DISTINCT id FROM schema_migrations')).length)
    expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE mobile = '13800000001'")).toEqual({ n: 1 })
    intact(await auditMarket(db))
  })

  it('answers through either process a session, an SMS code and an upload made through the other', async () => {
    const token = await signIn(a, '13800000001')
    expect((await post(b, '/market/wallet/myBalance', {}, token)).flag).toBe(true)

    // Taken before the request, so the wait below considers only what process a prints from here
    // on.
    const since = a.lines.length
    expect((await post(a, '/basic/register/sendCode', { phone: '13912345678', type: 2 })).flag).toBe(true)
    const code = await a.waitForSmsCode('13912345678', since)
    const signedUp = await post(b, '/basic/login/loginCode', { phone: '13912345678', code })
    expect(signedUp).toMatchObject({ flag: true, data: { mobile: '13912345678' } })

    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png')
    const uploaded = (await (await fetch(`${a.origin}/client/cos/publicUpload`, { method: 'POST', body: form, headers: { Token: token } })).json()) as Envelope
    // Keeps only the path of the returned address and asks b for it, so the bytes must lie where
    // both processes read them.
    const served = await fetch(b.origin + new URL(uploaded.data.fileUrl).pathname)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it("counts wrong passwords sent to both: either asks a new address for a code, and either lets the owner's own address in", async () => {
    const login = (server: RunningServer, address: string, password: string) =>
      postFrom(server, address, '/basic/login/login', { account: '13800000004', passWord: md5(password) })
    // This sign-in makes the address known for the account. After the guesses it is still let in,
    // through b, while an address not seen before is refused even with the right password.
    expect((await login(a, '10.50.0.1', 'vanto123')).flag).toBe(true)
    // Ten guesses alternate between b and a, each from a different address block, so neither
    // process receives more than five itself.
    for (let i = 0; i < 10; i++) await login(i % 2 ? a : b, `172.20.${i}.9`, `guess${i}`)
    for (const server of [a, b])
      expect(await login(server, '10.60.0.1', 'vanto123')).toMatchObject({ flag: false, errorCode: 'E000004', errorMsg: ACCOUNT_GUESSED })
    expect((await login(b, '10.50.0.1', 'vanto123')).flag).toBe(true)
  })

  it('texts an address block its hourly share once, whichever process its addresses ask', async () => {
    const sendFrom = (server: RunningServer, address: string, phone: string) => postFrom(server, address, '/basic/register/sendCode', { phone, type: 2 })
    expect((await sendFrom(a, '10.70.0.1', '13912340101')).flag).toBe(true)
    expect((await sendFrom(b, '10.70.0.2', '13912340102')).flag).toBe(true)
    // The limit is set to 2 in beforeAll, and a and b have sent one text each, so both can refuse
    // only by a shared count. The third phone has been sent nothing, so a limit per phone is not
    // the cause.
    for (const server of [a, b]) expect(await sendFrom(server, '10.70.0.3', '13912340103')).toMatchObject({ flag: false, errorCode: 'E000004' })
  })

  it('sells a listing once to a hundred buyers split over both, and tells a listener on one of a sale on the other', async () => {
    const buyers = await createBuyers(storeOf(db), 100, 10_000_000, SWAP, '1771000')
    const [listing] = await db.all<{ id: number }>('SELECT id FROM listings WHERE status = 0 ORDER BY id LIMIT 1')
    const feed = listenToFeed(a.origin)
    // This listener is given no event to resume after, so the pause lets its stream open before
    // the sale.
    await new Promise((r) => setTimeout(r, 200))
    // Fifty buyers go to each process, so a lock held in one process's memory could not keep the
    // sale single.
    const answers = await Promise.all(
      buyers.map((buyer, i) => post(i % 2 ? a : b, '/market/swap/getSwap', { releaseId: listing.id, password: SWAP }, buyer.token)),
    )
    const answeredAt = performance.now()
    expect(answers.filter((r) => r.flag)).toHaveLength(1)
    await until(() => feed.events.some((e) => e.kind === 'sold' && e.data.releaseId === listing.id))
    const sold = feed.events.filter((e) => e.kind === 'sold' && e.data.releaseId === listing.id)
    expect(sold).toHaveLength(1)
    // The event may come before the last of the hundred answers; the difference is then negative
    // and passes. Only a relay slower than a second fails.
    expect(sold[0].at - answeredAt).toBeLessThan(1000)
    await feed.stop()
    intact(await auditMarket(db))
  }, 60000)

  it('tells a seller listening on one process of a sale made through the other', async () => {
    const [buyer] = await createBuyers(storeOf(db), 1, 10_000_000, SWAP, '1775000')
    const seller = await signIn(a, '13800000003')
    const [listing] = await db.all<{ id: number }>(
      "SELECT l.id FROM listings l JOIN users u ON u.id = l.seller_id WHERE u.mobile = '13800000003' AND l.status = 0 ORDER BY l.id LIMIT 1",
    )
    // resumed after the newest message, so that a sale committed before the stream listens is told too
    const newest = (await db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM messages'))!.id
    const messages = listenToFeed(a.origin, newest, { path: MESSAGE_FEED_PATH, token: seller })
    await new Promise((r) => setTimeout(r, 200))
    expect((await post(b, '/market/swap/getSwap', { releaseId: listing.id, password: SWAP }, buyer.token)).flag).toBe(true)
    await until(() => messages.events.length > 0)
    // Comparing the whole list also shows that nothing older than the newest message was replayed
    // and that the sale was not told twice so far.
    expect(messages.events.map((e) => [e.data.kind, e.data.releaseId])).toEqual([['sold', listing.id]])
    await messages.stop()
  }, 30000)

  it('gives one outcome when a purchase races the seller taking the copy down to give it away', async () => {
    const [buyer] = await createBuyers(storeOf(db), 1, 10_000_000, SWAP, '1772000')
    const seller = await signIn(b, '13800000003')
    const l = (await db.get<{ id: number; series_id: number; number: number }>(
      "SELECT l.id, l.series_id, l.number FROM listings l JOIN users u ON u.id = l.seller_id WHERE u.mobile = '13800000003' AND l.status = 0 AND l.item_type = 1 ORDER BY l.id LIMIT 1",
    ))!
    const wallet = (await db.get<{ wallet_address: string }>("SELECT wallet_address FROM users WHERE mobile = '13800000002'"))!.wallet_address
    // the copy must have been held long enough to be given
    await db.run('UPDATE copies SET acquired_at = ? WHERE item_type = 1 AND series_id = ? AND number = ?', Date.now() - 40 * 3600 * 1000, l.series_id, l.number)
    const [bought, takenDownAndGiven] = await Promise.all([
      post(a, '/market/swap/getSwap', { releaseId: l.id, password: SWAP }, buyer.token),
      (async () => {
        // The steps run in order because the copy is listed and has to come down before it can be
        // given. If the purchase wins, at least one of them must be refused.
        const down = await post(b, '/market/swap/putDown', { releaseId: l.id }, seller)
        const given = await post(
          b,
          '/market/collection/giveCollection',
          { walletAddress: wallet, collectionId: l.series_id, collectionNumber: l.number, tranPassword: SWAP },
          seller,
        )
        return down.flag && given.flag
      })(),
    ])
    // Together the two checks mean exactly one side won: at least one is true, and not both.
    expect([bought.flag, takenDownAndGiven]).toContainEqual(true)
    expect(bought.flag && takenDownAndGiven).toBe(false)
    intact(await auditMarket(db))
  }, 30000)

  it('opens a blind box once when both processes are asked at once, and fuses or consigns a copy, never both', async () => {
    const me = await signIn(a, '13800000001')
    const opened = await Promise.all([a, b].map((s) => post(s, '/market/blindBox/open', { blindBoxId: 1, blindBoxNumber: 1 }, me)))
    expect(opened.filter((r) => r.flag)).toHaveLength(1)

    // Copy 1 of collections 1 to 12, sent along with copy 1 of collection 21. Copy 1 of collection
    // 5 is among them and is also the one consigned, so the two calls compete for the same copy.
    const parts = Array.from({ length: 12 }, (_, i) => ({ collectionId: i + 1, collectionNumber: 1 }))
    const [fused, consigned] = await Promise.all([
      post(a, '/market/collection/fuseCollection', { fuseId: 1, fuseCollectionList: [{ collectionId: 21, collectionNumber: 1 }, ...parts] }, me),
      post(b, '/market/swap/putOn', { collectionId: 5, collectionNumber: 1, amount: 99, password: SWAP }, me),
    ])
    expect([fused.flag, consigned.flag].filter(Boolean)).toHaveLength(1)
    intact(await auditMarket(db))
  }, 30000)

  it('pays out one of twenty withdrawals of the whole balance sent to both at once', async () => {
    const token = await signIn(b, '13800000002')
    const balance = (await post(b, '/market/wallet/myBalance', {}, token)).data as number
    const [account] = (await post(b, '/market/bank/getBindingCardList', {}, token)).data.recordList
    // Each request asks for everything: with a balance of 500, the first payout leaves 0 and the
    // other nineteen must be refused. A balance checked before a concurrent payout and used after
    // it would let a second one through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(i % 2 ? a : b, '/market/withdrawal/doWithdrawal', { amount: balance, myBankCardId: account.id, password: SWAP }, token),
      ),
    )
    expect(answers.filter((r) => r.flag)).toHaveLength(1)
    // Read through a, although the starting balance came from b.
    expect((await post(a, '/market/wallet/myBalance', {}, token)).data).toBe(0)
    intact(await auditMarket(db))
  }, 30000)
})

describe.skipIf(TEST_ENGINE !== 'postgres')('WORKERS processes on one port', () => {
  it('runs that many gateway processes behind the port, each answering, and stops them all', async () => {
    const shared = await sharedDatabase('vanto_workers')
    const server = await startServer({ env: { ...shared.env, WORKERS: '3' } })
    try {
      // Waits for a line from each of the three processes; without it the calls below might be
      // answered by fewer.
      await until(() => server.lines.filter((l) => /^gateway process \d+ listening$/.test(l)).length === 3, 20000)
      // sessions made through whichever process took each connection, all of them good on every other
      const tokens = await Promise.all(['13800000001', '13800000002', '13800000003'].flatMap((m) => [signIn(server, m), signIn(server, m)]))
      // Six sessions, two for each of three users, make three calls each, eighteen in all. The
      // test does not choose which process answers, so a session known only to its own process
      // would be likely to fail somewhere.
      const balances = await Promise.all(tokens.flatMap((t) => [1, 2, 3].map(() => post(server, '/market/wallet/myBalance', {}, t))))
      expect(balances.every((r) => r.flag)).toBe(true)
    } finally {
      // Runs after a failed assertion too, and stops the server before its database is dropped.
      await server.stop()
      await shared.drop()
    }
  }, 60000)

  it('refuses to start on PostgreSQL, with one line, without the settings every process must share', async () => {
    // The pattern wants all three names, in this order, in one message, so a refusal that leaves
    // one out fails the test.
    await expect(
      startServer({ env: { DATABASE_URL: databaseUrl('postgres'), SWAP_PASSWORD_KEY: '', SMS_CODE_KEY: '', CONTENT_DIR: '' }, timeoutMs: 10000 }),
    ).rejects.toThrow(/must be given the same SWAP_PASSWORD_KEY, SMS_CODE_KEY, CONTENT_DIR/)
  })
})
