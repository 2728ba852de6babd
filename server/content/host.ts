import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AmountLimits } from '../../contract/documents.js'

/** The committed files of the content host, served at /staticImg/. */
export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'staticImg')

/** The operator's files under the content folder; one shadows the committed file of the same path. */
export const overridesDir = (contentDir: string): string => join(contentDir, 'staticImg')

/**
 * The content host's documents as every gateway process reads them: the operator's file of a path
 * (under the content folder, which processes on several machines share) or else the committed one.
 * Files are read when asked for, so an operator's change needs no restart.
 */
export interface ContentService {
  /** the operator's folder, served at /staticImg/ before the committed files */
  readonly overridesDir: string
  /** the file a content host path is served from, or undefined when there is none */
  file(path: string): string | undefined
  /** the recharge and withdrawal limits, as the client reads them; the gateway enforces the same */
  amountLimits(): AmountLimits
}

export function contentService(contentDir: string): ContentService {
  const overrides = overridesDir(contentDir)
  const file = (path: string) => [join(overrides, path), join(STATIC_DIR, path)].find((f) => existsSync(f))
  return {
    overridesDir: overrides,
    file,
    amountLimits() {
      const found = file('json/am_limit.json')
      if (!found) return {}
      try {
        return (JSON.parse(readFileSync(found, 'utf8')) as { am_limit?: AmountLimits }).am_limit ?? {}
      } catch {
        return {}
      }
    },
  }
}
