import { getStorageSync, setStorageSync } from '@/platform'
import type { StorageKey, StorageTable } from './types'

/** Reads a key; the empty text means it was never written. */
export function get<K extends StorageKey>(key: K): StorageTable[K] | '' {
  return getStorageSync(key) as StorageTable[K] | ''
}

/** Writes a key, replacing what was there. Keys are never removed. */
export function set<K extends StorageKey>(key: K, value: StorageTable[K]): void {
  setStorageSync(key, value)
}

/** Reads a boolean flag: only true counts as set. */
export function flag(key: 'pass_type' | 'safepass_type' | 'followedkey'): boolean {
  return get(key) === true
}

export const storage = { get, set, flag }
