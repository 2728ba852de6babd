import * as tencentcloud from 'tencentcloud-sdk-nodejs-sms'
import { endpointOf, loggableCode, notSentOf, SmsNotSent, type SmsSender } from './sender.js'
import type { SmsSettings } from './settings.js'

const Client = tencentcloud.sms.v20210111.Client

export const TENCENT_HOST = 'sms.tencentcloudapi.com'

/** Tencent Cloud SMS (2021-01-11, SendSms): the code is the template's one parameter, its {1}. */
export function tencentSender(s: SmsSettings): SmsSender {
  const { protocol, host } = endpointOf(s.endpoint, TENCENT_HOST)
  const client = new Client({
    credential: { secretId: s.accessKeyId, secretKey: s.accessKeySecret },
    region: s.region,
    profile: { httpProfile: { endpoint: host, protocol: `${protocol}://`, reqTimeout: s.timeoutMs / 1000 } },
  })
  return {
    provider: 'tencent',
    typicalMs: 250,
    async send({ mobile, purpose, code }) {
      let answer: Awaited<ReturnType<typeof client.SendSms>>
      try {
        answer = await client.SendSms({
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: s.sdkAppId,
          SignName: s.signName,
          TemplateId: s.templates[purpose],
          TemplateParamSet: [code],
        })
      } catch (e) {
        throw notSentOf(e)
      }
      // the request may be taken while the text to the number is refused (its daily limit, say)
      const status = answer.SendStatusSet?.[0]
      if (status?.Code !== 'Ok') throw new SmsNotSent('refused', loggableCode(status?.Code))
    },
  }
}
