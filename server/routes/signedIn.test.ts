import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { EXTENSIONS, Extension } from '../../contract/extensions.js'
import type { ServerConfig } from '../config.js'
import { storeOf } from '../db/store.js'
import { accountTestBed, sharedTestBed, type TestBed } from '../testing/testBed.js'
import routes from './index.js'
import { contractValidator } from './plugin.js'

const t = sharedTestBed({ seed: 'accounts' })

/** Every route the route groups declare, with whether it is public or open to guests. */
async function declaredRoutes(config: ServerConfig = t.config) {
  const found: Array<{ method: string; url: string; open: boolean; guest: boolean }> = []
  const app = Fastify()
  app.decorate('store', storeOf(t.db))
  app.decorate('config', config)
  app.setValidatorCompiler(contractValidator)
  app.addHook('onRoute', (r) => void found.push({ method: String(r.method), url: r.url, open: r.config?.public === true, guest: r.config?.guest === true }))
  await app.register(routes)
  await app.ready()
  await app.close()
  return found
}

describe('the signed-in scope', () => {
  it('leaves only sign-in, registration, recovery, the public documents, uploaded pictures, the market feed and the orders of payment tickets open', async () => {
    const open = (await declaredRoutes()).filter((r) => r.open && r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`)
    expect(open.sort()).toEqual(
      [
        'POST /basic/login/login',
        'POST /basic/login/loginCode',
        'POST /basic/login/loginWechat',
        'POST /basic/register/sendCode',
        'POST /basic/register/register',
        'POST /basic/register/find',
        'GET /outside/explorer/lookup',
        'GET /settings.json',
        'GET /uploads/:name',
        'GET /market/feed',
        // a ticket or an order's key stands in for the sign-in
        'POST /market/wallet/ticketOrder',
        'POST /market/wallet/ticketPay',
        'POST /market/wallet/ticketCancel',
      ].sort(),
    )
  })

  it('opens to guests the market list, the trade log, every number and the prices', async () => {
    const guest = (await declaredRoutes()).filter((r) => r.guest).map((r) => `${r.method} ${r.url}`)
    expect(guest.sort()).toEqual(
      [
        'POST /market/swap/marketList',
        'POST /market/log/getTransactionLog',
        'POST /market/swap/listing',
        'POST /market/series/summary',
        'POST /market/series/numbers',
        'POST /market/series/prices',
        'POST /market/series/priceChart',
      ].sort(),
    )
  })

  it.each([
    ['with guests welcome, every route not open to them', [...EXTENSIONS]],
    ['without the guest extension, the guest routes too', EXTENSIONS.filter((e) => e !== Extension.GUEST)],
  ])('answers %s without a token, and with an unknown token, as signed out', async (_case, extensions) => {
    const bed: TestBed = extensions.includes(Extension.GUEST) ? t : await accountTestBed({ extensions })
    try {
      const guests = bed.config.extensions.includes(Extension.GUEST)
      const closed = (await declaredRoutes(bed.config)).filter((r) => !r.open && !(guests && r.guest) && r.method === 'POST')
      expect(closed.length).toBeGreaterThan(guests ? 30 : 40)
      for (const { url } of closed) {
        for (const token of [undefined, 'f'.repeat(64)]) {
          const r = await bed.post(url, {}, token)
          expect({ url, errorCode: r.errorCode, status: r.status }).toEqual({ url, errorCode: 'E000010', status: 200 })
        }
      }
    } finally {
      if (bed !== t) await bed.close()
    }
  })

  it('checks the token before the fields, so a signed-out caller learns nothing about them', async () => {
    const r = await t.post('/market/swap/getSwap', { releaseId: 'x', password: 'y' })
    expect(r).toMatchObject({ flag: false, errorCode: 'E000010', errorMsg: '验证失败，请重新登录' })
  })
})
