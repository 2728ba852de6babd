/*
 * Mounts the transfer screen over a fake gateway, works it with taps and typed digits, and checks
 * card texts, toasts and the requests sent. The user record and the password flag go into storage
 * before mounting, and a test that needs another answer sets it before mounting too, because the
 * screen asks for its lists as soon as it opens. The tests then wait for those answers, choose a
 * card, enter an address and type the password. The last group installs a gateway of its own and
 * answers its calls by hand, to see the screen while a list is still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { storage } from '@/store'
import { useScreenTestBed } from '@/testing/testBed'
import { installFakeGateway, ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { tapKey, toastTexts } from '@/testing/touch'
import Send from './send.vue'

const SEND = '/pages/userhub/mb/send/send'
// the fake gateway's Date header
const SERVER = Date.parse('Tue, 05 Mar 2024 08:00:00 GMT')
/**
 * Counts back from the gateway's clock, not the machine's, so the remaining hours come out the
 * same on any day. The zone is written as +0000 instead of Z: ago(36) gives
 * 2024-03-03T20:00:00.000+0000.
 */
const ago = (hours: number) => new Date(SERVER - hours * 3600 * 1000).toISOString().replace('Z', '+0000')
const col = (id: number, n: number, acquiredHoursAgo: number) => ({
  id,
  collectionNumber: n,
  collectionCode: `C${id}`,
  collectionName: `藏品${id}`,
  collectionUrl: '',
  previewUrl: '',
  createName: '',
  createTime: ago(acquiredHoursAgo),
})
const box = (id: number, n: number, acquiredHoursAgo: number) => ({
  id,
  blindBoxNumber: n,
  blindBoxCode: `MH0${id}`,
  blindBoxName: `盲盒${id}`,
  blindBoxUrl: '',
  previewUrl: '',
  createName: '',
  createTime: ago(acquiredHoursAgo),
})
const TO = '0x' + 'ab'.repeat(20)

/**
 * An answer given as a function gets the request's fields, so one path can serve two lists:
 * collectionType 2 yields the single copy C21, anything else the four copies C1 to C4. The
 * password check answers 1 just for the digest of 123456.
 */
const bed = useScreenTestBed({
  '/market/collection/myCollection': (f) =>
    ok({ recordList: f.collectionType === 2 ? [col(21, 1, 100)] : [col(1, 1, 24.5), col(2, 1, 35 + 40 / 60), col(3, 1, 36), col(4, 1, 200)] }),
  '/market/blindBox/myBlindBox': ok({ recordList: [box(1, 1, 500), box(2, 1, 500)] }),
  '/basic/user/checkSwapPassword': (f) => ok(f.swapPassword === md5('123456') ? 1 : 0),
  '/market/collection/giveCollection': ok(1),
  '/market/blindBox/giveBlindBox': ok(1),
})

/**
 * `over` replaces single fields of a signed-in, verified user, and `safe` says whether a secondary
 * password is set. Both must be stored before the screen mounts.
 */
function open(over: Record<string, unknown> = {}, safe = true) {
  storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1', authType: 1, ...over })
  storage.set('safepass_type', safe)
  return mountPage(bed.stack, Send, SEND)
}
/**
 * Waits for the first request, then lets one timer turn pass so that promise callbacks already
 * queued by the answers can run before the cards are read.
 */
const settle = () => vi.waitFor(() => expect(bed.gateway.calls.length).toBeGreaterThan(0)).then(() => new Promise((r) => setTimeout(r, 0)))
/**
 * Gives "badge:lock text" per card; nothing after the colon means the card has no lock.
 */
const cardTexts = (w: ReturnType<typeof mountPage>) =>
  w
    .findAll('[data-component="colCard"]')
    .map((c) => `${c.find('.col-card__badge').text()}:${c.find('.col-card__lock').exists() ? c.find('.col-card__lock').text() : ''}`)
/**
 * Looks through the whole document, so buttons rendered outside the mounted wrapper are found as
 * well. When no text or aria-label matches, nothing is clicked and no error is thrown; the test
 * then fails at a later expectation.
 */
const tapButton = async (text: string) => {
  ;[...document.body.querySelectorAll('button')].find((e) => e.textContent?.trim() === text || e.getAttribute('aria-label') === text)?.click()
  await new Promise((r) => setTimeout(r, 0))
}
async function typePassword(digits: string) {
  for (const k of digits) await tapKey(document.body, k)
  await new Promise((r) => setTimeout(r, 0))
}

