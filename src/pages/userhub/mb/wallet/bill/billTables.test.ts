import { describe, expect, it } from 'vitest'
import { accountLabel, billItem, billKind, rechargeState, remarkText, withdrawalHead, withdrawalState } from './billTables'

describe('bill tables', () => {
  it.each([
    [1, '卖出藏品', '+', 'green', 'collectible'],
    [2, '买入藏品', '-', 'red', 'collectible'],
    [3, '卖出盲盒', '+', 'green', 'blindBox'],
    [4, '买入盲盒', '-', 'red', 'blindBox'],
    [5, '充值', '+', 'green', null],
    [6, '提现', '-', 'red', null],
    [7, '平台手续费', '', 'plain', null],
    [8, '创作者手续费', '', 'plain', null],
    [9, '提现手续费', '', 'plain', null],
    [10, '提现退回', '+', 'green', null],
    [0, '', '', 'plain', null],
    [42, '', '', 'plain', null],
  ])('kind %s reads "%s" with sign "%s" in %s', (type, text, sign, colour, item) => {
    expect(billKind(type)).toEqual({ text, sign, colour })
    expect(billItem(type)).toBe(item)
  })

  it.each([
    [0, '充值失败', 'red'],
    [1, '已到账', 'green'],
    [9, '充值失败', 'green'],
    [2, '', ''],
  ])('recharge state %s reads "%s" in %s', (status, text, colour) => {
    expect(rechargeState(status)).toEqual({ text, colour })
  })

  it.each([
    [9, '审核中', 'blue'],
    [1, '处理中', 'grey'],
    [8, '已到账', 'green'],
    [3, '提现失败', 'red'],
    [0, '', ''],
  ])('withdrawal state %s reads "%s" in %s', (status, text, colour) => {
    expect(withdrawalState(status)).toEqual({ text, colour })
  })

  it.each([
    ['审核未通过', '审核未通过'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['一二三四五六七八九十一二三四五六七', '点击查看更多>>'],
  ])('shows the remark "%s" as "%s"', (remark, shown) => {
    expect(remarkText(remark)).toBe(shown)
  })

  it.each([
    ['支付宝', '提现到支付宝', '支付宝号'],
    ['', '提现到银行卡', '银行卡号'],
    [undefined, '提现到银行卡', '银行卡号'],
    ['招商银行', '提现到招商银行', '银行卡号'],
  ])('a withdrawal to "%s" reads "%s" with the account labelled %s', (title, head, label) => {
    expect(withdrawalHead(title)).toBe(head)
    expect(accountLabel(title)).toBe(label)
  })
})
