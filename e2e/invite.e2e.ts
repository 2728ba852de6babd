import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { phoneContext, useJourney } from './harness'

const j = useJourney()

/** Reads the QR code drawn on the share board's canvas. */
async function decodeBoard(page: Page): Promise<string | undefined> {
  const { width, height, pixels } = await page.evaluate(() => {
    const canvas = document.getElementById('qr') as HTMLCanvasElement
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data
}

describe('share board', () => {
  it('shows the invitation link as text and as a QR code that decodes to it', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const code = Buffer.from('300000000000000123').toString('base64')
    const scripts: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    await page.goto(`${j.server.url}outside/shareBoard/index.html#/?code=${encodeURIComponent(code)}`)
    const link = `${j.server.url}#/pages/share/shareLogin?base=${encodeURIComponent(code)}`
    await expect.poll(() => page.locator('#link').textContent()).toBe(link)
    expect(await decodeBoard(page)).toBe(link)
    expect(scripts.every((s) => s.startsWith(j.server.url))).toBe(true)
    await ctx.close()
  })

  it.each([
    ['no code', ''],
    ['markup instead of a code', `?code=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
  ])('shows a plain notice for %s', async (_l, hash) => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(`${j.server.url}outside/shareBoard/index.html#/${hash}`)
    await expect(page.locator('#missing').isVisible()).resolves.toBe(true)
    expect(await page.locator('#link').textContent()).toBe('')
    await ctx.close()
  })
})
