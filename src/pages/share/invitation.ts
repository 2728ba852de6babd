import { base64Encode } from '@/platform'
import { joinAddress } from '@/nav'
import { maskPhone } from '@/app'

export const SHARE_LOGIN_PAGE = '/pages/share/shareLogin'
export const SHARE_PAGE = '/pages/share/share'
export const SHARE_BOARD_PAGE = '/pages/share/shareBoard/shareBoard'

/** Whole lists longer than this get the hint "滚动查看更多" under them. */
export const VISIBLE_INVITATIONS = 4
/** Places drawn with a medal picture instead of their number. */
export const MEDAL_PLACES = 3

export interface InvitationEntry {
  phone: string
  realStatus: number
}

export interface RankingEntry {
  phone: string
  nums: number
}

/** A user's invitation code: the Base64 of their user id; empty without one. */
export function invitationCodeOf(userId: unknown): string {
  const id = userId === undefined || userId === null ? '' : String(userId)
  return id === '' ? '' : base64Encode(id)
}

/**
 * The invitation link: the invitation sign-in page with `base` = the code, under the `shareLoginUrl`
 * setting when it is set, else beside the running app (its address without query and hash).
 */
export function invitationLink(code: string, shareLoginUrl: string, appAddress: string): string {
  if (shareLoginUrl !== '') {
    const sep = shareLoginUrl.includes('?') ? '&' : '?'
    return `${shareLoginUrl}${sep}${new URLSearchParams({ base: code })}`
  }
  const u = new URL(appAddress)
  return `${u.origin}${u.pathname}#${joinAddress(SHARE_LOGIN_PAGE, { base: code })}`
}

/** The share board's address for a code: the board address (ending in "#/") with "?code=". */
export function shareBoardAddress(boardUrl: string, code: string, dark = false): string {
  // the board draws itself in the app's dark skin when told; a board that does not know the field ignores it
  return `${boardUrl}?${new URLSearchParams(dark ? { code, skin: '1' } : { code })}`
}

/** Successful invitations: the invited friends who passed real-name authentication. */
export function successfulInvitations(list: InvitationEntry[]): number {
  return list.filter((e) => Number(e.realStatus) === 1).length
}

export const needsScrollHint = (list: unknown[]): boolean => list.length > VISIBLE_INVITATIONS

/** The medal picture of a place, or undefined from the fourth place on. */
export function medalOf(place: number, imageBase: string): string | undefined {
  return place >= 1 && place <= MEDAL_PLACES ? `${imageBase}share/new/shareMain/rank-${place}.png` : undefined
}

/** The user's place: the last ranking entry with the user's phone number, else the gateway's own ranking. */
export function myRankFrom(rankList: RankingEntry[], mobile: unknown, ranking: number | null): number | null {
  let place = ranking
  rankList.forEach((e, i) => {
    if (typeof mobile === 'string' && mobile !== '' && e.phone === mobile) place = i + 1
  })
  return place
}

/** A phone number as both lists show it: blanks removed, then the first 3 characters, "****", the last 4. */
export const maskedPhone = (phone: unknown): string => maskPhone(String(phone ?? '').replace(/\s+/g, ''))
