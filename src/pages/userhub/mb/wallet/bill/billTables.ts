import { BillKind, RECHARGE_STATE_TEXT, RechargeState, WITHDRAWAL_STATE_TEXT, WithdrawalState } from '../../../../../../contract/states'

export type AmountColour = 'green' | 'red' | 'plain'
export type StateColour = 'green' | 'red' | 'blue' | 'grey'

export interface KindLook {
  text: string
  sign: '+' | '-' | ''
  colour: AmountColour
}

const KINDS: Readonly<Record<number, KindLook>> = {
  [BillKind.SOLD_COLLECTIBLE]: { text: '卖出藏品', sign: '+', colour: 'green' },
  [BillKind.BOUGHT_COLLECTIBLE]: { text: '买入藏品', sign: '-', colour: 'red' },
  [BillKind.SOLD_BLIND_BOX]: { text: '卖出盲盒', sign: '+', colour: 'green' },
  [BillKind.BOUGHT_BLIND_BOX]: { text: '买入盲盒', sign: '-', colour: 'red' },
  [BillKind.RECHARGE]: { text: '充值', sign: '+', colour: 'green' },
  [BillKind.WITHDRAWAL]: { text: '提现', sign: '-', colour: 'red' },
  [BillKind.SERVICE_FEE]: { text: '平台手续费', sign: '', colour: 'plain' },
  [BillKind.CREATOR_FEE]: { text: '创作者手续费', sign: '', colour: 'plain' },
  [BillKind.WITHDRAWAL_FEE]: { text: '提现手续费', sign: '', colour: 'plain' },
  [BillKind.WITHDRAWAL_REFUND]: { text: '提现退回', sign: '+', colour: 'green' },
}

// a kind this client does not know still shows its amount and balance, with no sign it cannot vouch for
const UNKNOWN_KIND: KindLook = { text: '', sign: '', colour: 'plain' }

/** The text, sign and colour of a bill entry's kind. */
export function billKind(type: number): KindLook {
  return KINDS[Number(type)] ?? UNKNOWN_KIND
}

const ITEM_OF: Readonly<Record<number, 'collectible' | 'blindBox'>> = {
  [BillKind.SOLD_COLLECTIBLE]: 'collectible',
  [BillKind.BOUGHT_COLLECTIBLE]: 'collectible',
  [BillKind.SOLD_BLIND_BOX]: 'blindBox',
  [BillKind.BOUGHT_BLIND_BOX]: 'blindBox',
}

/** Whether the entry names a collectible (a sale or purchase of one) or a blind box. */
export function billItem(type: number): 'collectible' | 'blindBox' | null {
  return ITEM_OF[Number(type)] ?? null
}

export interface StateText {
  text: string
  colour: StateColour | ''
}

const RECHARGE_COLOURS: Readonly<Record<number, StateColour>> = {
  [RechargeState.CANCELLED]: 'red',
  [RechargeState.PAID]: 'green',
  [RechargeState.OPEN]: 'green',
}

const WITHDRAWAL_COLOURS: Readonly<Record<number, StateColour>> = {
  [WithdrawalState.REVIEW]: 'blue',
  [WithdrawalState.PAYING]: 'grey',
  [WithdrawalState.PAID]: 'green',
  [WithdrawalState.FAILED]: 'red',
}

const NO_STATE: StateText = { text: '', colour: '' }

function stateText(texts: Readonly<Record<number, string>>, colours: Readonly<Record<number, StateColour>>, status: number): StateText {
  const text = texts[Number(status)]
  return text === undefined ? NO_STATE : { text, colour: colours[Number(status)] ?? '' }
}

export const rechargeState = (status: number): StateText => stateText(RECHARGE_STATE_TEXT, RECHARGE_COLOURS, status)
export const withdrawalState = (status: number): StateText => stateText(WITHDRAWAL_STATE_TEXT, WITHDRAWAL_COLOURS, status)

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
