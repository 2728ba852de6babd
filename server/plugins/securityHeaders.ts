import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from 'helmet'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerConfig } from '../config.js'

type Directives = Record<string, string[]>

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** CSP sources of the inline scripts of one page's markup. */
function scriptHashesOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/** CSP sources of the inline scripts of the outside pages, so that these pages run without 'unsafe-inline'. */
export function inlineScriptHashes(pagesDir: string): string[] {
  const hashes = new Set<string>()
  for (const entry of readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith('.html')) scriptHashesOf(readFileSync(join(pagesDir, entry), 'utf8')).forEach((h) => hashes.add(h))
  }
  return [...hashes]
}

/** The same for the built client, whose one page is its index. */
function clientScriptHashes(clientDir: string): string[] {
  const index = join(clientDir, 'index.html')
  return existsSync(index) ? scriptHashesOf(readFileSync(index, 'utf8')) : []
}

/**
 * The security headers of every answer (helmet): a content security policy, nosniff and frame
 * protection; the static hosts leave the page-only ones off their files that are not pages. The client and the outside pages may be framed by this origin only, except the 3D viewer and
 * the share board, which the client frames from whichever origin it is served from.
 */
async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig, pagesDir: string): Promise<void> {
  const own = ["'self'", ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])]
  const pageScripts = ["'self'", ...inlineScriptHashes(pagesDir)]
  const common: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    // Vant and the pages set style attributes
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'connect-src': own,
    'img-src': [...own, 'data:', 'blob:'],
    'frame-ancestors': own,
  }
  // the built index page fetches the settings from an inline script of its own
  const client: Directives = { ...common, 'script-src': ["'self'", ...clientScriptHashes(config.clientDir)], 'frame-src': own }
  const outside: Directives = { ...common, 'script-src': pageScripts }
  // the viewer shows the pictures its address names, from whichever content host the client uses
  const viewer: Directives = { ...outside, 'img-src': ['*', 'data:', 'blob:'], 'frame-ancestors': [...own, ...config.clientOrigins] }
  const board: Directives = { ...outside, 'frame-ancestors': [...own, ...config.clientOrigins] }

  // each policy's middleware is built once: building one parses and checks every directive
  const policy = (directives: Directives, frameable: boolean) =>
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives },
      frameguard: frameable ? false : { action: 'sameorigin' },
      // pictures and documents are fetched across origins by clients served elsewhere
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // this server speaks plain HTTP; TLS and its HSTS belong to the operator's proxy
      strictTransportSecurity: false,
    })
  const forClient = policy(client, false)
  const forOutside = policy(outside, false)
  const forViewer = policy(viewer, true)
  const forBoard = policy(board, true)

  app.addHook('onRequest', (req, reply, done) => {
    const path = req.url
    const outsidePolicy = path.startsWith('/outside/display/') ? forViewer : path.startsWith('/outside/shareBoard/') ? forBoard : forOutside
    const apply = path.startsWith('/outside/') ? outsidePolicy : forClient
    apply(req.raw, reply.raw, (err?: unknown) => done(err instanceof Error ? err : undefined))
  })
}

/**
 * The headers that only a document acts on: a script, style sheet or picture is never framed, never
 * runs a policy of its own, and would only carry them as dead weight on every answer. Nosniff, the
 * resource policy and the referrer policy stay on every answer.
 */
export const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const

/** Leaves the page-only headers off a static file that is not a page (the policy set them on every request). */
export function dropPageHeadersOffFiles(reply: FastifyReply, filePath: string): void {
  if (/\.html(?:\.(?:br|gz))?$/.test(filePath)) return
  for (const name of PAGE_ONLY_HEADERS) reply.raw.removeHeader(name)
}

/** The security headers of every answer (see registerSecurityHeaders). */
export default fp<{ pagesDir: string }>(async (app, { pagesDir }) => registerSecurityHeaders(app, app.config, pagesDir), { name: 'security-headers' })
