import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, type TestBed } from '../testing/testBed.js'
import { smsStandIn, type SmsApi, type SmsStandIn } from '../testing/smsStandIn.js'
import { smsSettingsFromEnv } from './settings.js'

// the gateway in production mode, texting through a provider's SDK pointed at a stand-in of its API

const NEW = '13912346666'
const NOT_SENT = { flag: false, data: null, errorCode: 'E000009', errorMsg: '短信发送失败，请稍后再试' }

/** The code the stand-in was last asked to text, wherever the provider's API carries it. */
const textedCode: Record<SmsApi, (s: SmsStandIn) => string> = {
  aliyun: (s) => JSON.parse(String(s.requests.at(-1)!.fields.TemplateParam)).code,
  tencent: (s) => (s.requests.at(-1)!.fields.TemplateParamSet as string[])[0],
}

let standIn: SmsStandIn | undefined
let t: TestBed | undefined
afterEach(async () => {
  vi.useRealTimers()
  await t?.close()
  await standIn?.close()
  t = standIn = undefined
})

async function gatewayTexting(api: SmsApi, limits: Parameters<typeof accountTestBed>[0] = {}) {
  standIn = await smsStandIn(api)
  const sms = smsSettingsFromEnv(
    {
      SMS_PROVIDER: api,
      SMS_ACCESS_KEY_ID: 'test-key-id',
      SMS_ACCESS_KEY_SECRET: 'test-key-secret',
      SMS_SIGN_NAME: '万藏数字',
      SMS_SDK_APP_ID: '1400787878',
      SMS_TEMPLATE: 'SMS_100000',
      SMS_ENDPOINT: standIn.endpoint,
      SMS_TIMEOUT_MS: '400',
    },
    false,
  )
  t = await accountTestBed({ dev: false, sms, ...limits })
  return { t, standIn }
}

const sendCode = (t: TestBed, phone = NEW) => t.post('/basic/register/sendCode', { phone, type: 2 })
const signIn = (t: TestBed, code: string, phone = NEW) => t.post('/basic/login/loginCode', { phone, code })
const sends = async (t: TestBed) => (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_sends'))!.n

describe.each<SmsApi>(['aliyun', 'tencent'])('texting through %s', (api) => {
  it('signs in with the code the provider was asked to text, and prints no code', async () => {
    const { t, standIn } = await gatewayTexting(api)
    expect((await sendCode(t)).flag).toBe(true)
    expect(standIn.requests).toHaveLength(1)
    expect((await signIn(t, textedCode[api](standIn))).flag).toBe(true)
    expect(t.consoleLines().join('\n')).not.toMatch(/\d{6}|test-key/)
  })

  it.each<[string, SmsStandIn['mode']]>([
    ['refuses the text', 'refuse'],
    ['does not answer in time', 'silent'],
  ])('answers clearly when the provider %s, counting no text and starting no wait for the number', async (_how, mode) => {
    const { t, standIn } = await gatewayTexting(api, { smsPerAddressPerHour: 1 })
    standIn.mode = mode
    const begun = performance.now()
    expect(await sendCode(t)).toMatchObject(NOT_SENT)
    expect(performance.now() - begun).toBeLessThan(2000)
    expect(await sends(t)).toBe(0)
    standIn.mode = 'take'
    // at once, from the same address whose hourly share is one text
    expect((await sendCode(t)).flag).toBe(true)
    expect((await signIn(t, textedCode[api](standIn))).flag).toBe(true)
  })

  it('keeps the code texted before when a later one is not sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { t, standIn } = await gatewayTexting(api)
    expect((await sendCode(t)).flag).toBe(true)
    const first = textedCode[api](standIn)
    vi.advanceTimersByTime(61_000)
    standIn.mode = 'refuse'
    expect(await sendCode(t)).toMatchObject(NOT_SENT)
    expect((await signIn(t, first)).flag).toBe(true)
  })
})
