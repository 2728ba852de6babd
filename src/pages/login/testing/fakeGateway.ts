import { setHttpTransport, fetchTransport, type HttpRequest } from '@/platform'
import { installRequestLayer } from '@/net'

export interface SentCall {
  path: string
  fields: Record<string, unknown>
  headers: Record<string, string>
}

type Answer = Record<string, unknown> | ((fields: Record<string, unknown>) => Record<string, unknown>)

const BASE = 'https://gateway.test'

/**
 * A gateway for component tests: answers POSTs by path through the real request layer and
 * records every call. A path without an answer gets a refusal.
 */
export function fakeGateway(answers: Record<string, Answer> = {}, opts: { header?: Record<string, string> } = {}) {
  const calls: SentCall[] = []
  const table = { ...answers }
  const openedLogin: number[] = []
  installRequestLayer({ gatewayBase: () => BASE, expiryCodes: () => ['E000007', 'E000010', 'E000012'], openLogin: () => openedLogin.push(1) })
  setHttpTransport(async (req: HttpRequest) => {
    const path = req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url
    const fields = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
    calls.push({ path, fields, headers: req.headers })
    const a = table[path]
    const env = a === undefined ? { flag: false, data: null, errorCode: 'E404', errorMsg: '未知接口' } : typeof a === 'function' ? a(fields) : a
    return { statusCode: 200, header: { date: 'Tue, 05 Mar 2024 08:00:00 GMT', ...(opts.header ?? {}) }, body: JSON.stringify(env) }
  })
  return {
    calls,
    /** the fields of every call to one path */
    sent: (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields),
    answer: (path: string, a: Answer) => (table[path] = a),
    openedLogin,
    restore: () => setHttpTransport(fetchTransport),
  }
}

export const ok = (data: unknown = null) => ({ flag: true, data, errorCode: '', errorMsg: '操作成功' })
export const refused = (errorMsg: string, errorCode = 'E000001') => ({ flag: false, data: null, errorCode, errorMsg })
