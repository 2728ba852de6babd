// "展馆" with 1,000 owned copies in Chromium at phone size (first cards, regrouping, JS heap), and the
// measured start of each step of the blind box opening and the fusion against their set times.
import { randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { mb, openBenchPhone } from './marketPhone'

const EXTRA_COPIES = 1000

const { prepared, base, ctx, page, metrics, close } = await openBenchPhone(async (store) => {
  const db = store.database
  const buyer = (await db.get<{ id: string }>("SELECT id FROM users WHERE mobile = '13800000001'"))!.id
  const series = (await db.all<{ id: number }>('SELECT id FROM series WHERE item_type = 1 AND collection_type = 1 AND id BETWEEN 13 AND 22')).map((s) => s.id)
  const old = Date.now() - 90 * 24 * 3600 * 1000
  await db.transaction(async (tx) => {
    for (let i = 0; i < EXTRA_COPIES; i++) {
      // copies of ten series, interleaved, numbered above the seeded ones
      await tx.run(
        'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (1, ?, ?, ?, ?, ?)',
        series[i % series.length],
        5000 + i,
        buyer,
        old,
        '0x' + randomBytes(32).toString('hex'),
      )
    }
  })
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM copies c JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id WHERE c.owner_id = ? AND c.item_type = 1 AND s.collection_type = 1',
    buyer,
  ))!.n
})

/** Records, in the page, when each condition first holds, one after the other in the order given. */
async function watch(page: Page, conditions: Record<string, string>): Promise<void> {
  // sent as text: the bundler's helpers do not exist in the page
  await page.evaluate(`(() => {
    const steps = Object.entries(${JSON.stringify(conditions)})
    window.__marks = {}
    let next = 0
    const check = () => {
      while (next < steps.length && document.querySelector(steps[next][1])) window.__marks[steps[next++][0]] = performance.now()
    }
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] })
  })()`)
}
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)

function report(title: string, got: Record<string, number>, from: string, expected: Array<[string, number]>): void {
  console.log(title)
  for (const [step, planned] of expected) {
    const at = got[step] === undefined ? NaN : got[step] - got[from]
    console.log(`  ${step.padEnd(12)} set ${String(planned).padStart(6)} ms   measured ${at.toFixed(0).padStart(6)} ms   (${(at - planned).toFixed(0)} ms)`)
  }
}

try {
  const heap = async () => (await metrics()).JSHeapUsedSize

  await page.goto(base + '#/')
  await page.locator('[data-component="fooBar"]').waitFor()
  const before = await heap()
  const t0 = performance.now()
  await page.locator('[data-component="fooBar"]').getByText('展馆').tap()
  await page.locator('[data-component="colCard"]').first().waitFor()
  const firstCards = performance.now() - t0
  const cards = await page.locator('[data-component="colCard"]').count()
  await page.waitForTimeout(500)
  const flatHeap = await heap()
  const t1 = performance.now()
  await page.getByLabel('分组').tap()
  await page.locator('.collects__group-title').first().waitFor()
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const regroup = performance.now() - t1
  const groups = await page.locator('.collects__group-title').count()
  const groupHeap = await heap()
  console.log(`${prepared} owned collectibles; phone context 390 × 844`)
  console.log(`tap on "展馆" to the first cards: ${firstCards.toFixed(0)} ms (${cards} cards drawn)`)
  console.log(`tap on the group view to ${groups} series drawn: ${regroup.toFixed(0)} ms`)
  console.log(`JS heap: ${mb(before)} before the tab, ${mb(flatHeap)} flat, ${mb(groupHeap)} grouped`)
  await page.getByLabel('平铺').tap()

  // the opening: from the prize card's appearance (reply and picture size in) to "放入展馆"
  await page.getByRole('tab', { name: '盲盒' }).first().tap()
  await page.locator('[data-component="colCard"]', { hasText: '星座秘境盲盒' }).first().tap()
  await page.getByRole('button', { name: '开启盲盒' }).tap()
  await watch(page, { tap: '.opening--shake', sequence: '[data-prize]', open: '.opening--open', fade: '.opening--fade', done: '.box-screen__put' })
  await page.locator('.opening__cube').dispatchEvent('click')
  await page.getByRole('button', { name: '放入展馆' }).waitFor({ timeout: 15000 })
  const o = await marks(page)
  console.log(`opening request and picture size: ${(o.sequence - o.tap).toFixed(0)} ms after the tap`)
  report('opening sequence, from its start:', o, 'sequence', [
    ['open', 2000],
    ['fade', 4000],
    ['done', 5000],
  ])
  await page.getByRole('button', { name: '放入展馆' }).tap()

  // the fusion: from the start tap; the finishing steps depend on when the answer came
  await page.getByRole('tab', { name: '道具' }).first().tap()
  await page.locator('[data-component="colCard"]', { hasText: '生肖融合符' }).first().tap()
  await page.getByRole('button', { name: '融合' }).tap()
  await page.locator('.plate__board').waitFor()
  for (let sign = 1; sign <= 12; sign++) {
    await page.locator(`[data-sign="${sign}"]`).tap()
    await page.locator('.chooser [data-component="colCard"]').first().tap()
  }
  let answeredAt = 0
  page.on('response', (r) => {
    if (r.url().endsWith('/market/collection/fuseCollection')) answeredAt = performance.now()
  })
  await watch(page, {
    start: '.plate[style*="rotateY(180deg)"]',
    spin: '.plate__motion--spin',
    spinEnd: '.plate__motion--none',
    tumble: '.plate[style*="1260deg"]',
    tumbleBack: '.plate[style*="720deg"]',
    swing: '.plate__motion--swing',
    done: '.fusion__put',
  })
  const startWall = performance.now()
  await page.getByRole('button', { name: '开始融合' }).tap()
  await page.getByRole('button', { name: '放入展馆' }).waitFor({ timeout: 30000 })
  const f = await marks(page)
  const answer = answeredAt - startWall
  // the spin ends on the turn that follows the answer's 1 s wait
  const spinEnd = Math.ceil((answer + 1000) / 2000) * 2000
  report(`fusion, from the start tap (answer at about ${answer.toFixed(0)} ms):`, f, 'start', [
    ['spin', 2000],
    ['spinEnd', spinEnd],
    ['tumble', spinEnd + 2000],
    ['tumbleBack', spinEnd + 4000],
    ['swing', spinEnd + 7000],
    ['done', spinEnd + 7000],
  ])
  await ctx.close()
} finally {
  await close()
}
