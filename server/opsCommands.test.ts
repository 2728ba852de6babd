import { describe, expect, it } from 'vitest'
import { md5, sharedTestBed } from './testing/testBed.js'
import { runOps, USAGE } from './opsCommands.js'

const ME = '13800000001'
const t = sharedTestBed({ seed: 'accounts' })

async function fileWithdrawal(amount: number): Promise<number> {
  await t.sql.run(
    'INSERT INTO balances (user_id, balance_fen) VALUES (?, 100000) ON CONFLICT (user_id) DO UPDATE SET balance_fen = excluded.balance_fen',
    t.userId(ME),
  )
  if ((await t.call(ME, '/market/bank/getBindingCardList')).data.recordList.length === 0) {
    await t.call(ME, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name: '张明', bankCard: 'ming@example.com', type: 1 })
  }
  const [card] = (await t.call(ME, '/market/bank/getBindingCardList')).data.recordList
  expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount, myBankCardId: card.id, password: md5('123456') })).flag).toBe(true)
  return (await t.sql.get<{ id: number }>('SELECT MAX(id) AS id FROM withdrawals'))!.id
}

describe('the operator command', () => {
  it('says when nothing waits for review', async () => {
    expect(await runOps(t.store, ['withdrawals'])).toEqual({ code: 0, out: '没有待审核的提现申请' })
  })

  it('lists the pending withdrawals, approves one and rejects another with its reason', async () => {
    const first = await fileWithdrawal(100)
    const second = await fileWithdrawal(50)
    const listed = await runOps(t.store, ['withdrawals'])
    expect(listed.code).toBe(0)
    const lines = listed.out.split('\n').slice(1)
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^\\s*${first}  审核中  ${ME}\\s+100\\.00\\s+1\\.00  支付宝 ming@example\\.com  `)),
      expect.stringMatching(new RegExp(`^\\s*${second}  审核中`)),
    ])

    expect(await runOps(t.store, ['approve', String(first)])).toEqual({
      code: 0,
      out: `提现申请 ${first}：已到账，100.00 元付至 支付宝 ming@example.com（服务费 1.00 元）`,
    })
    expect(await runOps(t.store, ['reject', String(second), '姓名不一致'])).toEqual({
      code: 0,
      out: `提现申请 ${second}：提现失败，50.00 元已退回余额；备注：姓名不一致`,
    })
    expect((await runOps(t.store, ['withdrawals'])).out).toBe('没有待审核的提现申请')
    expect(await runOps(t.store, ['approve', String(second)])).toEqual({ code: 1, out: `提现申请 ${second} 已处理：提现失败` })
  })

  it.each([[[]], [['approve']], [['approve', 'x']], [['reject', '1']], [['withdrawals', 'extra']], [['delete', '1']]])(
    'explains its usage for %j',
    async (args) => {
      expect(await runOps(t.store, args)).toEqual({ code: 2, out: USAGE })
    },
  )

  it('refuses an unknown withdrawal', async () => {
    expect(await runOps(t.store, ['approve', '999999'])).toEqual({ code: 1, out: '未找到提现申请 999999' })
  })
})
