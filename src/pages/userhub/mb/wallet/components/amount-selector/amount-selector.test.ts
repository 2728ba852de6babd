import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { installFakeGateway, ok, settle } from '@/testing/fakeGateway'
import { installRequestLayer } from '@/net'
import { TEST_SETTINGS } from '@/testing/appHarness'
import AmountSelector from './amount-selector.vue'

enableAutoUnmount(afterEach)

const cells = (w: ReturnType<typeof mount>) => w.findAll('.amount-selector__cell')
const chosen = (w: ReturnType<typeof mount>) => cells(w).map((c) => c.classes('is-chosen'))
const lines = (w: ReturnType<typeof mount>) => w.findAll('.amount-selector__line').map((l) => l.text())

let gateway: ReturnType<typeof installFakeGateway> | null = null
afterEach(() => {
  gateway?.restore()
  gateway = null
})

function withGateway() {
  installRequestLayer({ gatewayBase: () => TEST_SETTINGS.gatewayBase, expiryCodes: () => [], openLogin: () => {} })
  gateway = installFakeGateway()
  return gateway
}

describe('amountSelector', () => {
  it('starts with the custom cell chosen and raises nothing', () => {
    const w = mount(AmountSelector)
    expect(cells(w).map((c) => c.text())).toEqual(['30 元', '50 元', '100 元', '200 元', '500 元', ''])
    expect(chosen(w)).toEqual([false, false, false, false, false, true])
    expect(w.find('input').attributes()).toMatchObject({ placeholder: '请输入', maxlength: '5', inputmode: 'decimal' })
    expect(w.emitted('getAmount')).toBeUndefined()
  })

  it('raises one event when the same preset is tapped twice', async () => {
    const w = mount(AmountSelector)
    await cells(w)[2].trigger('click')
    await cells(w)[2].trigger('click')
    expect(w.emitted('getAmount')).toEqual([[100]])
    expect(chosen(w)).toEqual([false, false, true, false, false, false])
  })

  it('marks the preset 30 when 30 is typed, and reports the typed amounts', async () => {
    const w = mount(AmountSelector)
    await w.find('input').setValue('30')
    expect(chosen(w)).toEqual([true, false, false, false, false, true])
    await w.find('input').setValue('12.5')
    await w.find('input').setValue('')
    expect(w.emitted('getAmount')).toEqual([[30], [12.5], [0]])
  })

  it.each([
    [{}, ['单笔充值金额上限：4999元', '单笔充值金额下限：5元', '当前充值金额：0元']],
    [{ re_max: 50000, re_min: 1 }, ['单笔充值金额上限：50000元', '单笔充值金额下限：1元', '当前充值金额：0元']],
    [{ type: 1, wd_max: undefined, wd_min: 10 }, ['单笔提现金额上限：30000元', '单笔提现金额下限：10元', '当前提现金额：0元']],
  ])('shows the limit lines of %o, a missing limit taking its default', (props, expected) => {
    expect(lines(mount(AmountSelector, { props }))).toEqual(expected)
  })

  it('in withdrawal mode shows the quote of the current amount only, whatever order the answers come in', async () => {
    const gw = withGateway()
    const w = mount(AmountSelector, { props: { type: 1, withdraw: true } })
    const quote = (amount: number) => ok({ serviceProportion: 100, serviceAmount: amount / 100, receiveAmount: amount - amount / 100 })
    for (const cell of [0, 1, 2]) await cells(w)[cell].trigger('click')
    expect(gw.calls.map((c) => c.fields)).toEqual([{ amount: 30 }, { amount: 50 }, { amount: 100 }])
    const feeLines = () => lines(w).filter((l) => /^(服务费|预计到账)/.test(l))
    gw.calls[0].respond(200, quote(30))
    await flushPromises()
    expect(feeLines()).toEqual([])
    gw.calls[2].respond(200, quote(100))
    await flushPromises()
    gw.calls[1].respond(200, quote(50))
    await flushPromises()
    await settle()
    expect(lines(w).slice(2)).toEqual(['当前提现金额：100元', '服务费率：1.00%', '服务费：1元', '预计到账：99元'])
  })

  it('asks no quote for an amount that is not a number and drops the quote shown', async () => {
    const gw = withGateway()
    const w = mount(AmountSelector, { props: { type: 1, withdraw: true } })
    await w.find('input').setValue('30')
    gw.calls[0].respond(200, ok({ serviceProportion: 100, serviceAmount: 0.3, receiveAmount: 29.7 }))
    await flushPromises()
    expect(lines(w)).toContain('预计到账：29.7元')
    await w.find('input').setValue('.')
    expect(gw.calls).toHaveLength(1)
    expect(lines(w).some((l) => l.startsWith('预计到账'))).toBe(false)
    expect(w.emitted('getAmount')?.at(-1)?.[0]).toBeNaN()
  })

  it('asks no fee in recharge mode', async () => {
    const gw = withGateway()
    const w = mount(AmountSelector)
    await cells(w)[0].trigger('click')
    expect(gw.calls).toEqual([])
  })
})
