import { getImageInfo } from '@/platform'

/**
 * Resolves once the card's picture has loaded or could not be had, at once when there is none. On a
 * slow link the extensions' panels wait for it: their code and answers would share its bandwidth.
 */
export function cardPictureSettled(src: string | undefined): Promise<void> {
  return src ? getImageInfo(src, 'high').then(() => undefined) : Promise.resolve()
}
