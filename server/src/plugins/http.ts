import fp from 'fastify-plugin'
// Plumbing of every request: form bodies, security headers and the one-line request log.

/** Keeps a logged path to one short printable line. */
function printable(path: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = path.replace(/[\u0000-\u001f\u007f]/g, '?')
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean
}

export default fp(async (app) => {
  // The token endpoint is form-encoded; the last value of a repeated field wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.decorateRequest('shopper', null)
  app.decorateRequest('envelopeCode', null)

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (payload && typeof payload === 'object' && typeof (payload as { code?: unknown }).code === 'number') {
      request.envelopeCode = (payload as { code: number }).code
    }
    return payload
  })

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    return payload
  })

  // Method, path without its query (which may carry codes), outcome and time; never headers or bodies.
  app.addHook('onResponse', async (request, reply) => {
    const outcome = request.envelopeCode ?? reply.statusCode
    app.say(`${request.method} ${printable(request.url.split('?')[0])} ${outcome} ${reply.elapsedTime.toFixed(1)}ms`)
  })
}, { name: 'http' })
