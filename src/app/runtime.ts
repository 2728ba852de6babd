import { httpRequest, takeEarlySettingsAnswer } from '@/platform'
import type { Settings } from '../../contract/settings'

/** The operator's settings.json, fetched from beside index.html before the app starts. */
export type RuntimeSettings = Settings

const TEXT_FIELDS = [
  'gatewayBase',
  'contentHost',
  'uploadBase',
  'payUrl',
  'displayUrl',
  'shareBoardUrl',
  'updateDescriptorBase',
  'collectibleHost',
  'websiteUrl',
  'explorerUrl',
  'servicePhone',
  'businessEmail',
  'serviceEmail',
  'legalNotice',
  'shareLoginUrl',
  'platform',
] as const

export const SETTINGS_FILE = 'settings.json'

export class SettingsError extends Error {
  /** no answer came at all: the phone is offline or the server cannot be reached */
  declare unreachable?: true
}

class SettingsUnreachable extends SettingsError {}
SettingsUnreachable.prototype.unreachable = true

/** Checks a parsed settings file; throws a SettingsError naming what is wrong. */
export function validateSettings(raw: unknown): RuntimeSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError(`${SETTINGS_FILE} is not a JSON object`)
  const o = raw as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const f of TEXT_FIELDS) {
    const v = o[f] ?? ''
    if (typeof v !== 'string') throw new SettingsError(`${SETTINGS_FILE}: "${f}" must be text`)
    out[f] = v
  }
  for (const f of ['gatewayBase', 'contentHost'] as const) {
    if (out[f] === '') throw new SettingsError(`${SETTINGS_FILE}: "${f}" is missing`)
  }
  for (const f of ['filingLines', 'extensions'] as const) {
    const list = o[f] ?? []
    if (!Array.isArray(list) || list.some((l) => typeof l !== 'string')) throw new SettingsError(`${SETTINGS_FILE}: "${f}" must be an array of text`)
    out[f] = list
  }
  for (const f of ['gatewayBase', 'contentHost', 'uploadBase'] as const) out[f] = String(out[f] || out.gatewayBase).replace(/\/+$/, '')
  return out as unknown as RuntimeSettings
}

let current: RuntimeSettings | null = null

export function setRuntimeSettings(s: RuntimeSettings): void {
  current = s
}

export function runtime(): RuntimeSettings {
  if (!current) throw new Error('runtime settings not loaded')
  return current
}

/** Fetches and checks settings.json; throws a SettingsError when it is missing or malformed. */
export async function loadRuntimeSettings(address = SETTINGS_FILE): Promise<RuntimeSettings> {
  // the index page may have fetched the settings already, while it was parsed
  const early = address === SETTINGS_FILE ? takeEarlySettingsAnswer() : null
  let res = early && (await early)
  if (!res) {
    try {
      res = await httpRequest({ url: address, method: 'GET', headers: {}, timeoutMs: 20000 })
    } catch {
      throw new SettingsUnreachable(`${SETTINGS_FILE} could not be loaded`)
    }
  }
  if (res.statusCode !== 200) throw new SettingsError(`${SETTINGS_FILE} could not be loaded (HTTP ${res.statusCode})`)
  let parsed: unknown
  try {
    parsed = JSON.parse(res.body)
  } catch {
    throw new SettingsError(`${SETTINGS_FILE} is not valid JSON`)
  }
  const s = validateSettings(parsed)
  setRuntimeSettings(s)
  return s
}
