import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/** One request as the stand-in received it. */
export interface ReceivedRequest {
  method: string
  /** the path with its query */
  url: string
  headers: IncomingHttpHeaders
  body: string
  /** the query's and (for a form or JSON body) the body's fields, as text */
  fields: Record<string, unknown>
}

/** How the stand-in answers: as the provider does when it takes the text, when it refuses it, or not at all. */
export type StandInMode = 'take' | 'refuse' | 'silent'

export type SmsApi = 'aliyun' | 'tencent'

export interface SmsStandIn {
  /** http://127.0.0.1:port, for SMS_ENDPOINT */
  endpoint: string
  requests: ReceivedRequest[]
  mode: StandInMode
  close(): Promise<void>
}

const REQUEST_ID = '6B2A6E2C-0D5E-4A6F-9C2B-3F1E8D7C6B5A'

/** The answers of each provider's SendSms, as its API gives them. */
const ANSWERS: Record<SmsApi, Record<'take' | 'refuse', (r: ReceivedRequest) => unknown>> = {
  // Alibaba Cloud answers a refused text with 200 and the refusal's code
  aliyun: {
    take: () => ({ Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: REQUEST_ID }),
    refuse: () => ({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发号码天级流控Permits:10', RequestId: REQUEST_ID }),
  },
  // Tencent Cloud takes the request and refuses the text to one number in its status
  tencent: {
    take: (r) => ({
      Response: {
        SendStatusSet: [
          {
            SerialNo: '5000:1045710669157053657849499619',
            PhoneNumber: (r.fields.PhoneNumberSet as string[])[0],
            Fee: 1,
            SessionContext: '',
            Code: 'Ok',
            Message: 'send success',
            IsoCode: 'CN',
          },
        ],
        RequestId: REQUEST_ID,
      },
    }),
    refuse: (r) => ({
      Response: {
        SendStatusSet: [
          {
            SerialNo: '',
            PhoneNumber: (r.fields.PhoneNumberSet as string[])[0],
            Fee: 0,
            SessionContext: '',
            Code: 'LimitExceeded.PhoneNumberDailyLimit',
            Message: '单个手机号日下发短信条数超过设定的上限',
            IsoCode: 'CN',
          },
        ],
        RequestId: REQUEST_ID,
      },
    }),
  },
}

function fieldsOf(url: string, headers: IncomingHttpHeaders, body: string): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.fromEntries(new URL(url, 'http://stand-in').searchParams)
  const type = String(headers['content-type'] ?? '')
  if (type.includes('json') && body) Object.assign(fields, JSON.parse(body))
  else if (type.includes('x-www-form-urlencoded')) Object.assign(fields, Object.fromEntries(new URLSearchParams(body)))
  return fields
}

/** A local HTTP server that answers SendSms as the provider's API does, and keeps every request it got. */
export async function smsStandIn(api: SmsApi, mode: StandInMode = 'take'): Promise<SmsStandIn> {
  const sockets = new Set<Socket>()
  const requests: ReceivedRequest[] = []
  const standIn = { requests, mode } as SmsStandIn
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8')
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        fields: fieldsOf(req.url ?? '/', req.headers, body),
      }
      requests.push(received)
      if (standIn.mode === 'silent') return
      res.writeHead(200, { 'content-type': 'application/json;charset=utf-8', 'x-acs-request-id': REQUEST_ID })
      res.end(JSON.stringify(ANSWERS[api][standIn.mode](received)))
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  standIn.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  standIn.close = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy()
      server.close(() => resolve())
    })
  return standIn
}
