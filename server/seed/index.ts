import type { Db } from '../db/index.js'

/** Seeds the demo data into an empty database; returns the lines to print at start (demo accounts). */
export function seedDemoData(db: Db): string[] {
  void db
  return []
}
