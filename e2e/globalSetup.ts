import { execSync } from 'node:child_process'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

/** The journeys run against the production build the server serves. */
export default async function setup(): Promise<void> {
  // several suites may build at once on one machine; Vite refuses a second build of the same tree
  for (let attempt = 1; ; attempt++) {
    try {
      execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'] })
      return
    } catch (e) {
      const stderr = String((e as { stderr?: Buffer }).stderr ?? '')
      if (!stderr.includes('another Vite build') || attempt >= 20) {
        process.stderr.write(stderr)
        throw e
      }
      await new Promise((r) => setTimeout(r, 3000))
    }
  }
}
