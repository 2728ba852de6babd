import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { runBuildSizeBench } from './buildSize'
import { runContrastBench } from './contrast'
import { runLongIntBench } from './longint'
import { runReloadRestoreBench } from './reloadRestore'
import { runHomeFirstScreenBench } from './homeFirstScreen'
import { runPhoneBench } from './phone'

const ROOT = resolve(import.meta.dirname, '..')

function section(title: string, lines: string[]): void {
  console.log(`\n## ${title}`)
  for (const l of lines) console.log(l)
}

section('Production build', await runBuildSizeBench())
section('Home tab first screen', await runHomeFirstScreenBench())
section('Phone on slow 4G', await runPhoneBench())
section('Reload on the market detail', await runReloadRestoreBench())
section('Text contrast of the main screens', await runContrastBench())
section('Long-integer rewrite', runLongIntBench())

// the market benchmarks run as their own processes (each starts its own server)
const others = readdirSync(resolve(ROOT, 'bench')).filter((f) => /^market-.*\.ts$/.test(f)).sort()
for (const f of others) {
  console.log(`\n## ${f}`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(ROOT, 'bench', f)], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) console.log(`${f} failed with exit code ${r.status}`)
}
