/** The user hub's own glyphs for the rows of the extensions, as 24 × 24 SVG markup in `currentColor`. */
export const HUB_GLYPHS = {
  bell: '<path d="M12 3.5a6 6 0 0 0-6 6v3.8L4.5 16.5h15L18 13.3V9.5a6 6 0 0 0-6-6z" fill="currentColor"/><path d="M9.8 18.5a2.3 2.3 0 0 0 4.4 0" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
  heart:
    '<path d="M12 20.5s-7.6-4.7-9.4-9.3C1.4 7.9 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.6 3.4 4.4 6.7-1.8 4.6-9.4 9.3-9.4 9.3z" fill="currentColor"/>',
} as const
