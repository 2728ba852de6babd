import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app.js'
import { configFromEnv } from '../../config.js'
import { openDb, type Db } from '../../db/index.js'
import { seedDemoData } from '../../seed/index.js'
import { issueToken } from '../auth.js'

export interface MarketTestApp {
  app: FastifyInstance
  db: Db
  /** user id of a demo mobile number */
  userId(mobile: string): string
  /** POSTs as the user of that mobile number; answers the raw body text and the parsed envelope */
  call(mobile: string | null, url: string, payload?: unknown): Promise<{ text: string; flag: boolean; data: any; errorCode: string; errorMsg: string }>
  close(): Promise<void>
}

/** The real gateway on a temporary database file holding the demo data. */
export async function marketTestApp(): Promise<MarketTestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-market-'))
  const dbFile = join(dir, 'test.db')
  const db = openDb(dbFile)
  seedDemoData(db)
  const app = await buildApp({ ...configFromEnv({}), dataDir: dir, dbFile, logRequests: false }, db)
  const tokens = new Map<string, string>()
  const userId = (mobile: string) => {
    const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined
    if (!row) throw new Error(`no user ${mobile}`)
    return row.id
  }
  return {
    app,
    db,
    userId,
    async call(mobile, url, payload = {}) {
      const headers: Record<string, string> = {}
      if (mobile) {
        if (!tokens.has(mobile)) tokens.set(mobile, issueToken(db, userId(mobile)))
        headers.token = tokens.get(mobile)!
      }
      const r = await app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> })
      // long ids are read as text, as the client does
      const parsed = JSON.parse(r.body.replace(/:(\d{15,})([,}\]])/g, ':"$1"$2'))
      return { text: r.body, ...parsed }
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
