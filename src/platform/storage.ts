// Persistent key-value storage of JSON values. A key never written reads as the empty text.
export function getStorageSync(key: string): unknown {
  const raw = globalThis.localStorage?.getItem(key)
  if (raw === null || raw === undefined || raw === '') return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    // a value written outside the app (not JSON) is read back as its text
    return raw
  }
}

export function setStorageSync(key: string, value: unknown): void {
  globalThis.localStorage?.setItem(key, JSON.stringify(value))
}
