/*
 * Starts the real server in each mode and checks from outside whether the demo accounts exist.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from './domain/passwords.js'
import { postToGateway } from './testing/gatewayClient.js'
import { startServer } from './testing/serverProcess.js'

describe('server start', () => {
  it.each([
    ['development', true],
    ['production', false],
  ])('in %s mode seeds the demo accounts: %s', async (mode, seeded) => {
    const server = await startServer({ env: { NODE_ENV: mode, LOG_REQUESTS: '0' } })
    try {
      // Signing in shows whether the account was seeded; the output check below shows whether its
      // credentials were printed, and both must agree with the mode.
      const { envelope } = await postToGateway(server.url, '/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })
      expect(envelope.flag).toBe(seeded)
      expect(server.lines.some((line) => line.includes('13800000001 / vanto123'))).toBe(seeded)
    } finally {
      await server.stop()
    }
  })
})
