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

function section(title: string, lines: string[]): void {
  console.log(`\n## ${title}`)
  for (const l of lines) console.log(l)
}

section('Production build', await runBuildSizeBench())
section('Home tab first screen', await runHomeFirstScreenBench())
section('Phone on slow 4G', await runPhoneBench())
section('Installed app on slow 4G', await runInstalledAppBench())
section('Reload on the market detail', await runReloadRestoreBench())
section('Text contrast of the main screens', await runContrastBench())
section('Long-integer rewrite', runLongIntBench())

// the market benchmarks run as their own processes (each starts its own servers), on one PostgreSQL
// server for those that run the gateway on PostgreSQL: the one TEST_DATABASE_URL names, or a
// throw-away one started here for them all
const others = readdirSync(resolve(ROOT, 'bench'))
  .filter((f) => /^market-.*\.ts$/.test(f))
  .sort()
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
