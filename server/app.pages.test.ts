import { describe, expect, it } from 'vitest'
import { sharedTestBed } from './testing/testBed.js'

const t = sharedTestBed()

describe('3D viewer page', () => {
  it('is served at the display address as one self-contained page', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/outside/display/index.html?imgurl=/a.png?imgcburl=/b.png' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain('?imgcburl=')
    expect(r.body).not.toMatch(/<(script|link|img)[^>]+(src|href)=["']?(https?:)?\/\//i)
    expect(r.body).not.toMatch(/@import|url\(\s*["']?(https?:)?\/\//i)
  })
})
