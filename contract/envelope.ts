/** Every gateway answer. The reference gateway always sends a boolean `flag`; other gateways may send 1/0. */
export interface Envelope<T = unknown> {
  flag: boolean | number
  data: T
  errorCode: string
  errorMsg: string
}

/** Error codes the gateway answers with. */
export const Codes = {
  /** a business refusal (the message says why) */
  REFUSED: 'E000001',
  /** missing or wrongly typed fields */
  BAD_INPUT: 'E000002',
  /** an id that names nothing (or nothing of the signed-in user's) */
  NOT_FOUND: 'E000003',
  /** too many tries; wait */
  LOCKED: 'E000004',
  /** request body too large */
  TOO_LARGE: 'E000005',
  /** unexpected failure inside the gateway */
  INTERNAL: 'E000006',
  /** sign-in expired */
  EXPIRED: 'E000007',
  /** an SMS code that is wrong, used, expired or voided */
  WRONG_CODE: 'E000008',
  /** a service the gateway relies on (the SMS provider) did not do its part; try again later */
  UNAVAILABLE: 'E000009',
  /** token unknown or not sent */
  INVALID_TOKEN: 'E000010',
  /** address not served */
  NO_ROUTE: 'E000404',
} as const

export type ErrorCode = (typeof Codes)[keyof typeof Codes]

export function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'flag' in body
}
