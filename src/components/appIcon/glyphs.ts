import { shallowReactive } from 'vue'

/**
 * Our own icon set, looked up by glyph name. Each glyph is the inner markup of a 24 × 24 SVG
 * drawn with `currentColor`, so it takes the colour of its text.
 *
 * Only the tab bar's glyphs ship with the first screen; the rest arrive in one small chunk, asked
 * for once the first screen has settled or as soon as an icon needs one of them.
 */
export const glyphs = shallowReactive<Record<string, string>>({
  home: '<path d="M3 11.2 12 4l9 7.2V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z" fill="currentColor"/>',
  shop: '<path d="M4 9h16l-1.2 11a1 1 0 0 1-1 .9H6.2a1 1 0 0 1-1-.9zM8 9V7a4 4 0 0 1 8 0v2" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  /** an exhibition hall: a pediment on columns */
  gallery:
    '<path d="M12 2.5 21 7.5v1.5H3V7.5z" fill="currentColor"/><path d="M5.5 10.5v7M10 10.5v7M14 10.5v7M18.5 10.5v7" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><rect x="3" y="18.5" width="18" height="2.5" rx="1" fill="currentColor"/>',
  person: '<circle cx="12" cy="8" r="4" fill="currentColor"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor"/>',
})

let loading: Promise<void> | undefined

export function loadAllGlyphs(): Promise<void> {
  loading ??= import('./moreGlyphs').then(
    (more) => {
      Object.assign(glyphs, more.moreGlyphs)
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
