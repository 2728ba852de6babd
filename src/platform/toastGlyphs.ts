// Glyphs drawn as pictures, so toasts and the picture preview need no icon font.
export const svgGlyph = (inner: string, stroke = '#fff') =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</svg>`,
  )

/** Glyph images for the success and error toasts (an address, so Vant shows it as a picture). */
export const TOAST_GLYPHS = {
  success: svgGlyph('<path d="M4.5 12.5l5 5 10-11"/>'),
  error: svgGlyph('<path d="M6 6l12 12M18 6L6 18"/>'),
} as const
