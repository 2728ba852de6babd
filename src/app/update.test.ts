import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastShownToast, showToast } from '@/platform'
import { storage } from '@/store'
import { useFakeGatewayPerTest, settle, type PendingCall } from '@/testing/fakeGateway'
import { buildApp, type AppHarness } from '@/testing/appHarness'

const gateway = useFakeGatewayPerTest()
let h: AppHarness

async function check(info: Record<string, unknown>, manual?: 1) {
  const done = h.app.getUpdated(manual)
  gateway.last().respond(200, { update_info: info })
  await done
}

beforeEach(() => {
  h = buildApp({ platform: 'android' })
  gateway.calls.splice(0)
  showToast({ title: 'before' })
})

describe('platforms', () => {
  it.each(['windows', 'mac', 'web'])('sends nothing on %s', async (platform) => {
    gateway.calls.splice(0)
    h = buildApp({ platform })
    await h.app.getUpdated(1)
    expect(gateway.calls).toEqual([])
  })

  it.each([
    ['android', 'https://content.test/staticImg/update/android-prd.json'],
    ['ios', 'https://content.test/staticImg/update/ios-prd.json'],
  ])('on %s fetches %s silently', async (platform, address) => {
    gateway.calls.splice(0)
    h = buildApp({ platform })
    expect(gateway.last().req).toMatchObject({ url: address, method: 'GET' })
    const { isLoadingShown } = await import('@/platform')
    expect(isLoadingShown()).toBe(false)
  })
})

describe('edition numbers (installed code 16)', () => {
  it('stores the offer of 17 written as text and opens the update page 1000 ms later', async () => {
    const info = { edition_number: '17', pass_login: 0, banded: 0, edition_name: '1.0.7' }
    await check(info)
    expect(storage.get('updata_info_android')).toEqual(info)
    await vi.advanceTimersByTimeAsync(999)
    expect(h.topPath()).toBe('/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.topPath()).toBe('/pages/update/update')
  })

  it('stores an iOS offer under its own key', async () => {
    gateway.calls.splice(0)
    h = buildApp({ platform: 'ios' })
    gateway.last().respond(200, { update_info: { edition_number: 17, pass_login: 0, banded: 0 } })
    await settle()
    expect(storage.get('updata_info_ios')).toMatchObject({ edition_number: 17 })
    expect(storage.get('updata_info_android')).toBe('')
  })

  it.each([
    [16, 1, '已是最新版本'],
    [16, undefined, 'before'],
    ['16', 1, '已是最新版本'],
    [15, 1, 'before'],
    [15, undefined, 'before'],
  ])('edition %j with manual mark %s toasts "%s" and opens nothing', async (edition, manual, toast) => {
    await check({ edition_number: edition, pass_login: 0, banded: 0 }, manual as 1 | undefined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastShownToast()?.title).toBe(toast)
    expect(h.stack.entries).toHaveLength(1)
    expect(storage.get('updata_info_android')).toBe('')
  })
})

describe('maintenance and sign-in channel', () => {
  it('replaces the whole stack with the maintenance screen 500 ms after banded 1, whatever the edition', async () => {
    h.stack.push('login')
    await check({ edition_number: 99, pass_login: 0, banded: 1 }, 1)
    await vi.advanceTimersByTimeAsync(499)
    expect(h.topPath()).toBe('/pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack.entries.map((e) => e.def.path)).toEqual(['/pages/error/error'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('updata_info_android')).toBe('')
    expect(lastShownToast()?.title).toBe('before')
  })

  it('opens password sign-in on pass_login 1 and a later 0 does not close it', async () => {
    expect(h.app.globalData.pass_login).toBe(0)
    await check({ edition_number: 16, pass_login: 1, banded: 0 })
    expect(h.app.globalData.pass_login).toBe(1)
    await check({ edition_number: 16, pass_login: 0, banded: 0 })
    expect(h.app.globalData.pass_login).toBe(1)
  })

  it.each([
    [{ pass_login: 0 }, 0],
    [{ pass_login: '0' }, 0],
    [{ pass_login: 2 }, 1],
    [{}, 1],
  ])('with %j in the descriptor pass_login becomes %i', async (field, expected) => {
    await check({ edition_number: 16, banded: 0, ...field })
    expect(h.app.globalData.pass_login).toBe(expected)
  })

  it.each([
    ['a missing descriptor', (c: PendingCall) => c.respond(404, ''), '连接失败'],
    ['a transport failure', (c: PendingCall) => c.failTransport(), '网络繁忙'],
    ['a document without update_info', (c: PendingCall) => c.respond(200, { other: 1 }), 'before'],
  ])("ignores %s, also on a manual check (only the layer's own toast shows)", async (_l, answer, toast) => {
    const done = h.app.getUpdated(1)
    showToast({ title: 'before' })
    answer(gateway.last())
    await done
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.stack.entries).toHaveLength(1)
    expect(h.app.globalData.pass_login).toBe(0)
    expect(lastShownToast()?.title).toBe(toast)
  })
})
