import type { FastifyRequest } from 'fastify'
import type { Settings } from '../../contract/settings.js'
import type { ServerConfig } from '../config.js'
import { requestOrigin } from './origin.js'
import type { RouteGroup } from './plugin.js'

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
  // never kept by a cache: the addresses in it are this server's own
  app.get('/settings.json', { config: { public: true } }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    return runtimeSettings(req, app.config)
  })
}
export default routes
