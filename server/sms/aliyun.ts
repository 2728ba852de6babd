import dysmsModule, * as $Dysmsapi from '@alicloud/dysmsapi20170525'
import * as $OpenApi from '@alicloud/openapi-client'
import { endpointOf, loggableCode, notSentOf, SmsNotSent, type SmsSender } from './sender.js'
import type { SmsSettings } from './settings.js'

type DysmsClient = typeof dysmsModule
// a CommonJS module: an ES module importing it gets its exports object, whose `default` is the class
const Dysmsapi: DysmsClient = (dysmsModule as unknown as { default?: DysmsClient }).default ?? dysmsModule

export const ALIYUN_HOST = 'dysmsapi.aliyuncs.com'

/** Alibaba Cloud SMS (Dysmsapi 2017-05-25, SendSms): the code fills the template's variable, `${code}` by default. */
export function aliyunSender(s: SmsSettings): SmsSender {
  const { protocol, host } = endpointOf(s.endpoint, ALIYUN_HOST)
  const client = new Dysmsapi(
    new $OpenApi.Config({
      accessKeyId: s.accessKeyId,
      accessKeySecret: s.accessKeySecret,
      endpoint: host,
      protocol,
      connectTimeout: s.timeoutMs,
      readTimeout: s.timeoutMs,
    }),
  )
  return {
    provider: 'aliyun',
    typicalMs: 250,
    async send({ mobile, purpose, code }) {
      const request = new $Dysmsapi.SendSmsRequest({
        phoneNumbers: mobile,
        signName: s.signName,
        templateCode: s.templates[purpose],
        templateParam: JSON.stringify({ [s.codeVariable]: code }),
      })
      let answer: $Dysmsapi.SendSmsResponse
      try {
        answer = await client.sendSms(request)
      } catch (e) {
        throw notSentOf(e)
      }
      // a refusal (a number's daily limit, a template not approved) comes back as a 200 with its code
      if (answer.body?.code !== 'OK') throw new SmsNotSent('refused', loggableCode(answer.body?.code))
    },
  }
}
