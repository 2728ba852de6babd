import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/store'
import { ok, refused } from '@/testing/fakeGateway'
import { mountPage, stackPaths } from '@/testing/appHarness'
import { useScreenTestBed } from '@/testing/testBed'
import { toastTexts } from '@/testing/touch'
import { WALLET_PATHS, payoutAccount, signInTrader } from '../components/walletFixtures'
import Bankcard from './bankcard.vue'

const BANKCARD = '/pages/userhub/mb/wallet/bankcard/bankcard'
const { accounts: LIST, defaultAccount: DEFAULT, bind: BIND, setDefault: SET, remove: DELETE } = WALLET_PATHS
const account = payoutAccount
const THREE = [account('11', '13800000001'), account('12', 'zhang.san@example.com'), account('13', '13900000009')]

const bed = useScreenTestBed({
  [LIST]: ok({ recordList: THREE }),
  [DEFAULT]: ok(THREE[0]),
  [BIND]: ok({ id: '14' }),
  [SET]: ok(1),
  [DELETE]: ok(1),
})

async function open() {
  signInTrader()
  const w = mountPage(bed.stack, Bankcard, BANKCARD)
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
const addButton = (w: W) => w.findAll('button').find((b) => b.text() === '+ 添加支付宝账号')
const rows = (w: W) => w.findAll('.bank-card__body').map((b) => b.text())
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const submit = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '提交')!

async function fill(bankCard: string, name: string): Promise<void> {
  for (const [p, v] of [
    ['请输入本人支付宝账号', bankCard],
    ['请输入支付宝绑定姓名(与平台实名信息一致)', name],
  ]) {
    const input = field(p)
    input.value = v
    input.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

async function openForm(w: W): Promise<void> {
  await addButton(w)!.trigger('click')
  await flushPromises()
}

async function confirmDialog(text: '确认' | '取消'): Promise<void> {
  await vi.waitFor(() => expect(document.body.textContent).toContain('确认删除支付宝账号?'))
  const b = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((x) => x.textContent?.trim() === text)!
  b.click()
  await flushPromises()
}

describe('bankcard', () => {
  it('shows the head, the hint and every account with the default marked, without the add button at three', async () => {
    const w = await open()
    expect(w.find('.bankcard__head').text()).toBe('我的支付宝账号(3/3)')
    expect(w.find('.bankcard__hint').text()).toBe('设为默认→ \u2003\u2003\u2003 ←删除绑定')
    expect(rows(w)).toEqual(['13800000001支付宝默认', 'zhang.san@example.com支付宝', '13900000009支付宝'])
    expect(addButton(w)).toBeUndefined()
  })

  it('brings the add button back after a deletion, without fetching the default again', async () => {
    const w = await open()
    bed.gateway.answer(LIST, ok({ recordList: THREE.slice(1) }))
    await w.findAll('.bank-card__action--delete')[0].trigger('click')
    await confirmDialog('确认')
    expect(bed.gateway.sent(DELETE)).toEqual([{ id: '11' }])
    expect(rows(w)).toEqual(['zhang.san@example.com支付宝', '13900000009支付宝'])
    expect(addButton(w)).toBeDefined()
    expect(bed.gateway.sent(DEFAULT)).toHaveLength(1)
  })

  it('deletes nothing when the dialog is cancelled, and shows a refused deletion', async () => {
    const w = await open()
    await w.findAll('.bank-card__action--delete')[1].trigger('click')
    await confirmDialog('取消')
    expect(bed.gateway.sent(DELETE)).toEqual([])
    bed.gateway.answer(DELETE, refused('该账号有处理中的提现'))
    await w.findAll('.bank-card__action--delete')[1].trigger('click')
    await confirmDialog('确认')
    expect(toastTexts()).toEqual(['该账号有处理中的提现'])
  })

  it('moves the default mark after "设为默认", and keeps it where it was after a failure', async () => {
    const w = await open()
    bed.gateway.answer(DEFAULT, ok(THREE[2]))
    await w.findAll('.bank-card__action--default')[2].trigger('click')
    await flushPromises()
    expect(bed.gateway.sent(SET)).toEqual([{ id: '13' }])
    expect(w.findAll('.bank-card__mark')).toHaveLength(1)
    expect(rows(w)[2]).toContain('默认')
    bed.gateway.answer(SET, refused('失败'))
    await w.findAll('.bank-card__action--default')[0].trigger('click')
    await flushPromises()
    expect(rows(w)[2]).toContain('默认')
    // the loading indicator is a toast without text
    expect(toastTexts().filter(Boolean)).toEqual([])
  })

  it.each<[string, string, string]>([
    ['', '张三', '请填写支付宝账号'],
    [' zhang@example.com ', '张三', '支付宝账号格式不正确'],
    ['13800000002', ' ', '请填写姓名'],
  ])('keeps the form open with its content for account "%s" and name "%s"', async (bankCard, name, toast) => {
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    const w = await open()
    await openForm(w)
    await fill(bankCard, name)
    submit().click()
    await flushPromises()
    expect(toastTexts()).toEqual([toast])
    expect(bed.gateway.sent(BIND)).toEqual([])
    expect(field('请输入本人支付宝账号').value).toBe(bankCard)
  })

  it('sends the first account with type 1 and keeps type 1 after a refusal, a later one with type 0', async () => {
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    bed.gateway.answer(BIND, refused('支付宝绑定姓名需与实名信息一致'))
    const w = await open()
    await openForm(w)
    await fill('13800000002', '李四')
    submit().click()
    await flushPromises()
    expect(toastTexts()).toEqual(['支付宝绑定姓名需与实名信息一致'])
    bed.gateway.answer(BIND, ok({ id: '21' }))
    bed.gateway.answer(LIST, ok({ recordList: [account('21', '13800000002')] }))
    submit().click()
    await flushPromises()
    bed.gateway.answer(LIST, ok({ recordList: [account('21', '13800000002'), account('22', 'li@example.com')] }))
    await openForm(w)
    expect(field('请输入本人支付宝账号').value).toBe('')
    await fill('li@example.com', '李四')
    submit().click()
    await flushPromises()
    expect(bed.gateway.sent(BIND)).toEqual([
      { phone: '', bankTitle: '支付宝', name: '李四', bankCard: '13800000002', type: 1 },
      { phone: '', bankTitle: '支付宝', name: '李四', bankCard: '13800000002', type: 1 },
      { phone: '', bankTitle: '支付宝', name: '李四', bankCard: 'li@example.com', type: 0 },
    ])
    expect(rows(w)).toHaveLength(2)
  })

  it('passes the trade gate before opening the form', async () => {
    vi.useFakeTimers()
    bed.gateway.answer(LIST, ok({ recordList: [] }))
    const w = await open()
    storage.set('safepass_type', false)
    await openForm(w)
    expect(toastTexts()).toEqual(['请先设置二级密码'])
    expect(document.querySelector('input[placeholder="请输入本人支付宝账号"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(stackPaths(bed.stack).at(-1)).toBe('/pages/userhub/mb/settings/safehub/safePass/safePass')
    vi.useRealTimers()
  })
})
