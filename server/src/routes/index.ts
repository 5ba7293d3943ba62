// Every route module, registered from these lists by the app; a new concern adds its module here.
import type { FastifyInstance } from 'fastify'
import accountRoutes from './account'
import authRoutes from './auth'
import catalogueRoutes from './catalogue'
import clientRoutes from './client'
import pageRoutes from './pages'
import pictureRoutes from './pictures'

type Routes = (app: FastifyInstance) => Promise<void>

/** Endpoints of the envelope protocol, under /api/. */
export const apiRoutes: Routes[] = [authRoutes, accountRoutes, catalogueRoutes]

/** Pictures, pages and the built client, at the root. */
export const siteRoutes: Routes[] = [pictureRoutes, pageRoutes, clientRoutes]
