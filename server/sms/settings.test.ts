/*
 * Checks how environment values become SMS settings: which provider is chosen, which template each
 * purpose gets, and which combinations are refused with an error. The boolean passed along is
 * development mode, which decides both the default provider and whether the console is allowed.
 */
import { describe, expect, it } from 'vitest'
import { CodePurpose } from '../../contract/rules.js'
import { smsSettingsFromEnv } from './settings.js'

/**
 * A complete set for one provider; the cases below spread it and change or add single values, so
 * each failure has one cause.
 */
const ALIYUN = { SMS_PROVIDER: 'aliyun', SMS_ACCESS_KEY_ID: 'id', SMS_ACCESS_KEY_SECRET: 'secret', SMS_SIGN_NAME: '万藏', SMS_TEMPLATE: 'SMS_1' }

describe('SMS settings', () => {
  it.each<[string, NodeJS.ProcessEnv, boolean, string]>([
    ['nothing in development mode', {}, true, 'console'],
    ['nothing in production mode', {}, false, ''],
    ['Alibaba Cloud with its keys, signature and a template', ALIYUN, false, 'aliyun'],
    ['Tencent Cloud with its SDK app id as well', { ...ALIYUN, SMS_PROVIDER: 'tencent', SMS_SDK_APP_ID: '1400000000' }, false, 'tencent'],
  ])('take %s as the provider %j', (_case, env, dev, provider) => {
    expect(smsSettingsFromEnv(env, dev).provider).toBe(provider)
  })

  it('give each code purpose its own template, or the shared one', () => {
    const { templates } = smsSettingsFromEnv({ ...ALIYUN, SMS_TEMPLATE_SIGN_IN: 'SMS_2', SMS_TEMPLATE_RECOVERY: 'SMS_3' }, false)
    expect(templates).toMatchObject({ [CodePurpose.REGISTER]: 'SMS_1', [CodePurpose.SIGN_IN]: 'SMS_2', [CodePurpose.RECOVERY]: 'SMS_3' })
    // The match above ignores extra or absent purposes it doesn't name; this count makes a purpose
    // added later need a template entry too.
    expect(Object.keys(templates)).toHaveLength(Object.keys(CodePurpose).length)
  })

  // The messages are matched on the setting names they list. The opening parenthesis after the
  // last name shows that the list ends there, so Tencent Cloud is asked for its app id alone. With
  // the shared template blank, sign-in still has its own, and only the other two purposes are
  // named.
  it.each<[string, NodeJS.ProcessEnv, boolean, RegExp]>([
    ['an unknown provider', { SMS_PROVIDER: 'twilio' }, true, /SMS_PROVIDER must be one of aliyun, tencent, console/],
    ['the console in production mode', { SMS_PROVIDER: 'console' }, false, /development only/],
    [
      'Alibaba Cloud without its keys',
      { SMS_PROVIDER: 'aliyun', SMS_SIGN_NAME: '万藏', SMS_TEMPLATE: 'SMS_1' },
      false,
      /needs SMS_ACCESS_KEY_ID, SMS_ACCESS_KEY_SECRET \(/,
    ],
    ['Tencent Cloud without its SDK app id', { ...ALIYUN, SMS_PROVIDER: 'tencent' }, false, /needs SMS_SDK_APP_ID \(/],
    [
      'a purpose without a template',
      { ...ALIYUN, SMS_TEMPLATE: '', SMS_TEMPLATE_SIGN_IN: 'SMS_2' },
      false,
      /needs SMS_TEMPLATE_REGISTER, SMS_TEMPLATE_RECOVERY/,
    ],
    ['a time-out of no length', { ...ALIYUN, SMS_TIMEOUT_MS: '0' }, false, /SMS_TIMEOUT_MS/],
    ['an endpoint with a path', { ...ALIYUN, SMS_ENDPOINT: 'https://sms.example/api' }, false, /SMS_ENDPOINT/],
  ])('refuse to start with %s, saying what to set', (_case, env, dev, message) => {
    expect(() => smsSettingsFromEnv(env, dev)).toThrow(message)
  })
})
