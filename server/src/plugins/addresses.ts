// The shoppers' address book on the app, for the address endpoints: `app.addressBook`, since
// `app.addresses` is Fastify's own (the addresses it listens on).
import fp from 'fastify-plugin'
import { createAddressBook } from '../addresses/book'

export default fp(async (app) => {
  app.decorate('addressBook', createAddressBook({ repos: app.repos, now: app.now }))
}, { name: 'addresses', dependencies: ['database'] })
