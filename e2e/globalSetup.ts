import { execSync } from 'node:child_process'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * The journeys' own build of the client, apart from dist/, which `npm start` serves; TEST_BUILD_DIR
 * gives suites run side by side on one machine a folder each.
 */
export const TEST_BUILD_DIR = resolve(ROOT, process.env.TEST_BUILD_DIR ?? 'dist-test')

/** The journeys run against a production build, as the server serves it. */
export default async function setup(): Promise<void> {
  // several suites may build at once on one machine; Vite refuses a second build of the same tree
  for (let attempt = 1; ; attempt++) {
    try {
      // the test runner's NODE_ENV would make a development build of Vue
      execSync(`npx vite build --logLevel warn --outDir ${TEST_BUILD_DIR} --emptyOutDir`, {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'pipe'],
        env: { ...process.env, NODE_ENV: 'production' },
      })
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
