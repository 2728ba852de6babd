import fp from 'fastify-plugin'
import { openMarketFeed, type MarketFeed } from '../db/marketFeed.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** this process's relay of the market's committed events */
    feed: MarketFeed
  }
}

/** The live market feed's relay, started with the server and stopped before the database closes. */
export default fp(
  async (app) => {
    const feed = await openMarketFeed(app.store)
    app.decorate('feed', feed)
    app.addHook('preClose', () => feed.close())
  },
  { name: 'feed', dependencies: ['database'] },
)
