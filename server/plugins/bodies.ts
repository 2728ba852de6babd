import fastifyMultipart from '@fastify/multipart'
import fp from 'fastify-plugin'
import { Codes } from '../../contract/envelope.js'
import { quoteLongIntegers } from '../../contract/longInt.js'
import { UPLOAD_LIMIT_BYTES } from '../../contract/cos.js'
import { GatewayError } from '../domain/errors.js'
import { toJsonText } from '../routes/envelope.js'
import { contractValidator } from '../routes/plugin.js'

export const BODY_LIMIT_BYTES = 1024 * 1024
export { UPLOAD_LIMIT_BYTES }

/**
 * Bodies in and out: JSON whose long ids keep their digits both ways, read against the contract's
 * schemas; a body that is not JSON is bad input, never a crash; uploads as multipart form data.
 */
export default fp(
  async (app) => {
    app.setReplySerializer((payload) => toJsonText(payload))
    app.setValidatorCompiler(contractValidator)
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      const s = String(text)
      if (s.trim() === '') return done(null, {})
      try {
        done(null, JSON.parse(quoteLongIntegers(s)))
      } catch {
        done(new GatewayError(Codes.BAD_INPUT, '请求内容不是有效的 JSON'), undefined)
      }
    })
    await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 1024 } })
  },
  { name: 'bodies' },
)
