// The one owner of the work that falls due at times (payment notices, overdue orders, shipments, share
// records, withdrawals, the rankings' midnight): each feature registers its due work here and asks nothing
// of the others. A registered piece runs at once, after every move of the service clock, on the one timer
// while nobody asks, and before a read (`app.catchUp`), so a reply is never behind the clock.
import fp from 'fastify-plugin'
import { SECOND } from '../time'

export const TICK_MS = SECOND

export type DueWork = () => void | Promise<void>

export interface Schedule {
  /** Work that falls due at times, named for the failure log; runs now, then as above. */
  due(name: string, work: DueWork): Promise<void>
  /** Work that keeps its own timers (the rooms'): only brought up to date before a read. */
  beforeRead(work: DueWork): void
}

export default fp(async (app) => {
  const timed: { name: string; work: DueWork }[] = []
  const reads: DueWork[] = []
  let ticking = false

  const schedule: Schedule = {
    async due(name, work) {
      timed.push({ name, work })
      reads.push(work)
      app.clock.onAdvance(work)
      await work()
    },
    beforeRead(work) {
      reads.push(work)
    },
  }
  app.decorate('schedule', schedule)
  // Each piece once, in the order registered: rooms close before the orders and rankings they feed.
  app.decorate('catchUp', async () => {
    for (const work of reads) await work()
  })

  // A timed run that fails goes to the failure log and is tried again at the next tick; a tick that is
  // still running when the next comes lets it pass.
  const timer = setInterval(() => {
    if (ticking) return
    ticking = true
    void (async () => {
      for (const { name, work } of timed) {
        try {
          await work()
        } catch (error) {
          app.failures.report(`${name} failed`, error)
        }
      }
    })().finally(() => {
      ticking = false
    })
  }, TICK_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}, { name: 'schedule', dependencies: ['errors'] })
