import type { Locator, Page } from 'playwright-core'

/*
 * What a user finds on the screens, found the way the user finds it: by role, name and text. The few
 * pieces that nothing a user sees tells apart are found here, each with the reason beside it.
 */

const pageOf = (scope: Page | Locator): Page => ('page' in scope ? scope.page() : scope)

/** A key of the pay keyboard, by the digit it shows. */
export const keypadKey = (keypad: Locator, key: string) => keypad.getByRole('button', { name: key, exact: true })

/** Taps the digits on the pay keyboard, one key after the other. */
export async function tapKeys(keypad: Locator, digits: string): Promise<void> {
  for (const k of digits) await keypadKey(keypad, k).tap()
}

/** The slider handle of the visible slide check. */
export const sliderHandle = (page: Page) => page.getByRole('slider', { name: '滑动验证' })

/** The toasts on screen: Vant's toast carries no role or name of its own, so its class is the one handle. */
export const toastText = (page: Page) => page.locator('.van-toast:visible')

/** The market's tiles: the buttons that show a copy's code and number. */
export const marketTiles = (scope: Page | Locator) => scope.getByRole('button').filter({ hasText: /#\d+/ })

/** The market tile of one copy, by the code and number it shows. */
export const tileOf = (scope: Page | Locator, badge: string) => marketTiles(scope).filter({ has: pageOf(scope).getByText(badge, { exact: true }) })

/** The codes and numbers the market tiles show, in their order. */
export const tileBadges = (scope: Page | Locator) =>
  marketTiles(scope)
    .getByText(/^\S+#\d+$/)
    .allTextContents()

/** The buttons that open the market's filter menus, left to right (each tells its state in aria-expanded). */
export const filterMenus = (scope: Page | Locator) => scope.locator('button[aria-expanded]')

/** An option of the open filter menu (data-menu names the menu) by its text. */
export const menuOption = (page: Page, menu: string, text: string | RegExp) => page.locator(`[data-menu="${menu}"]`).getByRole('button', { name: text })

/**
 * The scrolling piece of the tab shell: a box with no role or text of its own, so its class is the
 * one handle.
 */
export const tabScroller = (page: Page) => page.locator('.tab-shell__content')

/** A collection card by the code and number it shows. */
export const colCardOf = (scope: Locator, badge: string) =>
  scope.locator('[data-component="colCard"]').filter({ has: scope.page().getByText(badge, { exact: true }) })

/** The tag of a card on sale: "已上架" in the gallery, "寄售中" where a copy is chosen. */
export const onSaleTag = (card: Locator) => card.getByText(/^(已上架|寄售中)$/)

/** The hold a card is under before it may be given, "N 小时后可转赠". */
export const holdOf = (card: Locator) => card.getByText(/小时后可转赠$/)

/** The check mark of a chosen card, by its accessible name. */
export const chosenMark = (card: Locator) => card.locator('[aria-label="已选择"]')

/**
 * The names the market tiles show. A name is a line of text with no role, told apart from the
 * creator's line below it by nothing but its class.
 */
export const tileNames = (scope: Page | Locator) => scope.locator('.tile__name')

/** A section of a screen by its heading. */
export const sectionOf = (scope: Locator, heading: string) => scope.locator('section').filter({ has: scope.page().getByRole('heading', { name: heading }) })

/** The amount a balance panel shows: the line above its label "账户余额(元)". */
export const balanceAmount = (scope: Locator) => scope.locator('[data-component="balanceShow"]').getByRole('paragraph').filter({ hasNotText: '账户余额' })
