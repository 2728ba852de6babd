/*
 * Checks that a copy put on sale carries its tag wherever the owner picks a copy, while its unsold
 * neighbour carries none. The journey opens the buyer's phone, lists one of two copies of the same
 * series through the gateway, then walks the fusion chooser and the transfer list in that one
 * page. Both screens are read through the same helper and the same pair of badge strings.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { topPage, useJourney } from './harness'
import { barEntry, call, consign, phoneOnTab } from './extensionSteps'
import { PROPS, FUSION, SEND, SHELL } from './paths'
import { colCardOf, onSaleTag } from './finders'

const BUYER = '13800000001'
/** a zodiac series of which the demo buyer owns two copies, neither on sale nor held */
const SERIES = 4

const j = useJourney({ LOG_REQUESTS: '0' })

/** the on-sale tag of the card, once it is shown, or '' without one */
async function tagOf(card: Locator): Promise<string | null> {
  // Counting does not wait, so without this a card not yet drawn would read as one without a tag.
  await card.waitFor()
  return (await onSaleTag(card).count()) ? onSaleTag(card).textContent() : ''
}

describe('copies on sale', () => {
  it('are marked "寄售中" in the fusion chooser and in the transfer list, and the copy beside them is not', async () => {
    const { page, token } = await phoneOnTab(j.server, j.browser, BUYER, 3)
    const owned = await call<{ recordList: Array<{ id: number; collectionCode: string; collectionNumber: number }> }>(
      j.server,
      '/market/collection/myCollection',
      {},
      token,
    )
    // Each badge joins code and number as the card shows them; a copy numbered 12 ends in "#12",
    // and the split below gets 12 back for the listing.
    const [listed, beside] = owned.recordList.filter((c) => c.id === SERIES).map((c) => `${c.collectionCode}#${c.collectionNumber}`)
    await consign(j.server, token, { collectionId: SERIES, collectionNumber: Number(listed.split('#')[1]) }, 66)

    const shell = topPage(page, SHELL)
    await shell.getByRole('tab', { name: '道具' }).tap()
    await colCardOf(shell, 'DJ01#1').tap()
    await topPage(page, PROPS).getByRole('button', { name: '融合' }).tap()
    const fusion = topPage(page, FUSION)
    await fusion.locator(`[data-sign="${SERIES}"]`).tap()
    // the fusion page shows cards in its chooser only
    const chooser = fusion
    await expect.poll(() => tagOf(colCardOf(chooser, listed))).toBe('寄售中')
    // Read once, after the poll has seen the listed copy's tag: by then the sale data is on
    // screen, so an empty answer means untagged rather than still loading.
    expect(await tagOf(colCardOf(chooser, beside))).toBe('')
    await page.goBack()
    await page.goBack()

    await barEntry(page, '我的').tap()
    await page.getByRole('button', { name: '转赠', exact: true }).tap()
    const send = topPage(page, SEND)
    await expect.poll(() => tagOf(colCardOf(send, listed))).toBe('寄售中')
    expect(await tagOf(colCardOf(send, beside))).toBe('')
    await page.context().close()
  })
})
