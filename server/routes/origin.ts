import type { FastifyRequest } from 'fastify'

/** Scheme and host the client reached this server at, without a trailing "/". */
export const requestOrigin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? 'localhost'}`

/** Picture addresses are built from the address the client reached us at. */
export const imageBase = (req: FastifyRequest): string => `${requestOrigin(req)}/staticImg/img/`
