import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { uploadsDir } from '../config.js'
import type { RouteGroup } from './plugin.js'

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** GET /uploads/<name>: an uploaded picture, from the database (or the uploads folder of older gateways). */
const routes: RouteGroup = async (app) => {
  const folder = uploadsDir(app.config)
  app.get<{ Params: { name: string } }>('/uploads/:name', { config: { public: true } }, async (req, reply) => {
    const m = NAME.exec(req.params.name)
    if (!m) return reply.callNotFound()
    const file = join(folder, req.params.name)
    const bytes = (await app.store.uploads.bytes(req.params.name)) ?? (existsSync(file) ? readFileSync(file) : undefined)
    if (!bytes) return reply.callNotFound()
    // served only as the image type its name says; the name is random and never reused
    return reply.type(TYPES[m[1]]).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=31536000, immutable').send(bytes)
  })
}
export default routes
