import { afterEach, describe, expect, it } from 'vitest'
import { CodePurpose } from '../../contract/rules.js'
import { smsStandIn, type SmsApi, type SmsStandIn } from '../testing/smsStandIn.js'
import { smsSenderOf } from './index.js'
import { SmsNotSent } from './sender.js'
import { smsSettingsFromEnv } from './settings.js'
import { texter, type NotSentLine } from './texter.js'

const KEY_ID = 'LTAI5tTestKeyId0000'
const SECRET = 'test-secret-that-never-travels'

/**
 * Sign-in has a template of its own and the other purposes share one, so a test can tell from the
 * id which of the two was picked.
 */
const envOf = (api: SmsApi, endpoint: string, timeoutMs = 3000): NodeJS.ProcessEnv => ({
  SMS_PROVIDER: api,
  SMS_ACCESS_KEY_ID: KEY_ID,
  SMS_ACCESS_KEY_SECRET: SECRET,
  SMS_SIGN_NAME: '万藏数字',
  SMS_SDK_APP_ID: '1400787878',
  SMS_TEMPLATE: 'SMS_100000',
  SMS_TEMPLATE_SIGN_IN: 'SMS_200002',
  SMS_ENDPOINT: endpoint,
  SMS_TIMEOUT_MS: String(timeoutMs),
})

let standIn: SmsStandIn | undefined
afterEach(() => standIn?.close())

async function senderAt(api: SmsApi, mode: SmsStandIn['mode'], timeoutMs?: number) {
  standIn = await smsStandIn(api, mode)
  const settings = smsSettingsFromEnv(envOf(api, standIn.endpoint, timeoutMs), false)
  const lines: NotSentLine[] = []
  return { standIn, lines, texter: texter(smsSenderOf(settings, false)!, settings.timeoutMs, (l) => lines.push(l)) }
}

// what each provider's API is sent: the number, the template and the code, each where that API takes it
const sent: Record<SmsApi, (f: Record<string, unknown>) => Record<string, unknown>> = {
  // This API takes the template's variables as a JSON string, so the code has to be parsed out of
  // it; the other takes a plain list, with the code first.
  aliyun: (f) => ({ number: f.PhoneNumbers, template: f.TemplateCode, code: JSON.parse(String(f.TemplateParam)).code, sign: f.SignName }),
  tencent: (f) => ({
    number: (f.PhoneNumberSet as string[])[0],
    template: f.TemplateId,
    code: (f.TemplateParamSet as string[])[0],
    sign: f.SignName,
    app: f.SmsSdkAppId,
  }),
}

describe.each<[SmsApi, Record<string, string>, RegExp]>([
  ['aliyun', { number: '13800000001' }, /^ACS3-HMAC-SHA256 Credential=LTAI5tTestKeyId0000,.*Signature=[0-9a-f]{64}$/],
  [
    'tencent',
    { number: '+8613800000001', app: '1400787878' },
    /^TC3-HMAC-SHA256 Credential=LTAI5tTestKeyId0000\/\d{4}-\d\d-\d\d\/\w+\/tc3_request, .*Signature=[0-9a-f]{64}$/,
  ],
])('the %s sender', (api, addressed, signed) => {
  it("sends one signed request carrying the number, the purpose's template and the code, and never the secret", async () => {
    const { texter: t, standIn } = await senderAt(api, 'take')
    await t.text({ mobile: '13800000001', purpose: CodePurpose.SIGN_IN, code: '042917' })
    // Exactly one request: a send repeated after success would text the user twice.
    expect(standIn.requests).toHaveLength(1)
    const [request] = standIn.requests
    expect(request.method).toBe('POST')
    expect(sent[api](request.fields)).toEqual({ ...addressed, template: 'SMS_200002', code: '042917', sign: '万藏数字' })
    expect(String(request.headers.authorization)).toMatch(signed)
    // The key id does travel, inside the authorization header; the secret may only be used to
    // compute the signature.
    expect(JSON.stringify([request.url, request.headers, request.body])).not.toContain(SECRET)
  })

  it('takes the shared template for a purpose without one of its own', async () => {
    const { texter: t, standIn } = await senderAt(api, 'take')
    await t.text({ mobile: '13800000001', purpose: CodePurpose.RECOVERY, code: '000001' })
    expect(sent[api](standIn.requests[0].fields).template).toBe('SMS_100000')
  })

  // The short 300 ms limit keeps the silent case quick, while the refusal gets 3000 ms so that it
  // can't be mistaken for a time-out.
  it.each<[string, SmsStandIn['mode'], number, string, string]>([
    ['refuses', 'refuse', 3000, 'refused', api === 'aliyun' ? 'isv.BUSINESS_LIMIT_CONTROL' : 'LimitExceeded.PhoneNumberDailyLimit'],
    ['leaves unanswered', 'silent', 300, 'timeout', ''],
  ])('reports a text the provider %s as not sent, and logs it without the number or the code', async (_how, mode, timeoutMs, reason, providerCode) => {
    const { texter: t, lines } = await senderAt(api, mode, timeoutMs)
    const begun = performance.now()
    // The promise is kept and awaited twice below, so both checks look at one text and a single
    // log line is expected.
    const outcome = t.text({ mobile: '13800000001', purpose: CodePurpose.SIGN_IN, code: '042917' })
    await expect(outcome).rejects.toBeInstanceOf(SmsNotSent)
    await expect(outcome).rejects.toMatchObject({ reason, providerCode })
    // Allows a second of overhead: the silent case must give up within 1300 ms instead of waiting
    // on the provider.
    expect(performance.now() - begun).toBeLessThan(timeoutMs + 1000)
    expect(lines).toEqual([{ event: 'sms-not-sent', provider: api, reason, providerCode }])
    // Also rules out the start of the key id and the word "secret", which the test secret
    // contains.
    expect(JSON.stringify(lines)).not.toMatch(/13800000001|042917|LTAI|secret/)
  })
})

describe('a provider that cannot be reached', () => {
  it.each<SmsApi>(['aliyun', 'tencent'])('gives %s texts up as not sent', async (api) => {
    standIn = await smsStandIn(api)
    // Closed before anything is sent, so the endpoint is a real address with nothing listening on
    // it.
    await standIn.close()
    const settings = smsSettingsFromEnv(envOf(api, standIn.endpoint, 1000), false)
    const t = texter(smsSenderOf(settings, false)!, settings.timeoutMs, () => {})
    await expect(t.text({ mobile: '13800000001', purpose: CodePurpose.SIGN_IN, code: '042917' })).rejects.toBeInstanceOf(SmsNotSent)
    // Cleared because it is already closed, so the cleanup after the test doesn't close it again.
    standIn = undefined
  })
})
