// the digest library is fetched by the first screen that hashes, not by the app's start
let library: Promise<typeof import('js-md5')> | null = null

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
