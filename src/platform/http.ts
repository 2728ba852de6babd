export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** JSON text of the body, for POST */
  body?: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  statusCode: number
  /** header names in lower case */
  header: Record<string, string>
  /** the body as text, unparsed */
  body: string
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

/** The browser's HTTP client; rejects with a TransportError when no response arrives. */
export const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeoutMs)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.method === 'POST' ? { 'Content-Type': 'application/json', ...req.headers } : req.headers,
      body: req.method === 'POST' ? req.body : undefined,
      signal: ctrl.signal,
    })
    const body = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k.toLowerCase()] = v))
    return { statusCode: res.status, header, body }
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e), ctrl.signal.aborted)
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport
export function setHttpTransport(t: HttpTransport): void {
  transport = t
}
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}
