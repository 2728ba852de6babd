/** The 3D viewer's address for a card; the viewer expects the values unencoded and a second "?". */
export function viewerAddress(displayUrl: string, img: string, imgcb: string): string {
  return `${displayUrl}?imgurl=${img}?imgcburl=${imgcb}`
}
