/** Height of a card `width` px wide showing a picture of the given natural size, in whole px. */
export function cardHeight(width: number, imageWidth: number, imageHeight: number): number {
  if (!(imageWidth > 0) || !(imageHeight > 0)) return 0
  return Math.round((width * imageHeight) / imageWidth)
}
