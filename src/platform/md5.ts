import { md5 as jsMd5 } from 'js-md5'

/** Lowercase hexadecimal MD5 of a text (UTF-8). */
export function md5(text: string): string {
  return jsMd5(text)
}
