import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { storeOf } from '../db/store.js'
import { sharedTestBed } from '../testing/testBed.js'
import routes from './index.js'
import { contractValidator } from './plugin.js'

const t = sharedTestBed({ seed: 'accounts' })

/** Every route the route groups declare, with whether it is public. */
async function declaredRoutes() {
  const found: Array<{ method: string; url: string; open: boolean }> = []
  const app = Fastify()
  app.decorate('store', storeOf(t.db))
  app.decorate('config', t.config)
  app.setValidatorCompiler(contractValidator)
  app.addHook('onRoute', (r) => void found.push({ method: String(r.method), url: r.url, open: r.config?.public === true }))
  await app.register(routes)
  await app.ready()
  await app.close()
  return found
}

describe('the signed-in scope', () => {
  it('leaves only sign-in, registration, recovery, the public documents, uploaded pictures and the market feed open', async () => {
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
      ].sort(),
    )
  })

  it('answers every other route without a token, and with an unknown token as signed out', async () => {
    const closed = (await declaredRoutes()).filter((r) => !r.open && r.method === 'POST')
    expect(closed.length).toBeGreaterThan(30)
    for (const { url } of closed) {
      for (const token of [undefined, 'f'.repeat(64)]) {
        const r = await t.post(url, {}, token)
        expect({ url, errorCode: r.errorCode, status: r.status }).toEqual({ url, errorCode: 'E000010', status: 200 })
      }
    }
  })

  it('checks the token before the fields, so a signed-out caller learns nothing about them', async () => {
    const r = await t.post('/market/swap/getSwap', { releaseId: 'x', password: 'y' })
    expect(r).toMatchObject({ flag: false, errorCode: 'E000010', errorMsg: '验证失败，请重新登录' })
  })
})
