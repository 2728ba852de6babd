import { fenToYuan } from '../contract/money.js'
import type { WithdrawalReviewRow } from './db/rows.js'
import type { Store } from './db/store.js'
import { GatewayError } from './domain/errors.js'
import { approveWithdrawal, rejectWithdrawal } from './domain/withdrawals.js'
import { WITHDRAWAL_STATE_TEXT } from '../contract/states.js'

export const USAGE = [
  'usage: npm run ops -- <command>',
  '  withdrawals            list the withdrawals under review or in payment',
  '  approve ID             pay a withdrawal out (审核中 → 处理中 → 已到账)',
  '  reject ID "reason"     reject it (→ 提现失败); the amount returns to the balance, the reason becomes its remark',
].join('\n')

export interface OpsResult {
  /** 0 done, 1 refused, 2 not understood */
  code: 0 | 1 | 2
  out: string
}

const yuan = (fen: number) => fenToYuan(fen).toFixed(2)
const utc = (ms: number) => `${new Date(ms).toISOString().slice(0, 19).replace('T', ' ')} UTC`
const state = (w: WithdrawalReviewRow) => WITHDRAWAL_STATE_TEXT[w.status] ?? String(w.status)
const account = (w: WithdrawalReviewRow) => `${w.bank_title || '银行卡'} ${w.bank_card}`

function listLine(w: WithdrawalReviewRow): string {
  return [String(w.id).padStart(4), state(w), w.mobile, yuan(w.amount_fen).padStart(10), yuan(w.fee_fen).padStart(8), account(w), utc(w.created_at)].join('  ')
}

/** Parses a withdrawal id: a whole number as the listing prints it. */
function withdrawalId(raw: string | undefined): number | null {
  return raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : null
}

/** The operator's withdrawal review, on the gateway's own rules. */
export async function runOps(store: Store, args: readonly string[]): Promise<OpsResult> {
  const [command, ...rest] = args
  try {
    if (command === 'withdrawals' && rest.length === 0) {
      const rows = await store.payouts.inReview()
      if (rows.length === 0) return { code: 0, out: '没有待审核的提现申请' }
      const head = ['  ID', '状态', '手机号', '金额(元)'.padStart(8), '服务费'.padStart(6), '到账账户', '申请时间'].join('  ')
      return { code: 0, out: [head, ...rows.map(listLine)].join('\n') }
    }
    const id = withdrawalId(rest[0])
    if (command === 'approve' && id !== null && rest.length === 1) {
      const w = await approveWithdrawal(store, id)
      return { code: 0, out: `提现申请 ${w.id}：${state(w)}，${yuan(w.amount_fen)} 元付至 ${account(w)}（服务费 ${yuan(w.fee_fen)} 元）` }
    }
    if (command === 'reject' && id !== null && rest.length === 2) {
      const w = await rejectWithdrawal(store, id, rest[1])
      return { code: 0, out: `提现申请 ${w.id}：${state(w)}，${yuan(w.amount_fen)} 元已退回余额；备注：${w.remark}` }
    }
  } catch (e) {
    if (e instanceof GatewayError) return { code: 1, out: e.message }
    throw e
  }
  return { code: 2, out: USAGE }
}