describe('the transfer screen', () => {
  it('locks copies within 36 hours of their acquisition with the hours left, and series 1 boxes for good', async () => {
    const w = open()
    await settle()
    // The hold is 36 hours. At 24.5 hours 11.5 are left, rounded to 12. At 35 h 40 min the
    // remaining 20 minutes round to 0, yet the copy is still locked, since -1 alone stands for a
    // finished hold. At exactly 36 hours the end is no longer after now, so C3 is free.
    expect(cardTexts(w)).toEqual(['C1#1:12 小时后可转赠', 'C2#1:0 小时后可转赠', 'C3#1:', 'C4#1:'])
    await w.findAll('[data-component="colCard"]')[1].trigger('click')
    expect(w.findAll('.col-card--chosen')).toHaveLength(0)
    await w.findAll('[data-component="colCard"]')[2].trigger('click')
    expect(w.findAll('.col-card--chosen').map((c) => c.find('.col-card__badge').text())).toEqual(['C3#1'])
    await tapButton('盲盒')
    await new Promise((r) => setTimeout(r, 0))
    // Changing the tab drops the choice made on the previous one.
    expect(w.findAll('.col-card--chosen')).toHaveLength(0)
    // Both boxes are 500 hours old, far past the hold, so the lock on MH01 does not come from its
    // age and names no hours.
    expect(cardTexts(w)).toEqual(['MH01#1:不可转赠', 'MH02#1:'])
  })

  // The rows also pin the order of the checks: the first two lack an address too and no row has a
  // choice, yet the toast names verification or the password before the address, and the address
  // before the choice.
  it.each([
    ['no real-name verification', { authType: 0 }, true, '', '请先实名认证'],
    ['no secondary password', {}, false, '', '请先设置二级密码'],
    ['no address', {}, true, '', '请输入对方钱包地址'],
    ['no choice', {}, true, TO, '请选择您要转赠的藏品'],
  ])('stops a transfer with %s', async (_what, over, safe, address, toast) => {
    const w = open(over, safe)
    await settle()
    await w.find('input[placeholder="请粘贴对方钱包地址"]').setValue(address)
    await tapButton('转赠')
    expect(toastTexts()).toContain(toast)
    // The transfer has to stop before the password is asked for.
    expect(document.body.querySelector('[data-component="payKeyboard"]')).toBeNull()
  })

  it('gives the chosen copy to the trimmed address, reloads all three lists and confirms 1 s later', async () => {
    const w = open()
    await settle()
    await w.findAll('[data-component="colCard"]')[3].trigger('click')
    await w.find('input[placeholder="请粘贴对方钱包地址"]').setValue(`  ${TO} `)
    await tapButton('转赠')
    await typePassword('123456')
    expect(bed.gateway.sent('/market/collection/giveCollection')).toEqual([
      { collectionId: 4, collectionNumber: 1, walletAddress: TO, tranPassword: md5('123456') },
    ])
    // The reloads must be the last three requests. They are sorted because their order among
    // themselves does not matter, and the collectionType suffix tells the two requests to the same
    // path apart.
    expect(
      bed.gateway.calls
        .slice(-3)
        .map((c) => `${c.path}${c.fields.collectionType ?? ''}`)
        .sort(),
    ).toEqual(['/market/blindBox/myBlindBox', '/market/collection/myCollection', '/market/collection/myCollection2'])
    expect(w.findAll('.col-card--chosen')).toHaveLength(0)
    // Runs on real time: the toast comes after 1 s, and the default limit of waitFor, also 1 s,
    // would be too tight.
    await vi.waitFor(() => expect(toastTexts()).toContain('转赠成功'), { timeout: 1500 })
    // Trimming applies to the request; the field keeps the text as typed.
    expect((w.find('input').element as HTMLInputElement).value).toBe(`  ${TO} `)
  })

  it.each([
    ['a refusal with its message', refused('持有未满36小时，暂不可转赠'), '持有未满36小时，暂不可转赠'],
    ['a refusal without a message', { flag: false, data: null, errorCode: 'E1', errorMsg: '' }, '转赠失败，请稍后再试'],
  ])('keeps the choice after %s', async (_what, answer, toast) => {
    bed.gateway.answer('/market/blindBox/giveBlindBox', answer)
    const w = open()
    await settle()
    await tapButton('盲盒')
    await new Promise((r) => setTimeout(r, 0))
    await w.findAll('[data-component="colCard"]')[1].trigger('click')
    await w.find('input').setValue(TO)
    await tapButton('转赠')
    await typePassword('123456')
    expect(bed.gateway.sent('/market/blindBox/giveBlindBox')).toEqual([{ blindBoxId: 2, blindBoxNumber: 1, walletAddress: TO, tranPassword: md5('123456') }])
    expect(toastTexts()).toContain(toast)
    // Waits past the 1 s after which a success would be confirmed; checked earlier, the missing
    // toast would prove nothing.
    await new Promise((r) => setTimeout(r, 1100))
    expect(toastTexts()).not.toContain('转赠成功')
    expect(w.findAll('.col-card--chosen')).toHaveLength(1)
  })

  // An entry on sale is matched to a card by code and number together. Props are looked up in the
  // same on-sale list as collectibles. The marked cards here are past their hold, so a tap can
  // choose them.
  it.each([
    ['collectibles', null, '/market/swap/putCollectionIdList', { collectionCode: 'C3', collectionNumber: 1 }, ['C3#1']],
    ['blind boxes', '盲盒', '/market/swap/putBlindBoxIdList', { blindBoxCode: 'MH02', blindBoxNumber: 1 }, ['MH02#1']],
    ['props', '道具', '/market/swap/putCollectionIdList', { collectionCode: 'C21', collectionNumber: 1 }, ['C21#1']],
  ])('marks the %s the user has on sale "寄售中", and they can still be chosen as in the fusion chooser', async (_kind, tab, path, entry, marked) => {
    bed.gateway.answer(path, ok({ recordList: [{ releaseId: 9, amount: 30, ...entry }] }))
    const w = open()
    await settle()
    if (tab) await tapButton(tab)
    await vi.waitFor(() => expect(w.findAll('.col-card__listed').length).toBeGreaterThan(0))
    const listed = w.findAll('[data-component="colCard"]').filter((c) => c.find('.col-card__listed').exists())
    expect(listed.map((c) => `${c.find('.col-card__badge').text()}:${c.find('.col-card__listed').text()}`)).toEqual(marked.map((k) => `${k}:寄售中`))
    await listed[0].trigger('click')
    expect(w.findAll('.col-card--chosen').map((c) => c.find('.col-card__badge').text())).toEqual(marked)
  })

  it('leaves every card unmarked when the gateway does not say what is on sale', async () => {
    bed.gateway.answer('/market/swap/putCollectionIdList', refused('系统繁忙'))
    const w = open()
    await settle()
    // The on-sale answer is an extra: its refusal costs the marks but neither the cards nor a
    // toast.
    expect(w.findAll('[data-component="colCard"]')).toHaveLength(4)
    expect(w.findAll('.col-card__listed')).toHaveLength(0)
    expect(toastTexts()).not.toContain('系统繁忙')
  })

  it('shows "请先登录" and asks for no list when signed out', async () => {
    storage.set('user_base', {})
    const w = mountPage(bed.stack, Send, SEND)
    await new Promise((r) => setTimeout(r, 0))
    expect(w.find('[data-component="emptyNote"]').text()).toBe('请先登录')
    expect(bed.gateway.sent('/market/collection/myCollection')).toEqual([])
    expect(stackPaths(bed.stack).at(-1)).toBe(SEND)
  })
})

describe('before the list is answered', () => {
  it('shows a loading state rather than "暂无数字藏品"', async () => {
    storage.set('user_base', { mobile: '13800000001', token: 't', userId: '1', authType: 1 })
    // Calls to this gateway stay open until respond is called, which holds the screen in its
    // loading state for as long as the test needs.
    const pending = installFakeGateway()
    const w = mountPage(bed.stack, Send, SEND)
    const listCall = () => pending.calls.find((c) => c.req.url.endsWith('/market/collection/myCollection'))
    await vi.waitFor(() => expect(listCall()).toBeDefined())
    expect(w.find('.send__loading').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无数字藏品')
    // Answers the other calls first, leaving the list call as the one that ends the loading state.
    // Calls are compared by identity, so another request to the same path would be answered here
    // too.
    for (const c of pending.calls) if (c !== listCall()) c.respond(200, ok(0))
    listCall()!.respond(200, ok({ recordList: [] }))
    await vi.waitFor(() => expect(w.text()).toContain('暂无数字藏品'))
    expect(w.find('.send__loading').exists()).toBe(false)
    pending.restore()
  })
})
