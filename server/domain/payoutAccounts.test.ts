/*
 * Exercises binding, listing, choosing and removing Alipay accounts through the gateway's bank
 * endpoints, one mobile number standing for one user. The tests share one bed and run in order, so
 * the accounts the first test binds for ME are what the later ones move, remove and try to reach
 * as OTHER. THIRD must own no account before the last test, which races several bindings. Refusals
 * are checked by message, since the message tells which check stopped the request.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestBed } from '../testing/testBed.js'

const ME = '13800000001'
const OTHER = '13800000002'
const THIRD = '13800000003'

const t = sharedTestBed()

const bind = (mobile: string, bankCard: string, name: string) =>
  t.call(mobile, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name, bankCard, type: 0 })
const cards = async (mobile: string) => (await t.call(mobile, '/market/bank/getBindingCardList')).data.recordList as Array<{ id: number; bankCard: string }>

describe('Alipay accounts', () => {
  it('binds up to three accounts of one’s own name, the first as the default', async () => {
    expect((await bind(ME, 'ming@example.com', '张明')).flag).toBe(true)
    expect((await bind(ME, '13912345678', '张明')).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data).toMatchObject({ bankCard: 'ming@example.com', bankTitle: '支付宝', name: '张明' })
    // Tried while two accounts are bound: the count is checked before the duplicate, so with three
    // bound the answer would be the limit message instead.
    expect((await bind(ME, 'ming@example.com', '张明')).errorMsg).toBe('该支付宝账号已绑定')
    expect((await bind(ME, 'third@example.com', '张明')).flag).toBe(true)
    expect((await bind(ME, 'fourth@example.com', '张明')).errorMsg).toMatch(/最多绑定3个/)
    expect((await cards(ME)).map((c) => c.bankCard)).toEqual(['ming@example.com', '13912345678', 'third@example.com'])
  })

  // The rows follow the order of the checks: empty, wrong format, blank name, then a name that
  // differs from the verified one. The last row gets that far only because OTHER is verified.
  it.each([
    ['', '李青', '请填写支付宝账号'],
    ['not-an-account', '李青', '支付宝账号格式不正确'],
    ['12345', '李青', '支付宝账号格式不正确'],
    ['qing@example.com', ' ', '请填写姓名'],
    ['qing@example.com', '王五', '支付宝绑定姓名需与实名信息一致'],
  ])('refuses the account %j for the name %j', async (card, name, message) => {
    expect(await bind(OTHER, card, name)).toMatchObject({ flag: false, errorMsg: message })
  })

  it('refuses a user without real-name authentication', async () => {
    expect((await bind('13800000004', 'new@example.com', '新人')).errorMsg).toBe('请先完成实名认证')
  })

  // Needs the three accounts of the first test. With the second one removed, the first and third
  // remain, so getting the first back shows that the oldest is promoted.
  it('moves the default on request and to the oldest remaining account when the default is removed', async () => {
    const [first, second] = await cards(ME)
    expect((await t.call(ME, '/market/bank/setBindingCard', { id: second.id })).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data.id).toBe(second.id)
    expect((await t.call(ME, '/market/bank/deleteBankCard', { id: second.id })).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data.id).toBe(first.id)
    expect((await cards(ME)).map((c) => c.id)).not.toContain(second.id)
  })

  // Someone else's id gets the same not-found code as an id that does not exist.
  it('refuses to set or remove someone else’s account', async () => {
    const [mine] = await cards(ME)
    for (const url of ['/market/bank/setBindingCard', '/market/bank/deleteBankCard']) {
      expect(await t.call(OTHER, url, { id: mine.id })).toMatchObject({ flag: false, errorCode: 'E000003' })
    }
    expect((await cards(ME)).map((c) => c.id)).toContain(mine.id)
  })

  // Without the lock per user, several requests could read a count of zero, pass the limit
  // together and each insert a default.
  it('binds at most three of many accounts bound at once, one of them the default', async () => {
    expect(await cards(THIRD)).toEqual([])
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => bind(THIRD, `xing${i}@example.com`, '王星')))
    expect(answers.filter((a) => a.flag)).toHaveLength(3)
    for (const a of answers.filter((x) => !x.flag)) expect(a.errorMsg).toMatch(/最多绑定3个/)
    expect(await cards(THIRD)).toHaveLength(3)
    expect(await t.sql.get('SELECT COUNT(*) AS n FROM payout_accounts WHERE user_id = ? AND removed = 0 AND is_default = 1', t.userId(THIRD))).toEqual({ n: 1 })
  })
})
