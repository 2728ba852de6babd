/*
 * Checks that the extensions set in the configuration decide both what the settings announce and
 * which paths exist, and then what a guest may read. The first part builds a gateway per case and
 * sends it the requests listed for each extension, looking only at whether the answer is the
 * unknown-path code. The guest part shares one bed and compares answers without a sign-in to those
 * of a signed-in buyer.
 */
import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { Codes } from '../../contract/envelope.js'
import { EXTENSIONS, Extension } from '../../contract/extensions.js'
import { accountTestBed, sharedTestBed, type TestBed } from '../testing/testBed.js'

const BUYER = '13800000001'

/** Each extension's requests: method, path, fields. */
const REQUESTS: Record<Extension, Array<['GET' | 'POST', string, Record<string, unknown>?]>> = {
  numbers: [
    ['POST', '/market/series/summary', { id: 1 }],
    ['POST', '/market/series/numbers', { id: 1 }],
    ['POST', '/market/swap/listing', { releaseId: 1 }],
  ],
  prices: [
    ['POST', '/market/series/prices', { id: 1 }],
    ['POST', '/market/series/priceChart', { id: 1 }],
  ],
  watch: [
    ['POST', '/market/watch/list', {}],
    ['POST', '/market/watch/status', { id: 1 }],
  ],
  messages: [
    ['POST', '/market/message/list', {}],
    ['POST', '/market/message/unread', {}],
    ['GET', '/market/message/feed'],
  ],
  feed: [['GET', '/market/feed']],
  guest: [],
  passTries: [],
  passReset: [
    ['POST', '/basic/user/swapPasswordReset/sendCode', {}],
    ['POST', '/basic/user/swapPasswordReset', { code: '000000', newSwapPassword: '0'.repeat(32) }],
  ],
  closeAccount: [
    ['POST', '/basic/user/closeAccount/status', {}],
    ['POST', '/basic/user/closeAccount', { code: '000000', swapPassword: '0'.repeat(32) }],
  ],
  payTicket: [
    ['POST', '/market/wallet/payTicket', { money: 30 }],
    ['POST', '/market/wallet/ticketOrder', { ticket: 'A'.repeat(43), money: 30 }],
    ['POST', '/market/wallet/ticketPay', { orderCode: 'VT0000000000', orderKey: 'A'.repeat(43) }],
    ['POST', '/market/wallet/ticketCancel', { orderCode: 'VT0000000000', orderKey: 'A'.repeat(43) }],
  ],
}

/** Asks as the signed-in buyer; a stream is only opened, its answer's head read. */
async function ask(t: TestBed, token: string, [method, url, fields]: (typeof REQUESTS)[Extension][number]) {
  // Many of the listed fields are made up, such as the code 000000, so a refusal is expected; only
  // the error code matters, as any code but NO_ROUTE shows that the path exists.
  if (method === 'POST') return (await t.post(url, fields, token)).errorCode
  // the socket is dropped once the head is read: a stream would not end by itself
  return new Promise<string>((resolve, reject) => {
    // This goes over a real socket because inject answers only once the response has ended. The
    // gateway must therefore be listening before a GET is asked.
    get({ host: '127.0.0.1', port: (t.app.server.address() as AddressInfo).port, path: url, headers: { token } }, (res) => {
      // The word "streaming" is no error code: it counts as a known path, and fails the check
      // where the path should be unknown.
      if (res.headers['content-type']?.startsWith('text/event-stream')) return void (res.destroy(), resolve('streaming'))
      let body = ''
      res.on('data', (chunk) => (body += chunk)).on('end', () => resolve((JSON.parse(body) as { errorCode: string }).errorCode))
    }).on('error', reject)
  })
}

const settingsOf = async (t: TestBed) => JSON.parse((await t.app.inject({ method: 'GET', url: '/settings.json' })).body).extensions

