import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import type { FastifyReply } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { STATIC_DIR } from '../content/host.js'
import { redirectLegacyPictures } from '../content/legacyPictures.js'
import updateDescriptors from '../content/updateDescriptors.js'
import { dropPageHeadersOffFiles } from './securityHeaders.js'

// the outside pages' own assets; never a source or a test that sits beside them
const PAGE_ASSET = /\.(?:html|css|js|png|jpe?g|gif|webp|svg|ico|woff2?)$/

// a folder answers its index.html
export const isPageAsset = (path: string): boolean => path.endsWith('/') || (PAGE_ASSET.test(path) && !/\.test\./.test(path))

// what the build names by its content (assets/name-hash.ext) never changes under its name
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(?:\.(?:br|gz))?$/

/**
 * The built client's files: a hashed asset is kept for a year untouched; the index page, the service
 * worker, the manifest and its icons keep their names from one version to the next and are revalidated
 * on every use (their ETag and Last-Modified answer a 304 when nothing changed).
 */
export function clientFileHeaders(reply: FastifyReply, filePath: string): void {
  reply.header('Cache-Control', HASHED_ASSET.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache')
  dropPageHeadersOffFiles(reply, filePath)
}

/** The content host (the operator's files before the committed ones), the outside pages and the built client. */
export default fp<{ pagesDir: string }>(
  async (app, { pagesDir }) => {
    const config = app.config
    mkdirSync(app.content.overridesDir, { recursive: true })
    redirectLegacyPictures(app)
    await app.register(updateDescriptors)
    await app.register(fastifyStatic, {
      root: [app.content.overridesDir, STATIC_DIR],
      prefix: '/staticImg/',
      decorateReply: false,
      setHeaders: dropPageHeadersOffFiles,
    })
    // the payment page was opened with a credential in its address once: no cache keeps it, no referrer names it
    app.addHook('onSend', async (req, reply) => {
      if (req.url.startsWith('/outside/pay/')) reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer')
    })
    await app.register(fastifyStatic, {
      root: pagesDir,
      prefix: '/outside/',
      decorateReply: false,
      allowedPath: (path) => isPageAsset(path),
      setHeaders: dropPageHeadersOffFiles,
    })
    if (existsSync(join(config.clientDir, 'index.html'))) {
      // the build wrote a brotli and a gzip copy beside each text file; with those the index is found only in a list
      await app.register(fastifyStatic, {
        root: config.clientDir,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        preCompressed: true,
        setHeaders: clientFileHeaders,
      })
    }
  },
  { name: 'static-hosts', dependencies: ['database'] },
)
