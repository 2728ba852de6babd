/*
 * Keeps picture bytes in the uploads table under the name the caller gives and reads them back,
 * answering undefined when no row has that name.
 */
import type { Queryable } from '../port.js'

const INSERT = 'INSERT INTO uploads (name, bytes, created_at) VALUES (?, ?, ?)'
const BYTES = 'SELECT bytes FROM uploads WHERE name = ?'

/** Uploaded pictures, by their file name. */
export function uploadsRepo(q: Queryable) {
  return {
    insert: async (name: string, bytes: Buffer, at: number): Promise<void> => void (await q.run(INSERT, name, bytes, at)),
    bytes: async (name: string): Promise<Buffer | undefined> => (await q.get<{ bytes: Buffer }>(BYTES, name))?.bytes,
  }
}
