import type { FastifyRequest } from 'fastify'

/** Scheme and host the client reached this server at, without a trailing "/". */
export const requestOrigin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/** The client's runtime settings, pointing every address at this one server. */
export function runtimeSettings(req: FastifyRequest): Record<string, unknown> {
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
    platform: process.env.CLIENT_PLATFORM ?? '',
  }
}
