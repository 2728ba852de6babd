import { Type, type Static } from '@sinclair/typebox'
import { TimeText } from './values'

// GET /outside/explorer/lookup?q=: the chain explorer page's lookups (public chain data only)

export const LookupQuery = Type.Object({ q: Type.Optional(Type.String()) })
export type LookupQuery = Static<typeof LookupQuery>

/** One movement on the chain as the explorer shows it. */
export const ChainRecord = Type.Object({
  hash: Type.String(),
  /** 铸造, 交易, 转赠 or 销毁 */
  kind: Type.String(),
  /** series name and copy number: "敦煌·飞天 #3" */
  item: Type.String(),
  from: Type.String(),
  to: Type.String(),
  time: TimeText,
})
export type ChainRecord = Static<typeof ChainRecord>

export const LookupAnswer = Type.Union([
  Type.Object({ kind: Type.Literal('tx'), record: ChainRecord }),
  Type.Object({ kind: Type.Literal('address'), address: Type.String(), holdings: Type.Integer(), records: Type.Array(ChainRecord) }),
])
export type LookupAnswer = Static<typeof LookupAnswer>
