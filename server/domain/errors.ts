import { Codes } from '../../contract/envelope.js'

/** Thrown anywhere in a rule or handler; answered as a `flag` false envelope with its code and message. */
export class GatewayError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const refuse = (msg: string): GatewayError => new GatewayError(Codes.REFUSED, msg)
export const badInput = (msg: string): GatewayError => new GatewayError(Codes.BAD_INPUT, msg)
export const notFound = (msg: string): GatewayError => new GatewayError(Codes.NOT_FOUND, msg)
export const locked = (msg: string): GatewayError => new GatewayError(Codes.LOCKED, msg)
export const signedOut = (): GatewayError => new GatewayError(Codes.INVALID_TOKEN, '验证失败，请重新登录')
