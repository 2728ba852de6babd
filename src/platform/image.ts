import { hasQuit } from './quit'

/** Full-screen preview of one or more images; the preview code loads on first use. */
export function previewImage(urls: string[], current = 0): void {
  if (hasQuit()) return
  import('./imagePreviewImpl').then(
    ({ showPreview }) => {
      if (!hasQuit()) showPreview(urls, current)
    },
    (e: unknown) => console.error(e),
  )
}
