import { Type, type SchemaOptions, type StaticDecode, type TSchema } from '@sinclair/typebox'
import { Codes } from './envelope'
import { consignPriceFen, yuanToFen } from './money'
import { MOBILE_PATTERN, WALLET_ADDRESS_PATTERN } from './rules'

/*
 * Request fields as the gateway accepts them. Each schema is the field's wire form (what a client may
 * send: ids and numbers as number or text, as the long-id rewrite leaves them) and decodes to the value
 * the gateway works with. `failure` is the message a field that does not fit its wire form is answered
 * with; a decode step that refuses throws a FieldError with its own message.
 */

/** A field that does not hold what its endpoint needs; answered as bad input with this message. */
export class FieldError extends Error {
  constructor(
    message: string,
    readonly errorCode: string = Codes.BAD_INPUT,
  ) {
    super(message)
  }
}

/** The message of a field that does not fit its wire form. */
export const FAILURE = 'failure'

const failing = (failure: string, options: SchemaOptions = {}): SchemaOptions => ({ ...options, [FAILURE]: failure })

const MAX_ID_DIGITS = 20

/** A text field that must not be empty; a number is taken as its decimal text. */
export const Text = (label: string) =>
  Type.Transform(Type.Union([Type.String({ pattern: '\\S' }), Type.Number()], failing(`缺少参数：${label}`)))
    .Decode((v) => String(v).trim())
    .Encode((v) => v)

/** An optional text field; absent, null or empty: undefined. */
export const OptionalText = (name: string) =>
  Type.Optional(
    Type.Transform(Type.Union([Type.String(), Type.Number(), Type.Null()], failing(`参数格式错误：${name}`)))
      .Decode((v) => (v === null || v === '' ? undefined : String(v).trim()))
      .Encode((v) => v ?? null),
  )

/** An id as number or text (long ids arrive as text), decoded to its decimal text. */
export const Id = (label: string) =>
  Type.Transform(
    Type.Union(
      [Type.String({ pattern: `^\\s*\\d{1,${MAX_ID_DIGITS}}\\s*$` }), Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })],
      failing(`缺少参数：${label}`),
    ),
  )
    .Decode((v) => String(v).trim())
    .Encode((v) => v)

/** An optional id; absent or empty: undefined. */
export const OptionalId = (label: string) =>
  Type.Optional(
    Type.Transform(
      Type.Union(
        [Type.Literal(''), Type.String({ pattern: `^\\s*\\d{1,${MAX_ID_DIGITS}}\\s*$` }), Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })],
        failing(`缺少参数：${label}`),
      ),
    )
      .Decode((v) => (v === '' ? undefined : String(v).trim()))
      .Encode((v) => v ?? ''),
  )

/** A row id (a listing, an account) as number or text, decoded to a number. */
export const RowId = (label: string) =>
  Type.Transform(
    Type.Union(
      [Type.String({ pattern: `^\\s*\\d{1,${MAX_ID_DIGITS}}\\s*$` }), Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })],
      failing(`缺少参数：${label}`),
    ),
  )
    .Decode((v) => Number(v))
    .Encode((v) => v)

interface IntRange {
  min?: number
  max?: number
  /** the values allowed, with the message for any other */
  oneOf?: { values: readonly number[]; failure: string }
}

const INT_WIRE = () => [Type.Integer(), Type.String({ pattern: '^\\s*-?\\d+\\s*$' })] as const

function toInt(v: number | string, name: string, range: IntRange): number {
  const n = Number(v)
  if (!Number.isSafeInteger(n)) throw new FieldError(`参数格式错误：${name}`)
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) throw new FieldError(`参数超出范围：${name}`)
  if (range.oneOf && !range.oneOf.values.includes(n)) throw new FieldError(range.oneOf.failure)
  return n
}

/** A whole number as number or text, within the range. */
export const Int = (name: string, range: IntRange = {}) =>
  Type.Transform(Type.Union([...INT_WIRE()], failing(`参数格式错误：${name}`)))
    .Decode((v) => toInt(v, name, range))
    .Encode((v) => v)

/** A whole number that may be left out (absent, null or empty: `fallback`). */
export const IntOr = (name: string, fallback: number, range: IntRange = {}) =>
  Type.Optional(
    Type.Transform(Type.Union([...INT_WIRE(), Type.Literal(''), Type.Null()], failing(`参数格式错误：${name}`, { default: fallback })))
      .Decode((v) => (v === null || v === '' ? fallback : toInt(v, name, range)))
      .Encode((v) => v),
  )

/** A whole number that may be left out (absent, null or empty: undefined). */
export const OptionalInt = (name: string, range: IntRange = {}) =>
  Type.Optional(
    Type.Transform(Type.Union([...INT_WIRE(), Type.Literal(''), Type.Null()], failing(`参数格式错误：${name}`)))
      .Decode((v) => (v === null || v === '' ? undefined : toInt(v, name, range)))
      .Encode((v) => v ?? null),
  )

/** A password as its 32-character lowercase hexadecimal MD5 digest. */
export const Digest = () => Type.String({ pattern: '^[0-9a-f]{32}$', [FAILURE]: '密码格式错误' })

export const isDigest = (v: string): boolean => /^[0-9a-f]{32}$/.test(v)

/** A mobile phone number. */
export const Mobile = () =>
  Type.Transform(Type.Union([Type.String({ pattern: '\\S' }), Type.Number()], failing('缺少参数：手机号')))
    .Decode((v) => {
      const mobile = String(v).trim()
      if (!MOBILE_PATTERN.test(mobile)) throw new FieldError('手机号格式有误')
      return mobile
    })
    .Encode((v) => v)

/** An amount of yuan with at most two decimals (number or text), decoded to fen; `positive` refuses zero. */
export const Yuan = (failure: string, { positive = false } = {}) =>
  Type.Transform(Type.Union([Type.Number(), Type.String()], failing(failure)))
    .Decode((v) => {
      const fen = yuanToFen(v)
      if (fen === null || (positive && fen <= 0)) throw new FieldError(failure)
      return fen
    })
    .Encode((fen) => fen / 100)

/** A consignment price: whole yuan from 1 to 99999 (number or text), decoded to fen. */
export const ConsignPrice = () => {
  const failure = '寄售价格须为 1 至 99999 的整数（元）'
  return Type.Transform(Type.Union([Type.Number(), Type.String()], failing(failure)))
    .Decode((v) => {
      const fen = consignPriceFen(v)
      if (fen === null) throw new FieldError(failure)
      return fen
    })
    .Encode((fen) => fen / 100)
}

/** A wallet address ("0x" + 40 hexadecimal digits). */
export const WalletAddress = () =>
  Type.Transform(Type.String({ [FAILURE]: '钱包地址格式不正确' }))
    .Decode((v) => {
      const text = v.trim()
      if (!WALLET_ADDRESS_PATTERN.test(text)) throw new FieldError('钱包地址格式不正确')
      return text
    })
    .Encode((v) => v)

/** A list field whose entries are checked one by one. */
export const List = <T extends TSchema>(name: string, entry: T) => Type.Array(entry, failing(`缺少参数：${name}`))

/** A field object (the body of a POST); anything else is bad input. */
export const Fields = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, failing('请求参数格式错误'))

/** A body without fields. */
export const NoFields = () => Fields({})

/** What the gateway works with once the fields are read. */
export type Decoded<T extends TSchema> = StaticDecode<T>
