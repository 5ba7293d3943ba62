// Every route of the envelope protocol with its schema, as the app registers them: the route modules are
// registered once more, under a prefix of their own, and their routes recorded on the way.
import type { RouteOptions } from 'fastify'
import { apiRoutes } from '../src/routes'
import type { TestShop } from './helpers'

export interface ApiRoute {
  method: string
  /** The path under /api/, as the client calls it. */
  path: string
  schema: RouteOptions['schema']
}

const PREFIX = '/route-table'

export async function apiRouteTable(shop: TestShop): Promise<ApiRoute[]> {
  const routes: ApiRoute[] = []
  await shop.app.register(async (child) => {
    child.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') routes.push({ method, path: route.url.slice(PREFIX.length + 1), schema: route.schema })
      }
    })
    for (const module of apiRoutes) await child.register(module)
  }, { prefix: PREFIX })
  return routes
}
