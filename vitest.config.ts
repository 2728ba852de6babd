import { defineConfig, mergeConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import viteConfig from './vite.config.ts'

const gatewaySuite = ['server/**/*.test.ts', 'contract/**/*.test.ts']

/** The gateway suite on one engine: SQLite always; PostgreSQL where TEST_DATABASE_URL names a server (scripts/test.sh starts one). */
const gateway = (name: string, engine: 'sqlite' | 'postgres'): TestProjectInlineConfiguration => ({
  extends: true,
  test: {
    name,
    environment: 'node',
    include: gatewaySuite,
    globalSetup: ['server/testing/globalSetup.ts'],
    env: { VANTO_TEST_ENGINE: engine },
  },
})

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: 20000,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        gateway('server', 'sqlite'),
        ...(process.env.TEST_DATABASE_URL ? [gateway('server-pg', 'postgres')] : []),
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            testTimeout: 90000,
            hookTimeout: 90000,
            fileParallelism: true,
            maxWorkers: 4,
            // the journeys run after the unit and gateway tests
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  }),
)
