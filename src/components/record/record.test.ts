import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TradeLogRecord } from '@/api/log'
import Record from './record.vue'

const row = (over: Partial<TradeLogRecord>): TradeLogRecord => ({
  type: 0,
  amount: 0,
  collectionName: 'n',
  collectionCode: '#C',
  collectionNumber: 1,
  collectionTotal: null,
  collectionUrl: '',
  backUrl: '',
  previewUrl: '',
  collectionType: null,
  fuseRuleId: null,
  hash: '0x1',
  createTime: '2024-03-05T08:00:00.000+0000',
  buyWallet: '0x' + 'b'.repeat(40),
  sellWallet: '0x' + 'a'.repeat(40),
  ...over,
})

describe('record', () => {
  it('draws nothing for an empty history', () => {
    expect(
      mount(Record, { props: { logRecordList: [] } })
        .find('[data-component="record"]')
        .exists(),
    ).toBe(false)
  })

  it('lists the seller, the price after "¥" and the time of every record in order', () => {
    const w = mount(Record, {
      props: { logRecordList: [row({ sellWallet: '0x12345aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa67890', amount: 99.5 }), row({ amount: 0 })] },
    })
    expect(w.find('.record__title').text()).toBe('交易记录')
    const rows = w.findAll('.record__row')
    expect(rows.map((r) => [r.find('.record__wallet').text(), r.find('.record__amount').text()])).toEqual([
      ['0x123.....67890', '¥99.5'],
      ['0xaaa.....aaaaa', '¥0'],
    ])
    expect(rows[0].find('.record__time').text()).toMatch(/^2024-03-0\d \d{2}:00:00$/)
  })
})
