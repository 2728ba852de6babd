/*
 * Walks from an item's detail to the list of all numbers of its series, narrows and sorts that
 * list, and buys a copy from it. Request bodies caught on the page show which filter was asked
 * for, and direct gateway calls supply the expected counts, prices and listings. openDetailAnyone
 * finds a starting listing that does not belong to the buyer, for ordinary goods or, with type 2,
 * for a blind box. The purchase is checked three ways at the end: on the screen, in the listing
 * and in the balance.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { gatewayCall, signedInStorage, topPage, useJourney } from './harness'
import { balanceOf, openDetail, openListings, payInShop, toShop, type Listing } from './collectorSteps'
import { ALL_NO, DETAIL } from './paths'

const BUYER = '13800000001'

interface Copy {
  number: number
  holderWallet: string
  releaseId: string | null
  amount: number | null
}

const j = useJourney({ LOG_REQUESTS: '0' })

const yuan = (n: number) => `¥ ${n.toFixed(2)}`
/** The copies' names of the list of numbers, "#code#number/edition". */
const copyNames = (allNo: Locator) => allNo.getByRole('listitem').getByText(/^#\S+#\d+(\/\d+)?$/)
/** The prices of the copies on sale in the list of numbers. */
const pricesOf = (scope: Locator) => scope.getByText(/^¥ /)

describe('all numbers of a series', () => {
  it('opens from a detail, shows the copies on sale by price, and buys one of them', async () => {
    // a series with copies on sale by other users
    const probe = await openDetailAnyone()
    const { token, record } = probe
    const target = probe.listing
    const key = { type: target.type, id: target.collectionId }
    const summary = (await gatewayCall<{ copies: number; onSale: number; total: number; code: string }>(j.server, '/market/series/summary', key)).data

    const { page } = await openDetail(j.browser, j.server, BUYER, target)
    const bodies: Array<Record<string, unknown>> = []
    // Listens before the row is tapped, so that bodies[0] is the request with which the list
    // opens.
    page.on('request', (r) => {
      if (r.url().endsWith('/market/series/numbers')) bodies.push(JSON.parse(r.postData() ?? '{}'))
    })
    const detail = topPage(page, DETAIL)
    const row = detail.getByRole('button', { name: /^全部编号/ })
    await expect.poll(() => row.textContent()).toContain(`共 ${summary.copies} 份`)
    expect(await row.textContent()).toContain(`在售 ${summary.onSale}`)
    await row.tap()

    const allNo = topPage(page, ALL_NO)
    await copyNames(allNo).first().waitFor()
    expect(bodies[0]).toEqual({ ...key, onSale: 0, sortType: 1, pageNum: 1, pageSize: 50 })
    // A series without a total shows no edition: with code X the first copy reads "#X#1/500" for a
    // total of 500 and "#X#1" for 0.
    const edition = summary.total > 0 ? `/${summary.total}` : ''
    expect(await copyNames(allNo).first().textContent()).toBe(`#${summary.code}#1${edition}`)

    await allNo.getByRole('tab', { name: '在售' }).tap()
    // Waiting for the request to carry the filter before choosing the order keeps the two changes
    // apart.
    await expect.poll(() => bodies.at(-1)?.onSale).toBe(1)
    await allNo.locator('select').selectOption({ label: '价格由低到高' })
    await expect.poll(() => bodies.at(-1)?.sortType).toBe(2)
    // The request being sent does not mean its rows are drawn. Once there are as many prices as
    // rows, copies not on sale have left the list.
    await expect.poll(async () => (await allNo.getByRole('listitem').count()) === (await pricesOf(allNo.getByRole('listitem')).count())).toBe(true)
    const prices = (await pricesOf(allNo.getByRole('listitem')).allTextContents()).map((t) => Number(t.replace('¥', '')))
    // An empty list would count as sorted, so the order check below needs at least one price.
    expect(prices.length).toBeGreaterThan(0)
    // Sorts a copy, because sort works in place and would otherwise reorder the very array under
    // test; the comparator makes it numeric, so 9 comes before 10.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    // the cheapest copy on sale that another user offers and the buyer can pay
    const balance = await balanceOf(j.server, token)
    // The same filter and order as on screen, so a copy chosen from this answer can be found among
    // the rows.
    const page1 = (await gatewayCall<{ list: Copy[] }>(j.server, '/market/series/numbers', { ...key, onSale: 1, sortType: 2, pageNum: 1, pageSize: 50 })).data
      .list
    let chosen: { copy: Copy; listing: Listing } | null = null
    // The list runs from cheap to dear, so the first copy that passes is the cheapest suitable
    // one. A copy whose listing is null is skipped.
    for (const copy of page1) {
      const l = (await gatewayCall<Listing | null>(j.server, '/market/swap/listing', { releaseId: copy.releaseId })).data
      // Both ids are turned into strings, so a number on one side and a string on the other still
      // compare equal.
      if (l && String(l.belongUserId) !== String(record.userId) && Number(l.amount) <= balance) {
        chosen = { copy, listing: l }
        break
      }
    }
    expect(chosen).not.toBeNull()
    const { copy, listing } = chosen!
    // The end anchor matters: without it number 1 would also match "#X#12". The optional group
    // lets through an edition such as "/500".
    const copyRow = allNo.getByRole('button').filter({ has: page.getByText(new RegExp(`^#${summary.code}#${copy.number}(/\\d+)?$`)) })
    expect(await pricesOf(copyRow).textContent()).toBe(yuan(Number(copy.amount)))
    await copyRow.tap()

    const copyDetail = topPage(page, DETAIL)
    await copyDetail.getByText(`${listing.collectionCode}#${copy.number}`, { exact: true }).waitFor()
    await toShop(page)
    await payInShop(page)
    await page.getByText('购买成功').waitFor()

    // back on the numbers, the copy bought is no longer on sale
    await allNo.waitFor({ timeout: 5000 })
    // The locator is looked up anew on each poll, so it reports the current list and drops to 0
    // once the sold copy's row is gone.
    await expect.poll(() => copyRow.count()).toBe(0)
    expect((await gatewayCall<Listing | null>(j.server, '/market/swap/listing', { releaseId: copy.releaseId })).data).toBeNull()
    // Compared to two decimals, as subtracting prices in floating point can leave a tiny
    // remainder.
    expect(await balanceOf(j.server, token)).toBeCloseTo(balance - Number(listing.amount), 2)
    await page.context().close()
  })

  it('lists a blind box series the same way', async () => {
    const probe = await openDetailAnyone(2)
    const { page } = await openDetail(j.browser, j.server, BUYER, probe.listing)
    await topPage(page, DETAIL)
      .getByRole('button', { name: /^全部编号/ })
      .tap()
    const allNo = topPage(page, ALL_NO)
    await copyNames(allNo).first().waitFor()
    expect(await pricesOf(allNo.getByRole('listitem')).count()).toBeGreaterThan(0)
    await page.context().close()
  })

  /** A listing of another user, of the goods type, and the buyer's sign-in. */
  async function openDetailAnyone(type: 1 | 2 = 1): Promise<{ listing: Listing; token: string; record: Record<string, unknown> }> {
    // The buyer's sign-in is needed for the market call and also to tell the buyer's own listings
    // from those of others.
    const { record } = await signedInStorage(j.server.url, BUYER)
    const token = String(record.token)
    const list =
      type === 1
        ? await openListings(j.server, token, 2)
        : (
            await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
              j.server,
              '/market/swap/marketList',
              { pageNum: 1, pageSize: 50, sortType: 1, type: 2, collectionCodesJson: '', collectionName: '' },
              token,
            )
          ).data.myReleaseEntityList.list
    const listing = list.find((l) => String(l.belongUserId) !== String(record.userId))
    // Stops here with a clear reason, where an undefined listing would fail later in some
    // unrelated step.
    if (!listing) throw new Error('no listing of another user')
    return { listing, token, record }
  }
})
