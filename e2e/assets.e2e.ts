import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5, phoneContext, gatewayCall, seedStorage, signedInStorage, signInByApi, topPage, useJourney, type TestEnvelope } from './harness'
import { SHELL, PROPS, FUSION, SEND } from './paths'
import type { Listing } from './extensionSteps'
import { chosenMark, colCardOf, holdOf, onSaleTag, tapKeys, tileOf } from './finders'

const BUYER = '13800000001'
const SECOND = '13800000002'
const DETAIL = '/pages/collects/detail/detail'
const UP = '/pages/collects/collectUp/collectUp'
const BOX = '/pages/collects/box/box'

const j = useJourney({ LOG_REQUESTS: '0' })

/** A signed-in phone on the Tab shell, its bottom bar tapped to "展馆". */
async function openGallery(mobile = BUYER): Promise<{ page: Page; record: Record<string, unknown> }> {
  const { record, storage } = await signedInStorage(j.server.url, mobile)
  const page = await (await phoneContext(j.browser)).newPage()
  await seedStorage(page, j.server.url, storage)
  await page.goto(j.server.url + '#/')
  await topPage(page, SHELL).waitFor()
  await page.locator('[data-component="fooBar"]').getByText('展馆').tap()
  await page.getByText('我的展馆').waitFor()
  return { page, record }
}

const shell = (page: Page) => topPage(page, SHELL)
const barTexts = (scope: ReturnType<typeof topPage>) =>
  // the words of its buttons and of its plain texts, in their order
  scope.locator('[data-component="operateBar"]').getByText(/\S/).allTextContents()

async function typeSafePass(page: Page): Promise<void> {
  const keypad = page.locator('[data-component="payKeyboard"]')
  await keypad.waitFor()
  await tapKeys(keypad, '123456')
}

