import { getStorageSync, setStorageSync } from '@/platform'
import type { StorageKey, StorageTable } from './types'

/**
 * Reads a key: its value as the table types it, or null when it was never written. The value is
 * what `set` wrote under the key's type, hence no check of its form.
 */
export function read<K extends StorageKey>(key: K): StorageTable[K] | null
export function read(key: StorageKey): unknown {
  const value = getStorageSync(key)
  return value === '' ? null : value
}

/** Reads a key as the web storage contract puts it: the empty text means it was never written. */
export function get<K extends StorageKey>(key: K): StorageTable[K] | '' {
  return read(key) ?? ''
}

/** Writes a key, replacing what was there. Keys are never removed. */
export function set<K extends StorageKey>(key: K, value: StorageTable[K]): void {
  setStorageSync(key, value)
}

/** Reads a boolean flag: only true counts as set. */
export function flag(key: 'pass_type' | 'safepass_type' | 'followedkey'): boolean {
  return get(key) === true
}

export const storage = { get, read, set, flag }
