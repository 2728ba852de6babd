import { getImageInfo } from '@/platform'

/** Resolves after the frame that follows: what was loaded before it has been painted. */
const afterNextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/**
 * Resolves once the card's picture has loaded, or could not be had, and the frame that shows it has been
 * painted; at once when there is none. On a slow link the extensions' panels wait for it: their code and
 * answers would share its bandwidth.
 */
export async function cardPictureSettled(src: string | undefined): Promise<void> {
  if (!src) return
  await getImageInfo(src, 'high')
  await afterNextPaint()
}
