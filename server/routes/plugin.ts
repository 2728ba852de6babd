import type { Static, StaticDecode, TSchema } from '@sinclair/typebox'
import type { FastifyPluginAsync, FastifySchemaCompiler, FastifyTypeProvider, RawServerDefault } from 'fastify'
import { decodeFields } from '../../contract/decode.js'
import { FieldError } from '../../contract/fields.js'
import { GatewayError } from '../domain/errors.js'

/**
 * Routes take their schemas from contract/. The validator hands a handler the decoded fields (ids as
 * text, amounts in fen, defaults filled in), so the handler's body type is the decoded type; the
 * TypeBox provider of @fastify/type-provider-typebox types it as the wire form instead.
 */
export interface ContractProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? StaticDecode<this['schema']> : unknown
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown
}

/** One URL group's routes. */
export type RouteGroup = FastifyPluginAsync<Record<never, never>, RawServerDefault, ContractProvider>

/** Reads a request part against its contract schema; a field that does not fit answers bad input with its message. */
export const contractValidator: FastifySchemaCompiler<TSchema> =
  ({ schema }) =>
  (value) => {
    try {
      return { value: decodeFields(schema, value) }
    } catch (e) {
      if (e instanceof FieldError) return { error: new GatewayError(e.errorCode, e.message) }
      throw e
    }
  }

declare module 'fastify' {
  interface FastifyContextConfig {
    /** answered without a signed-in user */
    public?: boolean
  }
}
