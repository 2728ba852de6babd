import { launchBrowser, startServer } from '../e2e/harness'
import { MAIN_SCREENS, lowest, measureTexts, openScreen, sizedContext } from '../e2e/looks'

/**
 * The lowest contrast ratio of the main screens' texts in each skin, measured against the pixels drawn
 * behind each text at 390 px: over all texts, and over running text (not a control's own label, not large).
 * The bars: light skin 2.8 (the secondary grey #999 on white) for every text; dark skin 4.5 for running
 * text and 3 for every text.
 */
export async function runContrastBench(): Promise<string[]> {
  const server = await startServer({ LOG_REQUESTS: '0' })
  const browser = await launchBrowser()
  const rows: string[][] = []
  try {
    for (const s of MAIN_SCREENS) rows.push([s.name])
    for (const skin of [0, 1] as const) {
      const ctx = await sizedContext(browser, 390)
      for (const [i, s] of MAIN_SCREENS.entries()) {
        const page = await openScreen(ctx, server, s, skin)
        const l = lowest(await measureTexts(page))
        rows[i].push(l.all.toFixed(2), l.body === 21 ? '—' : l.body.toFixed(2))
        await page.close()
      }
      await ctx.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  return [
    '| screen | light: all texts | light: running text | dark: all texts | dark: running text |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
    'bars: light ≥ 2.8 for every text; dark ≥ 3 for every text, ≥ 4.5 for running text',
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) console.log((await runContrastBench()).join('\n'))
