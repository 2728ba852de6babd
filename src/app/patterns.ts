import { EMAIL_PATTERN, MOBILE_PATTERN } from '../../contract/rules'

// each pattern must match the whole text
const REGION = '(?:[1-6][1-9]|50)'
const MONTH = '(?:0[1-9]|10|11|12)'
const DAY = '(?:[0-2][1-9]|10|20|30|31)'

export const patterns = {
  /** mobile phone number */
  reg_tel: MOBILE_PATTERN,
  /** 18-character identity card number */
  reg_cardid18: new RegExp(`^${REGION}\\d{4}(?:18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`),
  /** 15-digit identity card number */
  reg_cardid15: new RegExp(`^${REGION}\\d{4}\\d{2}${MONTH}${DAY}\\d{3}$`),
  /** secondary password */
  reg_sixnum: /^\d{6}$/,
  /** consignment price: a positive whole number without leading zero */
  znum_reg: /^[1-9]\d*$/,
  /** e-mail address (Alipay account) */
  reg_email: EMAIL_PATTERN,
} as const

export type PatternName = keyof typeof patterns
