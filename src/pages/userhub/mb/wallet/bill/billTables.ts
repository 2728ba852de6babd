export type AmountColour = 'green' | 'red' | 'plain'
export type StateColour = 'green' | 'red' | 'blue' | 'grey'

export interface BillKind {
  text: string
  sign: '+' | '-' | ''
  colour: AmountColour
}

const KINDS: Record<number, BillKind> = {
  1: { text: '卖出藏品', sign: '+', colour: 'green' },
  2: { text: '买入藏品', sign: '-', colour: 'red' },
  3: { text: '卖出盲盒', sign: '+', colour: 'green' },
  4: { text: '买入盲盒', sign: '-', colour: 'red' },
  5: { text: '充值', sign: '+', colour: 'green' },
  6: { text: '提现', sign: '-', colour: 'red' },
  7: { text: '平台手续费', sign: '', colour: 'plain' },
  8: { text: '创作者手续费', sign: '', colour: 'plain' },
  9: { text: '提现手续费', sign: '', colour: 'plain' },
  10: { text: '提现退回', sign: '+', colour: 'green' },
}

// a kind this client does not know still shows its amount and balance, with no sign it cannot vouch for
const UNKNOWN_KIND: BillKind = { text: '', sign: '', colour: 'plain' }

/** The text, sign and colour of a bill entry's kind. */
export function billKind(type: number): BillKind {
  return KINDS[Number(type)] ?? UNKNOWN_KIND
}

/** Whether the entry names a collectible (kinds 1, 2) or a blind box (kinds 3, 4). */
export function billItem(type: number): 'collectible' | 'blindBox' | null {
  const t = Number(type)
  if (t === 1 || t === 2) return 'collectible'
  if (t === 3 || t === 4) return 'blindBox'
  return null
}

export interface StateText {
  text: string
  colour: StateColour | ''
}

const RECHARGE_STATES: Record<number, StateText> = {
  0: { text: '充值失败', colour: 'red' },
  1: { text: '已到账', colour: 'green' },
  9: { text: '充值失败', colour: 'green' },
}

const WITHDRAWAL_STATES: Record<number, StateText> = {
  9: { text: '审核中', colour: 'blue' },
  1: { text: '处理中', colour: 'grey' },
  8: { text: '已到账', colour: 'green' },
  3: { text: '提现失败', colour: 'red' },
}

const NO_STATE: StateText = { text: '', colour: '' }

export const rechargeState = (status: number): StateText => RECHARGE_STATES[Number(status)] ?? NO_STATE
export const withdrawalState = (status: number): StateText => WITHDRAWAL_STATES[Number(status)] ?? NO_STATE

/** A remark longer than this is shown behind a tap. */
export const REMARK_SHOWN_MAX = 16

/** The remark line's text: the remark itself up to 16 characters, else the prompt to tap. */
export function remarkText(remark: string): string {
  return Array.from(remark).length <= REMARK_SHOWN_MAX ? remark : '点击查看更多>>'
}

/** "提现到" and the account kind; a withdrawal without one went to a bank card. */
export function withdrawalHead(bankTitle: string | undefined): string {
  return `提现到${bankTitle ? bankTitle : '银行卡'}`
}

export function accountLabel(bankTitle: string | undefined): string {
  return bankTitle === '支付宝' ? '支付宝号' : '银行卡号'
}
