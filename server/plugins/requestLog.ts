import fp from 'fastify-plugin'

/** One line per answered request: the path only, since queries and bodies may carry tokens or codes. */
export default fp(
  async (app) => {
    if (!app.config.logRequests) return
    app.addHook('onResponse', async (req, reply) => {
      const line = {
        time: new Date().toISOString(),
        method: req.method,
        path: req.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      }
      console.log(JSON.stringify(line))
    })
  },
  { name: 'request-log' },
)