describe('the extensions a gateway offers', () => {
  // Vitest spreads each row into arguments, hence the extra brackets that keep a list whole.
  // toEqual also compares order, so FEED before PRICES must come back in that order.
  it.each([[[...EXTENSIONS]], [[]], [[Extension.FEED, Extension.PRICES]]])('announce exactly %j in the settings', async (extensions) => {
    const t = await accountTestBed({ extensions })
    expect(await settingsOf(t)).toEqual(extensions)
    await t.close()
  })

  // Extensions with no requests, guest and passTries, are filtered out, as there is no path to ask
  // for.
  it.each(EXTENSIONS.filter((e) => REQUESTS[e].length > 0))('answer %s’s paths as unknown once it is off, the others’ as before', async (off) => {
    const t = await accountTestBed({ extensions: EXTENSIONS.filter((e) => e !== off) })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    // The gateway holds an open port, so it is closed even when an expectation fails.
    try {
      const token = await t.signIn(BUYER)
      // The request stands on both sides of the comparison only so that a failure shows which one
      // it was.
      for (const request of REQUESTS[off]) expect({ request, code: await ask(t, token, request) }).toEqual({ request, code: Codes.NO_ROUTE })
      // The counterpart: with one extension off, the requests of the others must still reach a
      // route, even where two extensions share a URL group, as numbers and prices do.
      for (const request of EXTENSIONS.filter((e) => e !== off).flatMap((e) => REQUESTS[e])) {
        expect({ request, code: await ask(t, token, request) }).not.toEqual({ request, code: Codes.NO_ROUTE })
      }
    } finally {
      await t.close()
    }
  })
})

describe('guests', () => {
  const t = sharedTestBed()

  const guestRequests = async (): Promise<Array<[string, Record<string, unknown>]>> => {
    // One open listing supplies the release id, series and copy number, so the requests below
    // speak of the same existing copy.
    const [l] = await t.db.all<{ id: number; series_id: number; number: number }>(
      'SELECT id, series_id, number FROM listings WHERE status = 0 AND item_type = 1 ORDER BY id LIMIT 1',
    )
    return [
      ['/market/swap/marketList', {}],
      ['/market/swap/marketList', { type: 2, sortType: 2, collectionName: '生肖' }],
      ['/market/swap/listing', { releaseId: l.id }],
      ['/market/log/getTransactionLog', { type: 1, collectionId: l.series_id, collectionNumber: l.number }],
      ['/market/series/summary', { type: 1, id: l.series_id }],
      ['/market/series/numbers', { type: 1, id: l.series_id, sortType: 2 }],
      ['/market/series/numbers', { type: 2, id: 1, onSale: 1 }],
      ['/market/series/prices', { type: 1, id: l.series_id }],
      ['/market/series/priceChart', { type: 1, id: l.series_id, days: 0 }],
    ]
  }

  it('read the market, one copy’s history, every number and the prices without signing in, as a signed-in user reads them', async () => {
    for (const [url, fields] of await guestRequests()) {
      const [guest, user] = [await t.call(null, url, fields), await t.call(BUYER, url, fields)]
      expect({ url, flag: guest.flag }).toEqual({ url, flag: true })
      // The data must be equal as a whole, so a field left out or blanked for guests fails the
      // test.
      expect({ url, data: guest.data }).toEqual({ url, data: user.data })
    }
  })

  it('see no phone number and no user id but the sellers the market list has always named', async () => {
    const users = await t.db.all<{ id: string; mobile: string }>('SELECT id, mobile FROM users')
    for (const [url, fields] of await guestRequests()) {
      // The raw text is searched, since parsing would round ids too long for a JS number and they
      // would no longer match. The sellers' belongUserId is cut out first, being the one place
      // where a user id is accepted.
      const text = (await t.call(null, url, fields)).text.replace(/"belongUserId":\d+/g, '')
      const seen = users.flatMap((u) => [u.id, u.mobile]).filter((secret) => text.includes(secret))
      expect({ url, seen }).toEqual({ url, seen: [] })
    }
  })

  // The trade log is in both lists: with a collection id and number it is a copy's public history,
  // with a type alone it is the caller's own and needs a sign-in.
  it.each([
    ['an own trade history', '/market/log/getTransactionLog', { type: 1 }],
    ['the own consignment of a copy', '/market/swap/getPutCollection', { collectionId: 1, collectionNum: 1 }],
    ['a balance', '/market/wallet/myBalance', {}],
    ['a watchlist', '/market/watch/list', {}],
    ['messages', '/market/message/list', {}],
  ])('are asked to sign in for %s', async (_case, url, fields) => {
    expect(await t.call(null, url, fields)).toMatchObject({ flag: false, errorCode: 'E000010' })
  })
})
