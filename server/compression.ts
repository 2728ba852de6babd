import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Brotli or gzip for the answers made per request (gateway envelopes, settings.json, the content host's
 * documents), as the client accepts. The built client's files are compressed at build time and sent as
 * they are; an answer already carrying a Content-Encoding is left alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 256 })
}
