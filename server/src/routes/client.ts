// The built phone client at /; before a build, a page that says how to make one.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { htmlPage, pageSecurityPolicy } from '../render/html'

const notBuilt = htmlPage('Velmora优选', `<h1>客户端尚未构建</h1>
  <div class="card"><p>请在仓库根目录运行 <code>npm run build</code>，然后重新启动服务（或直接运行 <code>npm start</code>）。</p></div>`)

export default async function clientRoutes(app: FastifyInstance) {
  const dist = app.settings.appDist
  if (existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] })
    return
  }
  app.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', pageSecurityPolicy).send(notBuilt))
}
