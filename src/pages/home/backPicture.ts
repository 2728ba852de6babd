import type { ShowcaseItem } from './homeData'

/** The back every collectible made with the creation tool shares, on the collectible picture host. */
export const FIXED_BACK_PATH = '/ipfs/collection/Collection/create/back.png'

/** Joins a host and a path with exactly one "/" between them. */
export function joinPath(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The back picture of the showcase detail: the fixed back for a front made with the creation tool, else the item's own. */
export function backPictureOf(item: Pick<ShowcaseItem, 'img' | 'imgcb'>, collectibleHost: string): string | undefined {
  if (typeof item.img === 'string' && item.img.includes('create/front')) return joinPath(collectibleHost, FIXED_BACK_PATH)
  return typeof item.imgcb === 'string' && item.imgcb !== '' ? item.imgcb : undefined
}
