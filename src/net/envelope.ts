/** Every gateway answer. */
export interface Envelope<T = unknown> {
  flag: boolean | number
  data: T
  errorCode: string
  errorMsg: string
}

export function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'flag' in body
}
