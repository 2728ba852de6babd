import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()

describe('series pictures under their former PNG addresses', () => {
  it.each(['series/sx01/front', 'series/sx01/preview', 'series/mh01/box', 'series/dh01/info'])('send %s.png on to its WebP for good', async (name) => {
    const r = await t.app.inject({ method: 'GET', url: `/staticImg/img/${name}.png` })
    expect(r.statusCode).toBe(301)
    expect(r.headers.location).toBe(`/staticImg/img/${name}.webp`)
    const moved = await t.app.inject({ method: 'GET', url: String(r.headers.location) })
    expect([moved.statusCode, moved.headers['content-type']]).toEqual([200, 'image/webp'])
  })

  it('serve an operator’s own PNG of that name as it is', async () => {
    const file = join(t.app.content.overridesDir, 'img/series/sx02/front.png')
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'))
    const r = await t.app.inject({ method: 'GET', url: '/staticImg/img/series/sx02/front.png' })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it.each(['/staticImg/img/series/nope/front.png', '/staticImg/img/series/../../json/am_limit.png', '/staticImg/img/series/sx01/front.png.png'])(
    'leave %s to the content host',
    async (url) => {
      const r = await t.app.inject({ method: 'GET', url })
      expect(r.statusCode).toBe(404)
    },
  )
})
