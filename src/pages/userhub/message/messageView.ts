import { MessageKind, type MessageRecord } from '@/api/messages'
import { withdrawalState, type StateColour } from '../mb/wallet/bill/billTables'

/** A fact of a message drawn under its text: a label and a value, the value optionally coloured. */
export interface MessageFact {
  label: string
  value: string
  colour?: StateColour
}

/** Where a tap on a message leads. */
export type MessageTarget = { to: 'bill'; tab: BillTab } | { to: 'collection' } | { to: 'listing'; releaseId: string } | { to: 'none' }

/** The bill screen's tabs: 0 充值记录, 1 提现记录, 2 账单记录. */
export type BillTab = 0 | 1 | 2

export interface MessageView {
  /** the short name of the kind, beside the title */
  kindText: string
  facts: MessageFact[]
  target: MessageTarget
}

const money = (v: number | null) => (v === null ? '' : `￥${v}`)
const copyOf = (m: MessageRecord) => (m.collectionCode !== null && m.collectionNumber !== null ? `${m.collectionCode}#${m.collectionNumber}` : '')
const present = (facts: MessageFact[]) => facts.filter((f) => f.value !== '')
const listingOf = (m: MessageRecord): MessageTarget => (m.releaseId === null ? { to: 'none' } : { to: 'listing', releaseId: String(m.releaseId) })

/** The copy a message names: its name and its listing key. */
const copyFacts = (m: MessageRecord, label = '藏品'): MessageFact[] => [
  { label, value: m.collectionName ?? '' },
  { label: '编号', value: copyOf(m) },
]

const VIEWS: Record<MessageKind, (m: MessageRecord) => MessageView> = {
  [MessageKind.SOLD]: (m) => ({
    kindText: '卖出',
    facts: present([...copyFacts(m), { label: '成交价', value: money(m.amount) }, { label: '实际到账', value: money(m.net), colour: 'green' }]),
    target: { to: 'bill', tab: 2 },
  }),
  [MessageKind.RECEIVED]: (m) => ({ kindText: '转赠', facts: present(copyFacts(m)), target: { to: 'collection' } }),
  [MessageKind.BOX_PRIZE]: (m) => ({ kindText: '盲盒', facts: present(copyFacts(m, '开出')), target: { to: 'collection' } }),
  [MessageKind.FUSION]: (m) => ({ kindText: '融合', facts: present(copyFacts(m, '获得')), target: { to: 'collection' } }),
  [MessageKind.WITHDRAWAL]: (m) => {
    const state = withdrawalState(m.state ?? -1)
    return {
      kindText: '提现',
      facts: present([
        { label: '提现金额', value: money(m.amount) },
        { label: '状态', value: state.text, ...(state.colour ? { colour: state.colour } : {}) },
        { label: '原因', value: Number(m.state) === 3 ? (m.remark ?? '') : '' },
      ]),
      target: { to: 'bill', tab: 1 },
    }
  },
  [MessageKind.RECHARGE]: (m) => ({
    kindText: '充值',
    facts: present([{ label: '到账金额', value: money(m.amount), colour: 'green' }]),
    target: { to: 'bill', tab: 0 },
  }),
  [MessageKind.WATCH_LISTED]: (m) => ({ kindText: '上架', facts: present([...copyFacts(m), { label: '售价', value: money(m.amount) }]), target: listingOf(m) }),
  [MessageKind.WATCH_PRICE]: (m) => ({ kindText: '低价', facts: present([...copyFacts(m), { label: '售价', value: money(m.amount) }]), target: listingOf(m) }),
  [MessageKind.SAFE_PASS_RESET]: () => ({ kindText: '安全', facts: [], target: { to: 'none' } }),
}

/** How a message is drawn and where a tap on it leads; a kind this app does not know shows its text alone. */
export function messageView(m: MessageRecord): MessageView {
  const view = VIEWS[m.kind as MessageKind]
  return view ? view(m) : { kindText: '', facts: [], target: { to: 'none' } }
}
