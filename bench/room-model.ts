// Room model benchmark: 1 000 incoming bids (mostly ascending, some late, some repeated) taken in by the
// bidding room's model with its reactive state, as the screen uses it, in rooms already holding 1 000,
// 10 000 and 100 000 bids; against pushing each bid and sorting the whole deeply reactive list again, as a
// naive screen would, measured in the same run. Prints the cost per message and the ratios.
//
// Run from the repository root: npx tsx bench/room-model.ts
import type { RoomMessage } from '../app/src/api/records'

// Vue's production build: the development one adds checks to every reactive access.
process.env.NODE_ENV = 'production'
const { effect, reactive } = await import('vue')
const { createBiddingRoom } = await import('../app/src/pages/goods/bidding/bidding')
const { fakeContext } = await import('../app/src/testing/fakeContext')

const SIZES = [1_000, 10_000, 100_000]
const INCOMING = 1_000
const ROOM_RUNS = 9
/** The full sort of a big room is slow: it stops after this much time and reports what it measured. */
const BASELINE_BUDGET_MS = 3_000
const BASELINE_MIN = 5
const SKU = 'bench'
/** The rows the screen keeps in view, read by a stand-in for the render after each change. */
const WINDOW = 20

const bidOf = (index: number): RoomMessage => ({
  messageType: '1', index, price: 100 + index * 10, bonus: 0.5, userId: `u${index % 50}`,
  nickname: `bidder${index % 50}`, headImg: '', timestamp: '2025-01-01 12:00:00',
})

/** A fixed pseudo-random sequence, so that every run measures the same arrivals. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** The next INCOMING arrivals after `held` bids: ascending, about 8 % swapped a few places late, about 5 % repeats. */
function arrivals(held: number): RoomMessage[] {
  const next = random(held)
  const order = Array.from({ length: INCOMING }, (_, i) => held + 1 + i)
  for (let i = 0; i < order.length - 4; i++) {
    if (next() < 0.08) {
      const j = i + 1 + Math.floor(next() * 3)
      ;[order[i], order[j]] = [order[j], order[i]]
    }
  }
  const out: RoomMessage[] = []
  for (const index of order) {
    out.push(bidOf(index))
    if (next() < 0.05) out.push(bidOf(Math.max(1, index - Math.floor(next() * 10))))
  }
  return out.slice(0, INCOMING)
}

/**
 * Reads what a render of the list would: the last price and the rows of the window. Like a component's
 * render it is queued by a change and runs once after the message that changed it (each message arrives in
 * an event of its own).
 */
function renderStandIn(read: () => { rows: readonly RoomMessage[]; lastPrice: number }) {
  let sink = 0
  let queued = false
  const runner = effect(() => {
    const { rows, lastPrice } = read()
    const from = Math.max(0, rows.length - WINDOW)
    for (let i = from; i < rows.length; i++) sink += rows[i].index
    sink += lastPrice
  }, { scheduler: () => { queued = true } })
  return {
    flush: () => {
      if (!queued) return
      queued = false
      runner()
    },
    stop: () => runner.effect.stop(),
    sink: () => sink,
  }
}

const now = () => performance.now()
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function openRoom(held: number) {
  const history = Array.from({ length: held }, (_, i) => bidOf(i + 1))
  let first = true
  const f = fakeContext({
    api: {
      // The first load gives the room its bids; reloads (after a gap) stay under way: they are network round
      // trips, not part of the cost of taking a message in.
      historyMessage: () => (first ? ((first = false), history) : new Promise(() => {})),
      productDetail: () => ({ skuId: SKU, auctionType: 1, status: 1, endTime: 600 }),
      baseInfo: () => ({ id: 'me', nickname: 'me', headImg: '', mobile: '' }),
    },
  })
  const room = createBiddingRoom(f.ctx, f.page)
  room.onLoad({ skuId: SKU, priceStart: '100', priceLimit: '99999999', addStep: '10' })
  room.onShow()
  for (let i = 0; i < 20; i++) await Promise.resolve()
  if (room.state.messages.length !== held) throw new Error(`room holds ${room.state.messages.length}, not ${held}`)
  return { room, f }
}

