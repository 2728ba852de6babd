import { aliyunSender } from './aliyun.js'
import { consoleSender } from './console.js'
import type { SmsSender } from './sender.js'
import type { SmsSettings } from './settings.js'
import { tencentSender } from './tencent.js'
import { texter, type Texter } from './texter.js'

export type { Texter } from './texter.js'

/** The sender the settings name; none without a provider, and the console one only in development mode. */
export function smsSenderOf(settings: SmsSettings, dev: boolean): SmsSender | null {
  switch (settings.provider) {
    case 'aliyun':
      return aliyunSender(settings)
    case 'tencent':
      return tencentSender(settings)
    case 'console':
      // never prints codes outside development mode, whatever the settings say
      return dev ? consoleSender() : null
    default:
      return null
  }
}

/** The texter of the settings, or null when no code can be texted. */
export function texterOf(settings: SmsSettings, dev: boolean): Texter | null {
  const sender = smsSenderOf(settings, dev)
  return sender ? texter(sender, settings.timeoutMs) : null
}
