import type { FastifyPluginAsync } from 'fastify'
import basicUser from './basic/user.js'
import basicLogin from './basic/login.js'
import basicRegister from './basic/register.js'
import clientCos from './client/cos.js'
import marketSwap from './market/swap.js'
import marketWallet from './market/wallet.js'
import marketLog from './market/log.js'
import marketCollection from './market/collection.js'
import marketBlindBox from './market/blindBox.js'

/** One route plugin per endpoint group, registered in this order. */
export const routeGroups: FastifyPluginAsync[] = [
  basicUser,
  basicLogin,
  basicRegister,
  clientCos,
  marketSwap,
  marketWallet,
  marketLog,
  marketCollection,
  marketBlindBox,
]
