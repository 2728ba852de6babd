import fastifyCompress from '@fastify/compress'
import fp from 'fastify-plugin'

/**
 * Brotli or gzip for the answers made per request (gateway envelopes, settings.json, the content host's
 * documents), as the client accepts. The built client's files are compressed at build time and sent as
 * they are; an answer already carrying a Content-Encoding is left alone.
 */
export default fp(
  async (app) => {
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 256 })
  },
  { name: 'compression' },
)
