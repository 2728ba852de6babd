import { describe, expect, it } from 'vitest'
import { accountTestBed } from '../../testing/testBed.js'

describe('the payment page', () => {
  it('is served with the token in its query, and the request log keeps neither the token nor the query', async () => {
    const t = await accountTestBed({ logRequests: true })
    const r = await t.app.inject({ method: 'GET', url: '/outside/pay/?money=30&code=SECRET0token0of0the0user' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain('<meta name="referrer" content="no-referrer">')
    // its script is a file of its own, so the page runs under a policy without inline scripts
    expect(r.body).not.toMatch(/<script>/)
    expect(r.body).toMatch(/<script src="pay\.js" defer><\/script>/)
    const log = t.consoleLines().map((l) => JSON.parse(l) as { path: string })
    expect(log.map((l) => l.path)).toEqual(['/outside/pay/'])
    expect(t.consoleLines().join('\n')).not.toMatch(/SECRET|money|code=/)
    await t.close()
  })

  it.each(['/outside/pay/?money=30&code=A0ticket', '/outside/pay/', '/outside/pay/index.html', '/outside/pay/pay.js'])(
    'answers %s for no cache to keep and no referrer to name',
    async (url) => {
      const t = await accountTestBed()
      const r = await t.app.inject({ method: 'GET', url })
      expect(r.statusCode).toBe(200)
      expect(r.headers).toMatchObject({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' })
      await t.close()
    },
  )
})
