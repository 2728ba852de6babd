import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What `vite build` reads, relative to the project root; folders are read whole, tests beside the code left out. */
export const CLIENT_SOURCES = [
  'src',
  'contract',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/compressedAssets.ts',
  'scripts/settingsEarlyFetch.ts',
  'scripts/eagerEntry.ts',
  'scripts/serviceWorker.ts',
  'scripts/openingScreenPreload.ts',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.base.json',
]

/** The latest change under a path in ms: a file's own, or a folder's and everything in it (a removed file changes its folder). */
function latestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, latestChange(join(path, name))), stat.mtimeMs)
}

/** True when the built client's index page is newer than every source the build reads. */
export function clientBuildIsCurrent(root: string, outDir = join(root, 'dist')): boolean {
  const index = join(outDir, 'index.html')
  if (!existsSync(index)) return false
  const built = statSync(index).mtimeMs
  return CLIENT_SOURCES.every((source) => latestChange(join(root, source)) < built)
}
