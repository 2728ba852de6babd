/**
 * Natural size of an image, or null when it cannot be loaded. `priority` 'high' for the picture a screen
 * is opened for: its download, which the element drawing it reuses, goes before the others'.
 */
export function getImageInfo(src: string, priority: 'high' | 'auto' = 'auto'): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.fetchPriority = priority
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve(null)
    img.src = src
  })
}
