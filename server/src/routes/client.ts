// The built phone client at /; before a build, a page that says how to make one. Its replies carry the
// client's security policy: no other site may frame the signed-in app.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { publicAddress } from '../publicAddress'
import { clientSecurityPolicy, htmlPage } from '../render/html'

const notBuilt = htmlPage('Velmora优选', `<h1>客户端尚未构建</h1>
  <div class="card"><p>请在仓库根目录运行 <code>npm run build</code>，然后重新启动服务（或直接运行 <code>npm start</code>）。</p></div>`)

/** A chunk of the build, as Vite names it: `assets/<name>-<8 characters of hash>.<js|css>`. */
const HASHED_ASSET = /^\/assets\/[\w.-]+-[\w-]{8}\.(js|css)$/

/** The banners of the home tab, the client's first page. */
const HOME_SCENE = 1

/** The client's page itself, under the two addresses it is served at. */
const isPage = (path: string) => path === '/' || path === '/index.html'

/**
 * The preload hint for the home tab's first banner picture: the largest thing its first screen draws, whose
 * address the client would otherwise learn only after its script has run and the banners have come back.
 * Made again only after the catalogue was written to, like the cached pages of the day lists.
 */
function firstBannerHint(app: FastifyInstance): () => string | undefined {
  let made: { stamp: number, hint: string | undefined } | undefined
  return () => {
    const stamp = app.catalogue.writes()
    if (made?.stamp !== stamp) {
      // The address exactly as the banner reply gives it, so the picture the client asks for is the one preloaded.
      const picture = app.catalogue.banners(HOME_SCENE, publicAddress(app))[0]?.bannerImg
      made = { stamp, hint: picture ? `<${picture}>; rel=preload; as=image; fetchpriority=high` : undefined }
    }
    return made.hint
  }
}

export default async function clientRoutes(app: FastifyInstance) {
  const dist = app.settings.appDist
  const built = existsSync(join(dist, 'index.html'))
  const bannerHint = firstBannerHint(app)
  // Built per reply: the public address may name the port the service was given at listen.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode < 400) {
      const [path, query = ''] = request.url.split('?')
      // The service worker is checked for a new version at every start.
      if (path === '/sw.js') reply.header('cache-control', 'no-cache')
      // The build names every script and style chunk after a hash of its content.
      else if (HASHED_ASSET.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      // A shipped picture named with the build's hash of the pictures never changes under that name.
      else if (path.startsWith('/static/img/') && /(^|&)v=[0-9a-f]+(&|$)/.test(query)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      // The first banner's picture downloads beside the script instead of after it.
      else if (built && isPage(path) && String(reply.getHeader('content-type')).startsWith('text/html')) {
        const hint = bannerHint()
        if (hint) reply.header('link', hint)
      }
      reply.header('content-security-policy', clientSecurityPolicy(publicAddress(app), app.settings.webHosts, app.settings.mqttWsUrl))
      reply.header('x-frame-options', 'DENY')
    }
    return payload
  })
  if (built) {
    // The build writes a .br and a .gz copy beside each text file; the one the browser accepts is sent.
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], preCompressed: true,
      // A cache between the service and the browser keeps one copy per encoding.
      setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
    })
    return
  }
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(notBuilt))
}
