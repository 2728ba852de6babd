/*
 * Photographs the contact codes on the service screen and decodes them as a scanner would, then
 * compares text and caption with the list the gateway publishes. It runs once per skin, because a
 * code that reads well on a light background may fail on a dark one.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Locator } from 'playwright-core'
import { seedStorage, topPage, useJourney } from './harness'
import { barEntry, phoneOnTab } from './extensionSteps'

const SERVICE = '/pages/userhub/mb/service/service'

const j = useJourney({ LOG_REQUESTS: '0' })

/** What a picture on screen says when a phone's camera scans it. */
async function scan(picture: Locator): Promise<string | undefined> {
  // The decoder expects four bytes per pixel, red, green, blue and alpha, hence the added alpha
  // channel and the raw output.
  const { data, info } = await sharp(await picture.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  // A picture with no readable code gives undefined, which then fails the comparison with the
  // published text.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

describe('我的客服', () => {
  it.each([
    ['light', 0],
    ['dark', 1],
  ])('shows each published contact code as a QR code that scans to its text, with its caption, in the %s skin', async (_skin, skin) => {
    const published = (await (await fetch(`${j.server.url}staticImg/issuedata/issue.json`)).json()) as { codeList: Array<{ title: string; text: string }> }
    const { page } = await phoneOnTab(j.server, j.browser, '13800000001', 4)
    // Stored before the page is opened at the tab address again, where the skin is to take effect.
    await seedStorage(page, j.server.url, { 'vanto-theme': skin })
    await page.goto(`${j.server.url}#/pages/index/index?tabbar=4`)
    await barEntry(page, '我的').waitFor()
    await page.getByText('我的客服').tap()
    const codes = topPage(page, SERVICE).getByRole('figure')
    // Waits for the full number of codes, since all() below takes the figures present at that
    // moment without waiting.
    await expect.poll(() => codes.locator('img[data-component="qrCode"]').count()).toBe(published.codeList.length)
    const shown = []
    for (const figure of await codes.all()) {
      const code = figure.locator('img[data-component="qrCode"]')
      await code.scrollIntoViewIfNeeded()
      shown.push({ title: await figure.locator('figcaption').textContent(), text: await scan(code) })
    }
    // Compares the whole array, so the order on screen must match the published one too.
    expect(shown).toEqual(published.codeList)
    await page.context().close()
  })
})