describe('my assets', () => {
  it('shows a copy bought in the market in "展馆" at once', async () => {
    const { page, record } = await openGallery()
    const token = String(record.token)
    // the newest listing is also the newest among those of its name, so the search shows it on its first page
    const list = await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
      j.server,
      '/market/swap/marketList',
      { pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' },
      token,
    )
    const target = list.data.myReleaseEntityList.list.find((l) => l.belongUserId !== String(record.userId))!
    const badge = `${target.collectionCode}#${target.collectionNumber}`
    await expect.poll(() => colCardOf(shell(page), badge).count()).toBe(0)

    await page.locator('[data-component="fooBar"]').getByText('市场').tap()
    await page.getByPlaceholder('请输入要查询的内容').fill(target.collectionName)
    await page.getByRole('button', { name: '搜索' }).tap()
    const tile = tileOf(page, badge)
    await tile.tap()
    await topPage(page, '/pages/market/marketDetail/marketDetail').getByRole('button', { name: '立即购买' }).tap()
    await topPage(page, '/pages/market/marketDetail/marketShop/marketShop').getByRole('button', { name: '确认购买' }).tap()
    await typeSafePass(page)
    await page.getByText('购买成功').waitFor()
    await shell(page).waitFor({ timeout: 5000 })

    await page.locator('[data-component="fooBar"]').getByText('展馆').tap()
    await colCardOf(shell(page), badge).waitFor()
    await page.context().close()
  })

  it('consigns a copy from its detail, tags its card "已上架", lists it in the market, and takes it down', async () => {
    const { page, record } = await openGallery()
    const token = String(record.token)
    const badge = 'DH01#1'
    await colCardOf(shell(page), badge).tap()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '立即寄售' }).tap()
    const up = topPage(page, UP)
    await up.getByText('平台建议寄售价：').waitFor()
    await up.getByPlaceholder('请输入出售价格').fill('8888')
    await up.getByText('预计收入').first().waitFor()
    await up.getByRole('button', { name: '确认寄售' }).tap()
    await typeSafePass(page)
    await detail.waitFor()
    await expect.poll(() => barTexts(detail)).toEqual(['分享', '历史', '取消寄售', '￥8888'])

    const listing = await gatewayCall<{ id: string; amount: number } | null>(
      j.server,
      '/market/swap/getPutCollection',
      { collectionId: 13, collectionNum: 1 },
      token,
    )
    expect(listing.data?.amount).toBe(8888)
    const market = await gatewayCall<{ myReleaseEntityList: { list: Listing[] } }>(
      j.server,
      '/market/swap/marketList',
      { pageNum: 1, pageSize: 50, sortType: 3, type: 1, collectionCodesJson: JSON.stringify(['DH01']), collectionName: '' },
      token,
    )
    expect(market.data.myReleaseEntityList.list.some((l) => l.collectionNumber === 1 && l.belongUserId === String(record.userId))).toBe(true)

    await page.goBack()
    await expect.poll(() => onSaleTag(colCardOf(shell(page), badge)).count()).toBe(1)
    await colCardOf(shell(page), badge).tap()
    await detail.getByRole('button', { name: '取消寄售' }).tap()
    await page.getByText('确认取消寄售?').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => barTexts(detail)).toEqual(['分享', '历史', '立即寄售'])
    await page.goBack()
    await expect.poll(() => onSaleTag(colCardOf(shell(page), badge)).count()).toBe(0)
    await page.context().close()
  })

  it('opens a blind box and finds the prize in the collection', async () => {
    const { page } = await openGallery()
    const opened: Array<{ collectionName: string; collectionNumber: number }> = []
    page.on('response', async (r) => {
      if (r.url().endsWith('/market/blindBox/open')) opened.push(((await r.json()) as TestEnvelope<{ collectionName: string; collectionNumber: number }>).data)
    })
    await shell(page).getByRole('tab', { name: '盲盒' }).tap()
    await colCardOf(shell(page), 'MH02#1').tap()
    const box = topPage(page, BOX)
    await box.getByRole('button', { name: '开启盲盒' }).tap()
    await box.getByText('触摸盲盒 立即开启').waitFor()
    // the cube never stands still, so it gets the click without waiting for it to
    await box.getByRole('button', { name: '触摸盲盒', exact: true }).dispatchEvent('click')
    await box.getByRole('button', { name: '放入展馆' }).waitFor({ timeout: 10000 })
    expect(opened).toHaveLength(1)
    await box.getByRole('button', { name: '放入展馆' }).tap()
    await shell(page).waitFor()
    await expect.poll(() => colCardOf(shell(page), 'MH02#1').count()).toBe(0)
    await shell(page).getByRole('tab', { name: '藏品' }).tap()
    const prize = shell(page)
      .locator('[data-component="colCard"]', { hasText: opened[0].collectionName })
      .filter({ has: page.getByText(new RegExp(`#${opened[0].collectionNumber}$`)) })
    await prize.first().waitFor()
    await page.context().close()
  })

  it('drops an opened box from the list when the user goes back before "放入展馆"', async () => {
    const { page } = await openGallery()
    await shell(page).getByRole('tab', { name: '盲盒' }).tap()
    await colCardOf(shell(page), 'MH01#1').tap()
    const box = topPage(page, BOX)
    await box.getByRole('button', { name: '开启盲盒' }).tap()
    const opened = page.waitForResponse((r) => r.url().endsWith('/market/blindBox/open'))
    await box.getByRole('button', { name: '触摸盲盒', exact: true }).dispatchEvent('click')
    await opened
    await page.goBack()
    await shell(page).waitFor()
    await expect.poll(() => colCardOf(shell(page), 'MH01#2').count()).toBe(1)
    await expect.poll(() => colCardOf(shell(page), 'MH01#1').count()).toBe(0)
    await page.context().close()
  })

  it('fuses the prop with one copy of each zodiac into the fused collectible', async () => {
    const { page, record } = await openGallery()
    await shell(page).getByRole('tab', { name: '道具' }).tap()
    await colCardOf(shell(page), 'DJ01#1').tap()
    await topPage(page, PROPS).getByRole('button', { name: '融合' }).tap()
    const fusion = topPage(page, FUSION)
    await fusion.waitFor()
    for (let sign = 1; sign <= 12; sign++) {
      await fusion.locator(`[data-sign="${sign}"]`).tap()
      await fusion.locator('[data-component="colCard"]').first().tap()
    }
    await expect
      .poll(() =>
        // the plate's ring is a picture with no name: its class finds it
        fusion.locator('.plate__circle').getAttribute('src'),
      )
      .toMatch(/fusion_circle\.png$/)
    await fusion.getByRole('button', { name: '开始融合' }).tap()
    await fusion.getByRole('button', { name: '放入展馆' }).waitFor({ timeout: 20000 })
    const mine = await gatewayCall<{ recordList: Array<{ id: number }> }>(j.server, '/market/collection/myCollection', {}, String(record.token))
    expect(mine.data.recordList.filter((c) => c.id === 23)).toHaveLength(1)
    await fusion.getByRole('button', { name: '放入展馆' }).tap()
    await topPage(page, PROPS).waitFor()
    await page.context().close()
  })

  it('gives a copy to the second demo user, who finds it in their collection, held for 36 hours', async () => {
    const second = await signInByApi(j.server.url, SECOND, md5('vanto123'))
    const { page } = await openGallery()
    await page.locator('[data-component="fooBar"]').getByText('我的').tap()
    await page.getByRole('button', { name: '转赠', exact: true }).tap()
    const send = topPage(page, SEND)
    // held 35 h 40 min: twenty minutes left, written as 0 hours, and not to be chosen
    const held = colCardOf(send, 'SX02#2')
    await expect.poll(() => holdOf(held).textContent()).toBe('0 小时后可转赠')
    await held.tap()
    expect(await chosenMark(held).count()).toBe(0)
    const badge = 'SH01#1'
    await colCardOf(send, badge).tap()
    await expect.poll(() => chosenMark(colCardOf(send, badge)).count()).toBe(1)
    await send.getByPlaceholder('请粘贴对方钱包地址').fill(String(second.data.walletAddress))
    await send.getByRole('button', { name: '转赠', exact: true }).tap()
    await typeSafePass(page)
    await page.getByText('转赠成功').waitFor()
    await expect.poll(() => colCardOf(send, badge).count()).toBe(0)
    await page.context().close()

    const { page: other } = await openGallery(SECOND)
    await colCardOf(shell(other), badge).waitFor()
    await other.locator('[data-component="fooBar"]').getByText('我的').tap()
    await other.getByRole('button', { name: '转赠', exact: true }).tap()
    const theirs = colCardOf(topPage(other, SEND), badge)
    await expect.poll(() => holdOf(theirs).textContent()).toBe('36 小时后可转赠')
    await theirs.tap()
    expect(await chosenMark(theirs).count()).toBe(0)
    await other.context().close()
  })
})
