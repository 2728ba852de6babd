import { joinAddress, splitAddress, type PageQuery, type PageStack } from '@/nav'

/*
 * The place a visitor comes back to after signing in, as the sign-in screen's query names it:
 * `requireSignIn` (signIn.ts) writes it, the sign-in screen reads it back here.
 */

export const LOGIN_PATH = '/pages/login/login'
const SHELL_PATH = '/pages/index/index'

/** the sign-in screen's query fields that name the place to come back to */
export const BACK_PAGE = 'back'
export const BACK_TAB = 'backTab'

/**
 * After a sign-in on a screen opened by `requireSignIn`: the stack becomes the Tab shell on the
 * visitor's tab with the visitor's page above it, and true. False when the query names no place.
 */
export function returnAfterSignIn(stack: PageStack, query: PageQuery): boolean {
  if (query[BACK_TAB] === undefined) return false
  const tab = Number(query[BACK_TAB])
  stack.reLaunch(joinAddress(SHELL_PATH, { tabbar: String(Number.isInteger(tab) && tab >= 0 ? tab : 0) }))
  const back = query[BACK_PAGE]
  const def = back ? stack.resolve(splitAddress(back).path) : undefined
  // only a page of the registry, and never the sign-in screen again
  if (back && def && def.path !== LOGIN_PATH && def.path !== SHELL_PATH) stack.pushPath(back)
  return true
}
