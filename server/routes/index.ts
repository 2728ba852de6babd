import type { FastifyPluginAsync } from 'fastify'
import bank from './bank.js'
import blindBox from './blindBox.js'
import collection from './collection.js'
import cos from './cos.js'
import explorer from './explorer.js'
import feed from './feed.js'
import log from './log.js'
import login from './login.js'
import register from './register.js'
import settings from './settings.js'
import { requireSignIn } from './signedIn.js'
import swap from './swap.js'
import uploads from './uploads.js'
import user from './user.js'
import wallet from './wallet.js'
import withdrawal from './withdrawal.js'

/** One plugin per URL group, in this order. */
export const routeGroups = [
  ['/basic/user', user],
  ['/basic/login', login],
  ['/basic/register', register],
  ['/client/cos', cos],
  ['/market/swap', swap],
  ['/market/wallet', wallet],
  ['/market/bank', bank],
  ['/market/withdrawal', withdrawal],
  ['/market/log', log],
  ['/market/collection', collection],
  ['/market/blindBox', blindBox],
  ['/market/feed', feed],
  ['/uploads', uploads],
  ['/outside/explorer/lookup', explorer],
  ['/settings.json', settings],
] as const

/** The gateway's routes: every one answers only a signed-in user unless its config says `public`. */
const routes: FastifyPluginAsync = async (app) => {
  requireSignIn(app)
  for (const [, group] of routeGroups) await app.register(group)
}
export default routes
