// the digest library is fetched by the first screen that hashes, not by the app's start
let library: Promise<typeof import('js-md5')> | null = null

/** Fetches the digest library once; a failed fetch is tried again by the next call. */
function digestLibrary(): Promise<typeof import('js-md5')> {
  library ??= import('js-md5').catch((e: unknown) => {
    library = null
    throw e
  })
  return library
}

/** Fetches the digest library now, for a screen that will hash while the network may be gone. */
export function preloadMd5(): void {
  digestLibrary().catch(() => {})
}

/** Lowercase hexadecimal MD5 of a text (UTF-8). */
export async function md5(text: string): Promise<string> {
  return (await digestLibrary()).md5(text)
}
