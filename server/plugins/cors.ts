import fp from 'fastify-plugin'

/** The client may be pointed at this gateway from another origin: preflights are answered, the sign-in time exposed. */
export default fp(
  async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin
      if (origin) {
        reply.header('Access-Control-Allow-Origin', origin)
        reply.header('Vary', 'Origin')
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Token, Last-Event-ID')
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        reply.header('Access-Control-Expose-Headers', 'Date')
      }
      reply.header('Date', new Date().toUTCString())
      if (req.method === 'OPTIONS') return reply.status(204).send()
    })
  },
  { name: 'cors' },
)
