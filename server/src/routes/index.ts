// Every route module, registered from these lists by the app.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import accountRoutes from './account'
import addressRoutes from './addresses'
import adminRoutes from './admin'
import arenaRoutes from './arena'
import authRoutes from './auth'
import avatarRoutes from './avatars'
import bankRoutes from './bank'
import bonusRoutes from './bonus'
import catalogueRoutes from './catalogue'
import clientRoutes from './client'
import couponRoutes from './coupons'
import friendRoutes from './friends'
import itemRoutes from './items'
import mallRoutes from './mall'
import orderRoutes from './orders'
import pageRoutes from './pages'
import paymentRoutes from './payment'
import pictureRoutes from './pictures'
import profileRoutes from './profile'
import providerRoutes from './provider'
import rankingRoutes from './rankings'
import reminderRoutes from './reminders'
import walletRoutes from './wallet'
import wishlistRoutes from './wishlist'

/**
 * Sorts the route modules into two lists by where they are mounted, so a new module must be added
 * to one of them to be served. The type accepts both TypeBox plugins and plain async functions
 * taking the app, such as the client's. Each entry needs its own plugin registration: the admin,
 * bonus and client modules add hooks, which Fastify confines to the registering plugin. Run
 * directly on one shared instance, the admin token check would also reach other modules' routes.
 */
type Routes = FastifyPluginAsyncTypebox | ((app: FastifyInstance) => Promise<void>)

/** Endpoints of the envelope protocol, under /api/. */
export const apiRoutes: Routes[] = [authRoutes, accountRoutes, catalogueRoutes, itemRoutes, wishlistRoutes, reminderRoutes, arenaRoutes, adminRoutes,
  orderRoutes, paymentRoutes, addressRoutes, walletRoutes, bonusRoutes, bankRoutes, friendRoutes, couponRoutes, rankingRoutes, profileRoutes, mallRoutes]

/** Pictures, pages, the sandbox payment provider and the built client, at the root. */
export const siteRoutes: Routes[] = [pictureRoutes, avatarRoutes, pageRoutes, providerRoutes, clientRoutes]
