import type { FastifyRequest } from 'fastify'
import type { Settings } from '../../contract/settings.js'
import type { ServerConfig } from '../config.js'
import { requestOrigin } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { answerRevalidated } from './revalidated.js'
import { dropPageHeadersOffFiles } from '../plugins/securityHeaders.js'

/** The client's runtime settings, pointing every address at this one server. */
export function runtimeSettings(req: FastifyRequest, config: Pick<ServerConfig, 'clientPlatform' | 'extensions'>): Settings {
  const origin = requestOrigin(req)
  return {
    gatewayBase: origin,
    contentHost: origin,
    uploadBase: origin,
    payUrl: `${origin}/outside/pay/`,
    displayUrl: `${origin}/outside/display/index.html`,
    shareBoardUrl: `${origin}/outside/shareBoard/index.html#/`,
    updateDescriptorBase: `${origin}/staticImg/update/`,
    collectibleHost: `${origin}/staticImg/img/`,
    websiteUrl: '',
    explorerUrl: `${origin}/outside/explorer/index.html`,
    servicePhone: '400-820-1616',
    businessEmail: 'business@vanto.example',
    serviceEmail: 'service@vanto.example',
    legalNotice: '本平台数字藏品仅供收藏与欣赏，不具备任何投资属性，请理性消费。',
    filingLines: ['沪ICP备20260001号-1', '沪公网安备 31010402000001号'],
    shareLoginUrl: '',
    platform: config.clientPlatform,
    extensions: [...config.extensions],
  }
}

/** GET /settings.json */
const routes: RouteGroup = async (app) => {
  // asked again at every start, so that an operator's change shows at the next one; unchanged, it answers a 304
  app.get('/settings.json', { config: { public: true } }, async (req, reply) => {
    // a file of the client beside its index page, never shown as a page
    dropPageHeadersOffFiles(reply, 'settings.json')
    return answerRevalidated(req, reply, JSON.stringify(runtimeSettings(req, app.config)))
  })
}
export default routes
