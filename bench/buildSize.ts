import { execSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { launchBrowser, phoneContext, topPage } from '../e2e/browser'
import { startServer } from '../server/testing/serverProcess'

const ROOT = resolve(import.meta.dirname, '..')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Builds the client, loads the entry page in Chromium and adds up the JS and CSS it fetched. */
export async function runBuildSizeBench(): Promise<string[]> {
  execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' })
  const server = await startServer({ env: { LOG_REQUESTS: '0' } })
  const browser = await launchBrowser()
  const loaded = new Set<string>()
  try {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(p)) loaded.add(p)
    })
    await page.goto(server.url)
    await topPage(page, '/pages/index/index').waitFor()
    await page.waitForLoadState('networkidle')
    await ctx.close()
  } finally {
    await browser.close()
    await server.stop()
  }
  const assets = join(ROOT, 'dist', 'assets')
  const sizeOf = (file: string) => {
    const buf = readFileSync(join(assets, file))
    return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
  }
  const first = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } }
  const firstFiles = [...loaded].map((p) => p.split('/').pop() ?? '')
  for (const f of firstFiles) {
    const s = sizeOf(f)
    const kind = f.endsWith('.css') ? first.css : first.js
    kind.raw += s.raw
    kind.gzip += s.gzip
  }
  const lines = [
    `first screen (entry page and launch sequence): ${firstFiles.length} files`,
    `  JavaScript ${kb(first.js.raw)} raw, ${kb(first.js.gzip)} gzip (budget 80 KB gzip)`,
    `  CSS ${kb(first.css.raw)} raw, ${kb(first.css.gzip)} gzip (budget 40 KB gzip)`,
    'lazily loaded chunks (raw / gzip):',
  ]
  const lazy = readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f) && !firstFiles.includes(f))
    .map((f) => ({ f, ...sizeOf(f) }))
    .sort((a, b) => b.gzip - a.gzip)
  for (const c of lazy) lines.push(`  ${c.f.padEnd(44)} ${kb(c.raw).padStart(10)} ${kb(c.gzip).padStart(10)}`)
  void statSync
  if (first.js.gzip > 80 * 1024 || first.css.gzip > 40 * 1024) lines.push('FIRST SCREEN OVER BUDGET')
  return lines
}
