import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CONTENT_DIR = dirname(fileURLToPath(import.meta.url))
/** The committed files of the content host, served at /staticImg/. */
export const STATIC_DIR = join(CONTENT_DIR, 'staticImg')

/** The operator's files under the data folder; one shadows the committed file of the same path. */
export const overridesDir = (dataDir: string): string => join(dataDir, 'content', 'staticImg')

/** The file a content host path is served from, or undefined when there is none. */
export function contentFile(dataDir: string, path: string): string | undefined {
  return [join(overridesDir(dataDir), path), join(STATIC_DIR, path)].find((f) => existsSync(f))
}
