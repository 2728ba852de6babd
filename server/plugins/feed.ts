import fp from 'fastify-plugin'
import { openMarketFeed, type MarketFeed } from '../db/marketFeed.js'
import { openMessageFeed, type MessageFeed } from '../db/messageFeed.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** this process's relay of the market's committed events */
    feed: MarketFeed
    /** this process's relay of the users' committed messages */
    messageFeed: MessageFeed
  }
}

/** The relays of the live market feed and of the message stream, started with the server and stopped before the database closes. */
export default fp(
  async (app) => {
    const feed = await openMarketFeed(app.store)
    const messageFeed = await openMessageFeed(app.store)
    app.decorate('feed', feed)
    app.decorate('messageFeed', messageFeed)
    app.addHook('preClose', () => Promise.all([feed.close(), messageFeed.close()]).then(() => {}))
  },
  { name: 'feed', dependencies: ['database'] },
)
