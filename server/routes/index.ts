import type { FastifyPluginAsync } from 'fastify'
import { Extension } from '../../contract/extensions.js'
import { offers } from '../config.js'
import bank from './bank.js'
import blindBox from './blindBox.js'
import collection from './collection.js'
import closeAccount from './closeAccount.js'
import cos from './cos.js'
import explorer from './explorer.js'
import feed from './feed.js'
import log from './log.js'
import login from './login.js'
import message from './message.js'
import passReset from './passReset.js'
import register from './register.js'
import series from './series.js'
import settings from './settings.js'
import { requireSignIn } from './signedIn.js'
import swap from './swap.js'
import uploads from './uploads.js'
import user from './user.js'
import type { RouteGroup } from './plugin.js'
import wallet from './wallet.js'
import watch from './watch.js'
import withdrawal from './withdrawal.js'

/** One plugin per URL group, in this order; a group of extensions is registered while the gateway offers one of them. */
export const routeGroups: ReadonlyArray<readonly [string, RouteGroup, ...Extension[]]> = [
  ['/basic/user', user],
  ['/basic/login', login],
  ['/basic/register', register],
  ['/client/cos', cos],
  ['/market/swap', swap],
  ['/market/series', series, Extension.NUMBERS, Extension.PRICES],
  ['/market/wallet', wallet],
  ['/market/bank', bank],
  ['/market/withdrawal', withdrawal],
  ['/market/log', log],
  ['/market/collection', collection],
  ['/market/blindBox', blindBox],
  ['/market/watch', watch, Extension.WATCH],
  ['/market/message', message, Extension.MESSAGES],
  ['/market/feed', feed, Extension.FEED],
  ['/basic/user/swapPasswordReset', passReset, Extension.PASS_RESET],
  ['/basic/user/closeAccount', closeAccount, Extension.CLOSE_ACCOUNT],
  ['/uploads', uploads],
  ['/outside/explorer/lookup', explorer],
  ['/settings.json', settings],
]

/** The gateway's routes: every one answers only a signed-in user unless its config says `public` (or `guest`, see requireSignIn). */
const routes: FastifyPluginAsync = async (app) => {
  requireSignIn(app)
  for (const [, group, ...extensions] of routeGroups) {
    if (extensions.length === 0 || extensions.some((e) => offers(app.config, e))) await app.register(group)
  }
}
export default routes
