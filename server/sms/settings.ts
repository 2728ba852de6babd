import { CodePurpose } from '../../contract/rules.js'

export const SMS_PROVIDERS = ['aliyun', 'tencent', 'console'] as const
export type SmsProvider = (typeof SMS_PROVIDERS)[number]

type PurposeName = keyof typeof CodePurpose

/**
 * The template setting of each code purpose, named after it (SMS_TEMPLATE_SIGN_IN); SMS_TEMPLATE serves
 * every purpose without one of its own.
 */
export const TEMPLATE_SETTINGS = Object.fromEntries(
  (Object.keys(CodePurpose) as PurposeName[]).map((name) => [CodePurpose[name], `SMS_TEMPLATE_${name}`]),
) as Record<CodePurpose, string>

/** How texted codes go out. */
export interface SmsSettings {
  /** aliyun or tencent: that provider's SMS API; console: printed (development only); empty: none, codes are refused */
  provider: SmsProvider | ''
  /** Alibaba Cloud AccessKey ID, or Tencent Cloud SecretId */
  accessKeyId: string
  /** Alibaba Cloud AccessKey Secret, or Tencent Cloud SecretKey */
  accessKeySecret: string
  /** the approved signature the texts carry */
  signName: string
  /** Tencent Cloud's SmsSdkAppId */
  sdkAppId: string
  /** Tencent Cloud's region of the SMS API */
  region: string
  /** the provider's API address ("https://host[:port]"); empty: its public one */
  endpoint: string
  /** the template of each code purpose (Alibaba Cloud TemplateCode, Tencent Cloud TemplateId) */
  templates: Record<CodePurpose, string>
  /** the variable of an Alibaba Cloud template that the code fills (its ${code}) */
  codeVariable: string
  /** how long a text may take before it counts as not sent */
  timeoutMs: number
}

const DEFAULT_TIMEOUT_MS = 5000

function providerOf(env: NodeJS.ProcessEnv, dev: boolean): SmsProvider | '' {
  const raw = (env.SMS_PROVIDER ?? '').trim()
  if (raw === '') return dev ? 'console' : ''
  if (!(SMS_PROVIDERS as readonly string[]).includes(raw)) throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}, not "${raw}"`)
  if (raw === 'console' && !dev)
    throw new Error('SMS_PROVIDER=console prints every code on the console: it is for development only, not with NODE_ENV=production')
  return raw as SmsProvider
}

function timeoutOf(env: NodeJS.ProcessEnv): number {
  const raw = env.SMS_TIMEOUT_MS
  if (raw === undefined || raw === '') return DEFAULT_TIMEOUT_MS
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < 100 || n > 60_000)
    throw new Error(`SMS_TIMEOUT_MS must be a whole number of milliseconds from 100 to 60000, not "${raw}"`)
  return n
}

/** The SMS settings of the environment; a provider missing what it needs refuses the start, naming what is missing. */
export function smsSettingsFromEnv(env: NodeJS.ProcessEnv, dev: boolean): SmsSettings {
  const provider = providerOf(env, dev)
  const text = (name: string) => (env[name] ?? '').trim()
  const purposes = Object.values(CodePurpose) as CodePurpose[]
  const templates = Object.fromEntries(purposes.map((p) => [p, text(TEMPLATE_SETTINGS[p]) || text('SMS_TEMPLATE')])) as Record<CodePurpose, string>
  const settings: SmsSettings = {
    provider,
    accessKeyId: text('SMS_ACCESS_KEY_ID'),
    accessKeySecret: text('SMS_ACCESS_KEY_SECRET'),
    signName: text('SMS_SIGN_NAME'),
    sdkAppId: text('SMS_SDK_APP_ID'),
    region: text('SMS_REGION') || 'ap-guangzhou',
    endpoint: text('SMS_ENDPOINT'),
    templates,
    codeVariable: text('SMS_CODE_VARIABLE') || 'code',
    timeoutMs: timeoutOf(env),
  }
  if (settings.endpoint && !/^(https?:\/\/)?[\w.-]+(:\d+)?\/?$/.test(settings.endpoint))
    throw new Error(`SMS_ENDPOINT must be an http(s) address of a host, not "${settings.endpoint}"`)
  if (provider === 'aliyun' || provider === 'tencent') {
    const missing = [
      ...(['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME'] as const).filter((name) => !text(name)),
      ...(provider === 'tencent' && !settings.sdkAppId ? ['SMS_SDK_APP_ID'] : []),
      ...purposes.filter((p) => !templates[p]).map((p) => TEMPLATE_SETTINGS[p]),
    ]
    if (missing.length > 0)
      throw new Error(`SMS_PROVIDER=${provider} needs ${missing.join(', ')} (SMS_TEMPLATE serves every purpose without a template of its own)`)
  }
  return settings
}
