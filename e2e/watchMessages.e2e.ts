/*
 * Follows one price alert from end to end between two users on the same server. The seller acts
 * through gateway calls alone, while the watcher keeps a phone page open whose badges, messages
 * and watchlist must react. The copy picked at the start ties the steps together: its series is
 * watched, it is put on sale under the price, and the alert has to name it and lead to its
 * listing. Each stage needs the state left by the one before it.
 */
import { describe, expect, it } from 'vitest'
import { signedInStorage, topPage, useJourney } from './harness'
import { barBadge, barEntry, call, consign, copyNotOnSale, phoneOnTab, swipeLeft } from './extensionSteps'
import { DETAIL, SHELL } from './paths'

const WATCHER = '13800000001'
const SELLER = '13800000002'
const WATCH = '/pages/userhub/watch/watch'
const MESSAGE = '/pages/userhub/message/message'

const j = useJourney({ LOG_REQUESTS: '0' })

describe('watchlist and messages', () => {
  it('a series watched with a price alerts the watcher when a copy under it goes on sale: the badge, the message, its listing', async () => {
    const seller = await signedInStorage(j.server.url, SELLER)
    const sellerToken = String(seller.record.token)
    // The copy must not be on sale yet, since consigning it later is what sets off the alert.
    const copy = await copyNotOnSale(j.server, sellerToken)

    const { page, token } = await phoneOnTab(j.server, j.browser, WATCHER, 4)
    const hub = topPage(page, SHELL)
    // nothing watched yet
    await hub.getByText('我的关注').tap()
    await topPage(page, WATCH).getByText('暂无关注').waitFor()
    await page.goBack()

    await call(j.server, '/market/watch/add', { type: 1, id: copy.collectionId, below: 500 }, token)
    await hub.getByText('我的关注').tap()
    const entry = topPage(page, WATCH).getByRole('listitem').first()
    await entry.waitFor()
    expect(await entry.getByText(copy.collectionName, { exact: true }).count()).toBe(1)
    expect(await entry.getByText('低于 ¥500 时提醒', { exact: true }).count()).toBe(1)
    expect(await entry.getByText(/^地板价/).count()).toBe(1)
    await page.goBack()
    await topPage(page, SHELL).getByText('安全中心').waitFor()
    // This counts badge elements, not unread messages: 0 without a badge, 1 with one. The check
    // below therefore asks for at least 1 unread message, or at least 2 if a badge was already
    // showing.
    const badgeBefore = await barBadge(barEntry(page, '我的')).count()

    // the seller consigns a copy of that series under the price: the watcher's badges count it at once
    const releaseId = await consign(j.server, sellerToken, copy, 88)
    await expect.poll(() => barBadge(barEntry(page, '我的')).textContent(), { timeout: 5000 }).toMatch(/^\d+$/)
    const unread = Number(await barBadge(barEntry(page, '我的')).textContent())
    expect(unread).toBeGreaterThanOrEqual(badgeBefore + 1)
    // The hub's own unread label must show the same number as the bar.
    await expect.poll(() => hub.locator('[aria-label$="条未读"]').textContent()).toBe(String(unread))

    await hub.getByText('消息').tap()
    const messages = topPage(page, MESSAGE)
    const alert = messages.locator('[data-kind="watchPrice"]').first()
    await alert.waitFor()
    // a note tells it is unread by its look alone: its class
    expect(await alert.getAttribute('class')).toContain('note--unread')
    expect(await alert.textContent()).toContain(`${copy.collectionCode}#${copy.collectionNumber}`)
    expect(await alert.textContent()).toContain('￥88')

    await messages.getByRole('button', { name: '全部已读' }).tap()
    await messages.getByText('没有未读消息').waitFor()
    // as above, only the notes' look (their class) tells them unread
    expect(await messages.locator('.note--unread').count()).toBe(0)

    // the alert leads to the listing's market detail
    await alert.tap()
    await topPage(page, DETAIL).waitFor()
    // The app keeps the opened listing in local storage, which tells exactly which one is shown.
    // The empty object as fallback turns a missing entry into a failed comparison instead of a
    // parse error.
    const item = await page.evaluate(() => JSON.parse(localStorage.getItem('market_item') ?? '{}'))
    expect(String(item.releaseId)).toBe(releaseId)
    // Two steps back: from the detail to the messages, then to the hub.
    await page.goBack()
    await page.goBack()
    await topPage(page, SHELL).getByText('安全中心').waitFor()
    // With nothing unread the badge disappears altogether and does not show a zero.
    await expect.poll(() => barBadge(barEntry(page, '我的')).count()).toBe(0)
    expect(await hub.locator('[aria-label$="条未读"]').count()).toBe(0)

    // a swipe shows the button that ends the watch
    await hub.getByText('我的关注').tap()
    const watched = topPage(page, WATCH).getByRole('listitem').first()
    await watched.waitFor()
    // Counted before the swipe, because both the screen and the server's list must end up exactly
    // one shorter.
    const before = await topPage(page, WATCH).getByRole('listitem').count()
    await swipeLeft(page, `[data-page="${WATCH}"] li >> nth=0`, 120)
    await // the swipe's button says 取消关注; the heart beside it is only named so
    topPage(page, WATCH).getByText('取消关注', { exact: true }).first().tap()
    await expect.poll(() => topPage(page, WATCH).getByRole('listitem').count()).toBe(before - 1)
    const left = await call<{ list: unknown[] }>(j.server, '/market/watch/list', {}, token)
    expect(left.list).toHaveLength(before - 1)
    await page.context().close()
  })
})
