import { execSync } from 'node:child_process'
import { resolve } from 'node:path'

/** The journeys run against the production build the server serves. */
export default function setup(): void {
  execSync('npx vite build --logLevel warn', { cwd: resolve(import.meta.dirname, '..'), stdio: 'inherit' })
}
