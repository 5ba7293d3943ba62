// The shop database: opened, migrated, seeded when empty (the points mall brought up to the catalogue
// otherwise) and topped up with fresh auctions at start, closed with the app.
import fp from 'fastify-plugin'
import { topUpSchedule } from '../content/schedule'
import { seedShop, topUpMall } from '../content/seed'
import { openDatabase, type Db } from '../db/database'
import { migrate } from '../db/migrations'
import { createRandom } from '../random'
import { createRepos } from '../repos'
import type { Calendar } from '../time'

export interface DatabaseOptions {
  path: string
  /** Milliseconds between top-ups while running; 0 = only at start. */
  topUpEvery: number
}

/** Why the database cannot be used, in one line: the file and SQLite's reason (with its code). */
export function databaseProblem(path: string, error: unknown): Error {
  const code = (error as { code?: unknown }).code
  const reason = `${(error as Error).message}${typeof code === 'string' ? ` (${code})` : ''}`
  return new Error(`the database ${path} cannot be used: ${reason}`)
}

/**
 * Opens, migrates and seeds the database and tops the schedule up once; a missing folder, a read-only file
 * or a full disk shows here.
 */
function openShop(path: string, now: () => number, calendar: Calendar) {
  let opened: Db | undefined
  try {
    const db = openDatabase(path)
    opened = db
    // A write that changes nothing: a read-only file fails here, not at the first bid.
    db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`)
    migrate(db, { now })
    const repos = createRepos(db)
    seedShop(db, repos, now(), calendar)
    topUpMall(db, repos, now())
    const topUp = () => {
      const at = now()
      db.transaction(() => topUpSchedule(repos, at, createRandom(at), calendar))()
    }
    topUp()
    return { db, repos, topUp }
  } catch (error) {
    opened?.close()
    throw databaseProblem(path, error)
  }
}

export default fp<DatabaseOptions>(async (app, options) => {
  const { db, repos, topUp } = openShop(options.path, app.now, app.calendar)
  app.addHook('onClose', async () => db.close())
  app.decorate('db', db)
  app.decorate('repos', repos)

  app.clock.onAdvance(topUp)
  if (options.topUpEvery > 0) {
    const timer = setInterval(() => {
      try {
        topUp()
      } catch (error) {
        app.failures.report('schedule top-up failed', error)
      }
    }, options.topUpEvery)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }
}, { name: 'database' })
