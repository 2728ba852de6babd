import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { dropPageHeadersOffFiles } from '../plugins/securityHeaders.js'
import { requestOrigin } from '../routes/origin.js'
import { answerRevalidated } from '../routes/revalidated.js'

/** Written in a descriptor's text, it stands for the address the app reached this server at. */
export const ORIGIN_MARK = '{origin}'

/** `{day+n}` stands for the date n days after the server started, as the sale calendar writes dates ("01月03日"), in China's time. */
const DAY_MARK = /\{day\+(\d{1,3})\}/g
const STARTED = Date.now()
const CHINA_OFFSET_MS = 8 * 3600 * 1000

export function calendarDay(daysAfterStart: number, started = STARTED): string {
  const d = new Date(started + CHINA_OFFSET_MS + daysAfterStart * 24 * 3600 * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日`
}

/** A document with its marks filled in: the serving address and the calendar days. */
function filledIn(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value
      .split(ORIGIN_MARK)
      .join(origin)
      .replace(DAY_MARK, (_, n: string) => calendarDay(Number(n)))
  if (Array.isArray(value)) return value.map((v) => filledIn(v, origin))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, filledIn(v, origin)]))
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
        served = JSON.stringify(filledIn(JSON.parse(text), requestOrigin(req)))
      } catch {
        // an operator's file that is not JSON is served as it stands, as the client would find it anywhere
      }
      dropPageHeadersOffFiles(reply, file)
      return answerRevalidated(req, reply, served)
    })
  }
}
export default routes
