import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import type { Envelope } from '../contract/envelope'
import { launchBrowser } from './browser'
import { startServer as spawnServer, type RunningServer } from '../server/testing/serverProcess'
import { TEST_BUILD_DIR } from './globalSetup'

export { md5 } from '../server/domain/passwords'
export { chromiumPath, launchBrowser, networkQuiet, openInNewTab, phoneContext, seedStorage, topPage, trackRequests, USER_AGENTS } from './browser'
import { postToGateway } from '../server/testing/gatewayClient'
export { postToGateway, signInByApi, signedInStorage } from '../server/testing/gatewayClient'
export { freePort, type RunningServer } from '../server/testing/serverProcess'
export type TestEnvelope<T> = Envelope<T>

/** Starts the real server (gateway, content host and built client) on a free port with a new database. */
export const startServer = (env: Record<string, string> = {}): Promise<RunningServer> => spawnServer({ env: { CLIENT_DIR: TEST_BUILD_DIR, ...env } })

/** Posts to the gateway as a test client would; long ids are kept as text. */
export async function gatewayCall<T = unknown>(server: RunningServer, path: string, fields: Record<string, unknown>, token = ''): Promise<TestEnvelope<T>> {
  return (await postToGateway<T>(server.url, path, fields, token)).envelope
}

export interface Journey {
  server: RunningServer
  browser: Browser
}

/** One real server and one browser for the journeys of a file: started before the first, stopped after the last. */
export function useJourney(env: Record<string, string> = {}): Journey {
  const j = {} as Journey
  beforeAll(async () => {
    ;[j.server, j.browser] = await Promise.all([startServer(env), launchBrowser()])
  })
  afterAll(async () => {
    await j.browser?.close()
    await j.server?.stop()
  })
  return j
}

export function distBuilt(): boolean {
  return existsSync(join(TEST_BUILD_DIR, 'index.html'))
}
