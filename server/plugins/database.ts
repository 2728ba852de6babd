import fp from 'fastify-plugin'
import type { ServerConfig } from '../config.js'
import { contentService, type ContentService } from '../content/host.js'
import type { Database } from '../db/connection.js'
import { storeOf, type Store } from '../db/store.js'
import { useSmsCodeKey, useTexter } from '../domain/codes.js'
import { useSwapPasswordKey } from '../domain/swapHash.js'
import { loadServerKey } from '../serverKeys.js'
import { texterOf } from '../sms/index.js'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    config: ServerConfig
    /** the content host's documents, the operator's before the committed ones */
    content: ContentService
  }
}

/** The database and the settings every later plugin and route reads: the store with its server keys and SMS texter, the content folder. */
export default fp<{ config: ServerConfig; db: Database }>(
  async (app, { config, db }) => {
    const store = storeOf(db)
    useSwapPasswordKey(store, loadServerKey(config, 'swapPassword'))
    useSmsCodeKey(store, loadServerKey(config, 'smsCode'))
    useTexter(store, texterOf(config.sms, config.dev))
    app.decorate('store', store)
    app.decorate('config', config)
    app.decorate('content', contentService(config.contentDir))
    app.addHook('onClose', () => db.close())
  },
  { name: 'database' },
)