/** µs per message taken in by the room model (median of several fresh rooms). */
async function measureRoom(held: number, incoming: RoomMessage[], viaChannel: boolean) {
  const runs: number[] = []
  let shown = 0
  for (let r = 0; r < ROOM_RUNS; r++) {
    const { room, f } = await openRoom(held)
    const render = renderStandIn(() => ({ rows: room.state.shownMessages, lastPrice: room.state.lastPrice }))
    const contents = incoming.map((m) => JSON.stringify(m))
    const t0 = now()
    if (viaChannel) {
      for (const content of contents) {
        f.realtime.emit(SKU, content)
        render.flush()
      }
    } else {
      for (const m of incoming) {
        room.unshiftMessage(m)
        render.flush()
      }
    }
    runs.push(((now() - t0) * 1000) / incoming.length)
    shown = room.state.messages.length
    render.stop()
    room.onUnload()
  }
  return { us: median(runs), shown }
}

/** µs per message for push + stable sort of the whole list, in a deeply reactive state or a plain array. */
function measureFullSort(held: number, incoming: RoomMessage[], deep: boolean) {
  const initial = Array.from({ length: held }, (_, i) => bidOf(i + 1))
  const state = deep ? reactive({ messages: initial, lastPrice: 0 }) : { messages: initial, lastPrice: 0 }
  const render = deep ? renderStandIn(() => ({ rows: state.messages, lastPrice: state.lastPrice })) : undefined
  let done = 0
  const t0 = now()
  for (const m of incoming) {
    const list = state.messages
    list.push(m)
    list.sort((a, b) => a.index - b.index)
    state.lastPrice = list[list.length - 1].price ?? 0
    render?.flush()
    done++
    if (done >= BASELINE_MIN && now() - t0 > BASELINE_BUDGET_MS) break
  }
  const us = ((now() - t0) * 1000) / done
  render?.stop()
  return { us, done }
}

const fmt = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(us < 10 ? 3 : 1)} µs`)
const ratio = (a: number, b: number) => `${Math.round(a / b).toLocaleString('en-US')}×`

// Warm the engine up so that the first size is not measured cold.
for (const held of [1_000, 10_000]) {
  await measureRoom(held, arrivals(held), false)
  await measureRoom(held, arrivals(held), true)
}
measureFullSort(1_000, arrivals(1_000), true)

console.log(`room model benchmark — ${INCOMING} incoming bids per room, Vue ${process.env.NODE_ENV} build, Node ${process.version}`)
const rows: Record<string, string | number>[] = []
let verdict = ''
for (const held of SIZES) {
  const incoming = arrivals(held)
  const model = await measureRoom(held, incoming, false)
  const channel = await measureRoom(held, incoming, true)
  const deep = measureFullSort(held, incoming, true)
  const plain = measureFullSort(held, incoming, false)
  rows.push({
    'room holds': held,
    'model insert': fmt(model.us),
    'model via channel (JSON + checks)': fmt(channel.us),
    'full sort, reactive': `${fmt(deep.us)} (${deep.done} msgs)`,
    'full sort, plain array': `${fmt(plain.us)} (${plain.done} msgs)`,
    'ratio vs reactive': ratio(deep.us, model.us),
    'ratio vs plain': ratio(plain.us, model.us),
    'kept after repeats': model.shown,
  })
  if (held === 10_000) {
    const fast = model.us < 5
    const cheap = deep.us / model.us >= 1000
    verdict = `aim at 10 000 bids: under 5 µs a message ${fast ? 'met' : 'MISSED'} (${fmt(model.us)}); ` +
      `≥ 1 000× cheaper than the full sort ${cheap ? 'met' : 'MISSED'} (${ratio(deep.us, model.us)})`
  }
}
console.table(rows)
console.log(verdict)
