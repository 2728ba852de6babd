/** Height of a card `width` px wide showing a picture of the given natural size, in whole px. */
export function cardHeight(width: number, imageWidth: number, imageHeight: number): number {
  if (!(imageWidth > 0) || !(imageHeight > 0)) return 0
  return Math.round((width * imageHeight) / imageWidth)
}

/** The market's cards are 5:7 portraits: the height to reserve for a card `width` px wide before its picture's size is known. */
export const portraitCardHeight = (width: number): number => Math.round((width * 7) / 5)
