import type { FastifyInstance } from 'fastify'

// databases seeded before the series pictures became WebP still hand out their PNG addresses
const SERIES_PNG = /^\/staticImg\/(img\/series\/[\w/-]+)\.png$/

/** Sends a request for a series picture that is no longer a PNG on to the WebP of the same name, for good. */
export function redirectLegacyPictures(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const m = SERIES_PNG.exec(req.url.split('?')[0])
    if (!m || m[1].includes('..')) return
    // an operator's own PNG of that name is served as it is
    if (app.content.file(`${m[1]}.png`) || !app.content.file(`${m[1]}.webp`)) return
    return reply.redirect(`/staticImg/${m[1]}.webp`, 301)
  })
}
