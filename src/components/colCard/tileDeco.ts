/** The frame every tile's picture is drawn on: one picture for all the tiles. */
export const tileDecoAddress = (imgurl: string): string => `${imgurl}collects/col-bg.png`

/** held, so that the picture stays at hand for the tiles drawn later */
let early: HTMLImageElement | undefined

/** Asks for the frame ahead of the tiles, with high priority: it is the first thing a list of tiles shows. */
export function fetchTileDecoEarly(imgurl: string): void {
  if (early || typeof Image === 'undefined') return
  early = new Image()
  early.fetchPriority = 'high'
  early.src = tileDecoAddress(imgurl)
}
