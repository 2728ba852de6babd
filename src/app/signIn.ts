import { isSignedIn } from '@/store'
import { activeStack, joinAddress, type PageStack } from '@/nav'
import { exposureOf, SHELL_PATH } from './views'
import { BACK_PAGE, BACK_TAB, LOGIN_PATH } from './signInReturn'

/*
 * A step that needs an account, taken by a visitor who is not signed in, opens the sign-in screen
 * with the visitor's place in its query; a sign-in there brings the visitor back to that place (the
 * Tab shell on the tab it showed, with the page the visitor was on above it) instead of the home tab.
 */

/** The address of the page on top, unless it is the Tab shell, and the tab the shell at the bottom shows. */
function placeNow(stack: PageStack): { page: string; tab: number } {
  const top = stack.top()
  const shell = exposureOf(stack.entries[0], SHELL_PATH)
  return {
    page: top && top.route !== SHELL_PATH ? joinAddress(top.route, top.query) : '',
    tab: shell ? Number(shell.menuIndex) || 0 : 0,
  }
}

/**
 * Signed in: true, and nothing happens. Otherwise the sign-in screen opens, which brings the visitor
 * back to `returnTo` (a page address; the page on top now, unless told) after signing in; false.
 */
export function requireSignIn(returnTo?: string, stack: PageStack = activeStack()): boolean {
  if (isSignedIn()) return true
  const { page, tab } = placeNow(stack)
  const back = returnTo ?? page
  stack.pushPath(LOGIN_PATH, { [BACK_TAB]: String(tab), ...(back ? { [BACK_PAGE]: back } : {}) })
  return false
}
