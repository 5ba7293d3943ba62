// The shop database: opened, migrated, seeded when empty and topped up with fresh auctions at start,
// closed with the app.
import fp from 'fastify-plugin'
import { topUpSchedule } from '../content/schedule'
import { seedShop } from '../content/seed'
import { openDatabase } from '../db/database'
import { migrate } from '../db/migrations'
import { createRandom } from '../random'
import { createRepos } from '../repos'

export interface DatabaseOptions {
  path: string
  /** Milliseconds between top-ups while running; 0 = only at start. */
  topUpEvery: number
}

export default fp<DatabaseOptions>(async (app, options) => {
  const db = openDatabase(options.path)
  app.addHook('onClose', async () => db.close())
  try {
    migrate(db, { now: app.now })
  } catch (error) {
    db.close()
    throw error
  }
  const repos = createRepos(db)
  app.decorate('db', db)
  app.decorate('repos', repos)
  seedShop(db, repos, app.now())

  const topUp = () => {
    const now = app.now()
    db.transaction(() => topUpSchedule(repos, now, createRandom(now)))()
  }
  topUp()
  app.clock.onAdvance(topUp)
  if (options.topUpEvery > 0) {
    const timer = setInterval(() => {
      try {
        topUp()
      } catch (error) {
        app.say(`schedule top-up failed: ${(error as Error).message}`)
      }
    }, options.topUpEvery)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
}, { name: 'database' })
