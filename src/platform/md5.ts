// the digest library is fetched by the first screen that hashes, not by the app's start
let library: Promise<typeof import('js-md5')> | null = null

/** Fetches the digest library now, for a screen that will hash while the network may be gone. */
export function preloadMd5(): void {
  library ??= import('js-md5')
  library.catch(() => (library = null))
}

/** Lowercase hexadecimal MD5 of a text (UTF-8). */
export async function md5(text: string): Promise<string> {
  library ??= import('js-md5')
  try {
    const { md5: digest } = await library
    return digest(text)
  } catch (e) {
    // a failed fetch of the library is tried again on the next call
    library = null
    throw e
  }
}
