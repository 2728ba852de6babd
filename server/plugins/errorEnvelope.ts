/*
 * Turns failures into the JSON envelope at three stages: before a request exists, straight onto
 * the socket; when the address cannot be decoded; and inside the app, through the error and
 * not-found handlers. Thrown errors go out with status 200 and their meaning in the error code,
 * while an unknown address gets 404 and a socket failure its own 4xx status.
 */
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import fp from 'fastify-plugin'
import type { Socket } from 'node:net'
import { Codes } from '../../contract/envelope.js'
import { GatewayError } from '../domain/errors.js'
import { fail } from '../routes/envelope.js'

/** A failure before any request exists (a header over the limit), answered as an envelope straight onto the socket. */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, envelope] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? ['431 Request Header Fields Too Large', fail(Codes.TOO_LARGE, '请求头过大')]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', fail(Codes.BAD_INPUT, '请求超时')]
        : ['400 Bad Request', fail(Codes.BAD_INPUT, '请求格式错误')]
  const text = JSON.stringify(envelope)
  if (socket.writable) {
    // Content-Length counts bytes: each Chinese character takes three in UTF-8, so text.length
    // would cut the body short.
    const head = `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close`
    socket.write(`${head}\r\n\r\n${text}`)
  }
  socket.destroy(err)
}

/** An address that cannot be decoded reaches no route. */
export const answerFrameworkError: NonNullable<FastifyServerOptions['frameworkErrors']> = (_err, _req, reply) =>
  void (reply as FastifyReply).status(200).send(fail(Codes.BAD_INPUT, '请求地址格式错误'))

/** Every answer is an envelope: a refusal thrown anywhere, the framework's own errors, an unknown address. */
export default fp(
  async (app) => {
    app.setErrorHandler((err: unknown, req: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof GatewayError) return reply.status(200).send(fail(err.errorCode, err.message, err.data))
      const e = err as { statusCode?: number; code?: string; message?: string }
      // Tested before the general 4xx branch, which would otherwise report a 413 as BAD_INPUT.
      if (e.statusCode === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.status(200).send(fail(Codes.TOO_LARGE, '请求内容过大'))
      }
      if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
        return reply.status(200).send(fail(Codes.BAD_INPUT, '请求格式错误'))
      }
      // The error's own message goes to the log only; the client gets a general one.
      console.error(JSON.stringify({ level: 'error', method: req.method, path: req.url.split('?')[0], error: e.message }))
      return reply.status(200).send(fail(Codes.INTERNAL, '服务繁忙，请稍后再试'))
    })
    app.setNotFoundHandler((req, reply) => {
      reply.status(404).send(fail(Codes.NO_ROUTE, `未找到：${req.url.split('?')[0]}`))
    })
  },
  { name: 'error-envelope' },
)
