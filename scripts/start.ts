// npm start: builds the client unless dist/ is newer than everything the build reads, then starts the server.
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { clientBuildIsCurrent } from '../server/clientBuild'

const ROOT = resolve(import.meta.dirname, '..')

if (clientBuildIsCurrent(ROOT)) {
  console.log('client build in dist/ is newer than its sources: not rebuilt')
} else {
  const build = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
await import('../server/main')
