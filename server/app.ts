import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import type { Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Codes } from '../contract/envelope.js'
import { quoteLongIntegers } from '../contract/longInt.js'
import { UPLOAD_LIMIT_BYTES } from '../contract/cos.js'
import { uploadsDir, type ServerConfig } from './config.js'
import { overridesDir, STATIC_DIR } from './content/host.js'
import { redirectLegacyPictures } from './content/legacyPictures.js'
import updateDescriptors from './content/updateDescriptors.js'
import { openDb, type Db } from './db/connection.js'
import { registerCompression } from './compression.js'
import { storeOf, type Store } from './db/store.js'
import { GatewayError } from './domain/errors.js'
import { useSwapPasswordKey } from './domain/swapHash.js'
import { fail, toJsonText } from './routes/envelope.js'
import routes from './routes/index.js'
import { contractValidator } from './routes/plugin.js'
import { registerSecurityHeaders } from './securityHeaders.js'
import { loadSwapPasswordKey } from './swapPasswordKey.js'

export const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pages')

export const BODY_LIMIT_BYTES = 1024 * 1024
export { UPLOAD_LIMIT_BYTES }

// the outside pages' own assets; never a source or a test that sits beside them
const PAGE_ASSET = /\.(?:html|css|js|png|jpe?g|gif|webp|svg|ico|woff2?)$/

// a folder answers its index.html
export const isPageAsset = (path: string): boolean => path.endsWith('/') || (PAGE_ASSET.test(path) && !/\.test\./.test(path))

/** A failure before any request exists (a header over the limit), answered as an envelope straight onto the socket. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, envelope] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? ['431 Request Header Fields Too Large', fail(Codes.TOO_LARGE, '请求头过大')]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', fail(Codes.BAD_INPUT, '请求超时')]
        : ['400 Bad Request', fail(Codes.BAD_INPUT, '请求格式错误')]
  const text = JSON.stringify(envelope)
  if (socket.writable) {
    const head = `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close`
    socket.write(`${head}\r\n\r\n${text}`)
  }
  socket.destroy(err)
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    config: ServerConfig
  }
}

/**
 * The reference gateway: database and settings, error handler, shared services,
 * then the route groups, then the static hosts.
 */
export async function buildApp(config: ServerConfig, db: Db = openDb(config.dbFile)): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // the client address of the sign-in and SMS limits comes from X-Forwarded-For only behind the operator's proxies
    trustProxy: config.trustProxy || false,
    clientErrorHandler: answerClientError,
    // an address that cannot be decoded reaches no route
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).status(200).send(fail(Codes.BAD_INPUT, '请求地址格式错误')),
  })
  const store = storeOf(db)
  useSwapPasswordKey(store, loadSwapPasswordKey(config))
  app.decorate('store', store)
  app.decorate('config', config)
  app.addHook('onClose', async () => db.close())
  app.setReplySerializer((payload) => toJsonText(payload))
  app.setValidatorCompiler(contractValidator)

  // a body that is not JSON is answered as bad input, never as a crash; long ids sent as numbers keep their digits
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text)
    if (s.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(quoteLongIntegers(s)))
    } catch {
      done(new GatewayError(Codes.BAD_INPUT, '请求内容不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((err: unknown, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof GatewayError) return reply.status(200).send(fail(err.errorCode, err.message, err.data))
    const e = err as { statusCode?: number; code?: string; message?: string }
    if (e.statusCode === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(200).send(fail(Codes.TOO_LARGE, '请求内容过大'))
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.status(200).send(fail(Codes.BAD_INPUT, '请求格式错误'))
    }
    console.error(JSON.stringify({ level: 'error', method: req.method, path: req.url.split('?')[0], error: e.message }))
    return reply.status(200).send(fail(Codes.INTERNAL, '服务繁忙，请稍后再试'))
  })

  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      // the path only: queries and bodies may carry tokens or codes
      const line = {
        time: new Date().toISOString(),
        method: req.method,
        path: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      }
      console.log(JSON.stringify(line))
    })
  }

  // the client may be pointed at this gateway from another origin
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Token')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Expose-Headers', 'Date')
    }
    reply.header('Date', new Date().toUTCString())
    if (req.method === 'OPTIONS') return reply.status(204).send()
  })

  await registerSecurityHeaders(app, config, PAGES_DIR)
  await registerCompression(app)
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 1024 } })
  await app.register(routes)

  // a file under <dataDir>/content/staticImg shadows the committed one of the same path
  const contentOverrides = overridesDir(config.dataDir)
  const uploads = uploadsDir(config)
  mkdirSync(contentOverrides, { recursive: true })
  mkdirSync(uploads, { recursive: true })
  redirectLegacyPictures(app, config.dataDir)
  await app.register(updateDescriptors)
  await app.register(fastifyStatic, { root: [contentOverrides, STATIC_DIR], prefix: '/staticImg/', decorateReply: false })
  await app.register(fastifyStatic, { root: PAGES_DIR, prefix: '/outside/', decorateReply: false, allowedPath: (path) => isPageAsset(path) })
  // uploaded bytes are served only as the image type their name says
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => void res.header('X-Content-Type-Options', 'nosniff'),
  })
  if (existsSync(join(config.clientDir, 'index.html'))) {
    // the build wrote a brotli and a gzip copy beside each text file; with those the index is found only in a list
    await app.register(fastifyStatic, { root: config.clientDir, prefix: '/', decorateReply: false, index: ['index.html'], preCompressed: true })
  }

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(fail(Codes.NO_ROUTE, `未找到：${req.url.split('?')[0]}`))
  })
  return app
}
