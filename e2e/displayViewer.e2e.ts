import { describe, expect, it } from 'vitest'
import { phoneContext, useJourney } from './harness'

const j = useJourney()

const viewer = (front: string, back: string) => `${j.server.url}outside/display/index.html?imgurl=${front}?imgcburl=${back}`

describe('3D viewer', () => {
  it('draws the two pictures of its address as the faces of a turning card sized by the front picture', async () => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    const front = `${j.server.url}staticImg/img/series/sx05/front.png`
    const back = `${j.server.url}staticImg/img/series/sx05/back.png`
    await page.goto(viewer(front, back))
    await page.waitForFunction(() => (document.getElementById('front') as HTMLImageElement).complete)
    const faces = await page.evaluate(() => ({
      front: (document.getElementById('front') as HTMLImageElement).src,
      back: (document.getElementById('back') as HTMLImageElement).src,
      w: parseFloat(getComputedStyle(document.getElementById('card')!).width),
      h: parseFloat(getComputedStyle(document.getElementById('card')!).height),
    }))
    expect(faces.front).toBe(front)
    expect(faces.back).toBe(back)
    // the front picture is 600 × 840
    expect(Math.round((faces.w * 840) / 600)).toBeCloseTo(faces.h, 0)
    const turn = () => page.evaluate(() => document.getElementById('card')!.style.transform)
    const first = await turn()
    await page.waitForTimeout(300)
    expect(await turn()).not.toBe(first)
    await ctx.close()
  })

  it.each([
    ['no pictures at all', ''],
    ['a script address instead of a picture', 'javascript:alert(1)'],
  ])('shows a plain notice for %s', async (_label, front) => {
    const ctx = await phoneContext(j.browser)
    const page = await ctx.newPage()
    await page.goto(front ? viewer(front, '') : `${j.server.url}outside/display/index.html`)
    await expect(page.locator('#missing').isVisible()).resolves.toBe(true)
    expect(await page.evaluate(() => (document.getElementById('front') as HTMLImageElement).getAttribute('src'))).toBeNull()
    await ctx.close()
  })
})
