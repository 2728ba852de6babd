import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db/index.js'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, digest, int, optionalText } from '../fields.js'
import { giveCopy } from './assets.js'

const WALLET_ADDRESS = /^0x[0-9a-fA-F]{40}$/

/** The transfer endpoint of one kind: the caller's copy named by the two fields goes to `walletAddress`. */
export const giveRoute = (db: Db, itemType: number, idField: string, numberField: string) => async (req: FastifyRequest) => {
  const user = requireUser(db, req)
  const b = body(req.body)
  const to = optionalText(b, 'walletAddress') ?? ''
  if (!WALLET_ADDRESS.test(to)) throw badInput('钱包地址格式不正确')
  giveCopy(db, user.id, itemType, int(b, idField, { min: 1 }), int(b, numberField, { min: 1 }), to, digest(b, 'tranPassword'))
  return ok(1)
}
