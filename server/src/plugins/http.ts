// Plumbing of every request: form bodies, security and cache headers and, with SHOP_LOG=requests, the
// one-line request log.
import fp from 'fastify-plugin'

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

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    // Only the service's own pages may be framed, and only by the app (they say so themselves).
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY')
    // Replies of the endpoints are personal or change by the second: no cache keeps them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    return payload
  })

  // Method, path without its query (which may carry codes), outcome and time; never headers or bodies.
  if (!app.settings.logRequests) return
  app.addHook('onResponse', async (request, reply) => {
    const outcome = request.envelopeCode ?? reply.statusCode
    app.say(`${request.method} ${printable(request.url.split('?')[0])} ${outcome} ${reply.elapsedTime.toFixed(1)}ms`)
  })
}, { name: 'http' })
