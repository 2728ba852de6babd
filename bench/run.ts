import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { runBuildSizeBench } from './buildSize'
import { runContrastBench } from './contrast'
import { runLongIntBench } from './longint'
import { runReloadRestoreBench } from './reloadRestore'
import { runHomeFirstScreenBench } from './homeFirstScreen'
import { runPhoneBench } from './phone'
import { runInstalledAppBench } from './installedApp'
import { startThrowawayPostgres } from '../scripts/throwawayPostgres'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * `npm run bench -- <word>…` runs only the sections whose key or title holds one of the words
 * (`phone`, `build`, `market-scroll`…); no word runs them all. The phone and first-screen sections
 * measure the build in dist/: with a filter that leaves out `build`, the dist/ already there is measured.
 */
const wanted = process.argv.slice(2).map((w) => w.toLowerCase())
const chosen = (key: string, title: string) => wanted.length === 0 || wanted.some((w) => key.includes(w) || title.toLowerCase().includes(w))

async function section(key: string, title: string, run: () => string[] | Promise<string[]>): Promise<void> {
  if (!chosen(key, title)) return
  const lines = await run()
  console.log(`\n## ${title}`)
  for (const l of lines) console.log(l)
}

await section('build', 'Production build', runBuildSizeBench)
await section('home', 'Home tab first screen', runHomeFirstScreenBench)
await section('phone', 'Phone on slow 4G', () => runPhoneBench())
await section('installed', 'Installed app on slow 4G', runInstalledAppBench)
await section('reload', 'Reload on the market detail', runReloadRestoreBench)
await section('contrast', 'Text contrast of the main screens', runContrastBench)
await section('longint', 'Long-integer rewrite', runLongIntBench)

// the market benchmarks run as their own processes (each starts its own servers), on one PostgreSQL
// server for those that run the gateway on PostgreSQL: the one TEST_DATABASE_URL names, or a
// throw-away one started here for them all
const others = readdirSync(resolve(ROOT, 'bench'))
  .filter((f) => /^market-.*\.ts$/.test(f) && chosen(f.replace(/\.ts$/, ''), f))
  .sort()
if (others.length > 0) {
  const given = process.env.TEST_DATABASE_URL
  const postgres = given ? undefined : await startThrowawayPostgres()
  try {
    const env = { ...process.env, TEST_DATABASE_URL: given ?? postgres!.url }
    for (const f of others) {
      console.log(`\n## ${f}`)
      const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(ROOT, 'bench', f)], { cwd: ROOT, stdio: 'inherit', env })
      if (r.status !== 0) console.log(`${f} failed with exit code ${r.status}`)
    }
  } finally {
    postgres?.stop()
  }
}
