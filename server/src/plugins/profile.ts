// The shopper's profile service on the app, for the profile endpoints and the served pictures.
import fp from 'fastify-plugin'
import { createProfileService } from '../profile/service'

export default fp(async (app) => {
  app.decorate('profile', createProfileService({ repos: app.repos, now: app.now }))
}, { name: 'profile', dependencies: ['database'] })
