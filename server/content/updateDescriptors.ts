import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../routes/origin.js'

/** Written in a descriptor's text, it stands for the address the app reached this server at. */
export const ORIGIN_MARK = '{origin}'

function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split(ORIGIN_MARK).join(origin)
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]))
  return value
}

/** Folders of the content host whose JSON documents name addresses on this server: the update descriptors and the home data. */
export const ORIGIN_FILLED_FOLDERS = ['update', 'homedata'] as const

/** The documents of those folders, committed or the operator's, with the requesting server's address filled in. */
const routes: FastifyPluginAsync = async (app) => {
  for (const folder of ORIGIN_FILLED_FOLDERS) {
    app.get<{ Params: { file: string } }>(`/staticImg/${folder}/:file`, async (req, reply) => {
      const file = /^[\w-]+\.json$/.test(req.params.file) ? app.content.file(`${folder}/${req.params.file}`) : undefined
      if (!file) return reply.callNotFound()
      const text = readFileSync(file, 'utf8')
      let served = text
      try {
        served = JSON.stringify(withOrigin(JSON.parse(text), requestOrigin(req)))
      } catch {
        // an operator's file that is not JSON is served as it stands, as the client would find it anywhere
      }
      return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(served)
    })
  }
}
export default routes
