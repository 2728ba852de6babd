import type { Db } from './connection.js'

/**
 * Statements written on the spot, for tests, benchmarks and tools that look into or arrange a
 * database; prepared on every call. The gateway's own statements live in repos/.
 */
export function sql(db: Db) {
  return {
    get: <T = Record<string, unknown>>(text: string, ...args: unknown[]): T => db.prepare(text).get(...args) as T,
    all: <T = Record<string, unknown>>(text: string, ...args: unknown[]): T[] => db.prepare(text).all(...args) as T[],
    run: (text: string, ...args: unknown[]) => db.prepare(text).run(...args),
  }
}
