// A shopper process of the bid-to-screen benchmark: a share of the shoppers, each with its own HTTP
// connection from its own loopback address (as phones have) and its own MQTT connection, doing what the
// main process asks, one command at a time. Started by bid-to-screen.ts; ends when the main process goes.
import { Agent, request } from 'node:http'
import mqtt, { type MqttClient } from 'mqtt'
import { defaults } from '../../server/src/settings'
import { sinceBase, type BidRecord, type CommandName, type Commands, type Phase, type Reply, type Request, type Timed } from './protocol'

/**
 * Every clock reading in this process is relative to this base, passed in as a decimal string.
 * BigInt throws on a missing or malformed argument, so the process fails at once instead of
 * reporting times that cannot be compared.
 */
const base = BigInt(process.argv[2])
const now = () => sinceBase(base)
const REQUEST_TIMEOUT_MS = 30_000
const OK = 10000

interface BidMessage { messageType: string; index: number; price: number; userId: number }

interface Shopper {
  slot: number
  mobile: string
  /** Keeps the shopper's connection, from its own address. */
  agent: Agent
  id: number
  token: string
  client?: MqttClient
  baseline?: MqttClient
  /** By index: when it first arrived (NaN: not yet), and how often. */
  arrivals: Float64Array
  counts: Uint8Array
  /** Distinct indexes seen. */
  seen: number
  /**
   * Taken from the highest index seen so far. It is all zeros until the first bid message, so a
   * price derived from it before then is just the step.
   */
  latest: { index: number; price: number; userId: number }
}

/**
 * Set by `init`, which has to run before any handler that reads the settings or the shoppers.
 */
let settings: Commands['init']['args']
let shoppers: Shopper[] = []
/**
 * Grows through all phases and is never cleared; `phase` on each record tells them apart when
 * `report` hands over the whole list.
 */
const bids: BidRecord[] = []
/** What the running phase does with a bid message a shopper receives. */
let onBid: ((shopper: Shopper, message: BidMessage) => void) | undefined
let onBaseline: ((shopper: Shopper, message: { index: number; at: number; by: number }, arrived: number) => void) | undefined
let stopTurns: (() => void) | undefined

/** The slot's own source address on the loopback network: 127.1.0.1, 127.1.0.2, … */
const sourceAddress = (slot: number) => `127.1.${Math.floor(slot / 250)}.${(slot % 250) + 1}`

/**
 * Resolves with the parsed body whatever the HTTP status, so callers must check `code` or
 * `success` themselves. It rejects only when the connection fails, the request times out or the
 * body is not JSON.
 */
function getJson(url: string, agent: Agent, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<any> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', reject)
      response.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()))
        } catch {
          reject(new Error(`${url.split('?')[0]} answered HTTP ${response.statusCode} without an envelope`))
        }
      })
    })
    // The timeout merely signals that the socket has been inactive; destroying the request with an
    // error is what ends it and settles the promise.
    outgoing.setTimeout(REQUEST_TIMEOUT_MS, () => outgoing.destroy(new Error(`${url.split('?')[0]} timed out`)))
    outgoing.on('error', reject)
    outgoing.end(init.body)
  })
}

/**
 * Makes `index` a valid position in both arrays, which always keep the same length. Doubling keeps
 * copies rare: from empty, index 1 gives length 2, index 2 gives 4 and index 4 gives 8. New
 * arrivals are filled with NaN before the old ones are copied over them, while new counts start at
 * 0.
 */
function grow(shopper: Shopper, index: number) {
  if (index < shopper.arrivals.length) return
  const size = Math.max(index + 1, shopper.arrivals.length * 2)
  const arrivals = new Float64Array(size).fill(NaN)
  arrivals.set(shopper.arrivals)
  const counts = new Uint8Array(size)
  counts.set(shopper.counts)
  shopper.arrivals = arrivals
  shopper.counts = counts
}

/**
 * Only the first copy of an index sets its arrival time and raises `seen`; a duplicate raises just
 * its count.
 */
function received(shopper: Shopper, message: BidMessage, arrived: number) {
  grow(shopper, message.index)
  if (shopper.counts[message.index] === 0) {
    shopper.arrivals[message.index] = arrived
    shopper.seen++
  }
  // Without the cap a 256th copy would wrap the byte to 0, and the next one would pass for a first
  // arrival, overwriting the time and raising `seen` again.
  shopper.counts[message.index] = Math.min(255, shopper.counts[message.index] + 1)
  // A message that arrives late or twice must not take the price and leader back to an older bid.
  if (message.index > shopper.latest.index) shopper.latest = { index: message.index, price: message.price, userId: message.userId }
}

/**
 * A refusal is a normal result and is recorded like an accepted bid. When the request itself fails
 * the promise rejects and no record is kept.
 */
async function bid(shopper: Shopper, price: number, phase: Phase): Promise<BidRecord> {
  const sentAt = now()
  const reply = await getJson(`${settings.api}/arena/bid?roomId=${settings.room}&price=${price}`, shopper.agent, {
    headers: { authorization: `Bearer ${shopper.token}` },
  })
  const record: BidRecord = {
    slot: shopper.slot, phase, price, sentAt, repliedAt: now(), accepted: reply.success === true,
    index: reply.success === true ? reply.value.index : 0, msg: reply.success === true ? '' : String(reply.msg),
  }
  bids.push(record)
  return record
}

/** Runs `requests` calls of `one`, `inFlight` at a time, timing each. */
async function timedRuns(requests: number, inFlight: number, one: (n: number) => Promise<void>): Promise<Timed> {
  const times: number[] = []
  // The lanes share this counter. Nothing is awaited between the check and the increment, so no
  // two lanes take the same number and exactly `requests` calls start if none fails. Times are
  // stored in order of completion, not of start.
  let next = 0
  const startedAt = now()
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < requests) {
      const n = next++
      const started = now()
      await one(n)
      times.push(now() - started)
    }
  }))
  return { times, startedAt, endedAt: now() }
}

/**
 * A reconnect period of 0 turns off the client's automatic reconnecting, so a dropped connection
 * stays down and shows up as missing arrivals.
 */
const connectOptions = { username: defaults.realtimeAppKey, reconnectPeriod: 0, connectTimeout: 10_000 }

const handlers: { [K in CommandName]: (args: Commands[K]['args']) => Promise<Commands[K]['result']> } = {
  async init(args) {
    settings = args
    shoppers = args.slots.map((slot) => ({
      slot, mobile: `137${String(slot + 1).padStart(8, '0')}`,
      agent: new Agent({ keepAlive: true, localAddress: sourceAddress(slot) }),
      id: 0, token: '', arrivals: new Float64Array(0), counts: new Uint8Array(0), seen: 0,
      latest: { index: 0, price: 0, userId: 0 },
    }))
  },

  async httpNoop({ requests, inFlight }) {
    const agent = shoppers[0].agent
    return timedRuns(requests, inFlight, async () => {
      const reply = await getJson(`${settings.api}/business/app/getLatestVersion`, agent)
      if (reply.code !== OK) throw new Error(`the no-op endpoint answered ${reply.msg}`)
    })
  },

  async baselineConnect({ url }) {
    await Promise.all(shoppers.map(async (shopper) => {
      const client = await mqtt.connectAsync(url, connectOptions)
      client.on('message', (_topic, payload) => {
        // Read before the payload is parsed, so the parsing does not count towards the latency.
        const arrived = now()
        onBaseline?.(shopper, JSON.parse(payload.toString()), arrived)
      })
      await client.subscribeAsync('fan-out')
      shopper.baseline = client
    }))
  },

  async baselineRoundTrip({ url, count }) {
    const client = await mqtt.connectAsync(url, connectOptions)
    await client.subscribeAsync('round-trip')
    // Replaced before each publish with the resolver of the current run. This works because just
    // one run is in flight, so the next message to arrive belongs to it.
    let arrived: () => void = () => {}
    client.on('message', () => arrived())
    try {
      return await timedRuns(count, 1, (n) => new Promise<void>((resolve) => {
        arrived = resolve
        client.publish('round-trip', JSON.stringify({ n }))
      }))
    } finally {
      await client.endAsync(true)
    }
  },

  baselineFanOut({ count, budgetMs }) {
    const latencies: number[] = []
    let reached = 0
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer)
        onBaseline = undefined
        resolve({ latencies: Float64Array.from(latencies), reached })
      }
      const timer = setTimeout(finish, budgetMs)
      const publish = (shopper: Shopper, index: number) => {
        // Shaped and sized like a bid message.
        const message = {
          messageType: '1', index, price: 100 + index, bonus: 0.3, userId: 10_000 + shopper.slot, nickname: '137****0001',
          headImg: '', timestamp: '2025-01-01 12:00:00', at: now(), by: shopper.slot,
        }
        shopper.baseline!.publish('fan-out', JSON.stringify(message))
      }
      // Each process acts only for its own slots, while the modulus counts the shoppers of all
      // processes. With 4 shoppers, slot 1 answers message 1 with 2, slot 3 answers 3 with 4, and
      // slot 0 answers 4 with 5. The run ends early once all local slots have message `count`;
      // otherwise the timer returns what was collected.
      onBaseline = (shopper, message, arrived) => {
        if (message.by !== shopper.slot) latencies.push(arrived - message.at)
        if (message.index < count && message.index % settings.shoppers === shopper.slot) publish(shopper, message.index + 1)
        if (message.index === count && ++reached === shoppers.length) finish()
      }
      // Only the process that holds slot 0 starts the chain. The others must already have their
      // `onBaseline` in place, since a message that arrives without one is dropped and its slot
      // would not publish the next.
      const first = shoppers.find((s) => s.slot === 0)
      if (first) publish(first, 1)
    })
  },

  async baselineClose() {
    await Promise.all(shoppers.map((shopper) => shopper.baseline?.endAsync(true)))
  },

  async signIn({ parallel }) {
    // The steps depend on each other: the code request comes before the token, the token is needed
    // for the profile, and the profile gives the id that `contention` and `throughput` compare
    // with the leader.
    const signInOne = async (shopper: Shopper) => {
      const { mobile, agent } = shopper
      const sent = await getJson(`${settings.api}/user/getVerificationCode?mobile=${mobile}`, agent)
      if (sent.code !== OK) throw new Error(`the code request of ${mobile} was refused: ${sent.msg}`)
      const body = new URLSearchParams({
        grant_type: 'sms_code', client_id: defaults.clientId, client_secret: defaults.clientSecret, mobile, smscode: settings.smsCode,
      }).toString()
      const tokens = await getJson(`${settings.api}/oauth/token`, agent, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body,
      })
      if (tokens.code !== OK) throw new Error(`the sign-in of ${mobile} was refused: ${tokens.msg}`)
      shopper.token = tokens.value.accessToken
      const profile = await getJson(`${settings.api}/user/baseInfo`, agent, { headers: { authorization: `Bearer ${shopper.token}` } })
      shopper.id = profile.value.id
      const client = await mqtt.connectAsync(settings.realtime, connectOptions)
      client.on('message', (_topic, payload) => {
        const arrived = now()
        const message = JSON.parse(payload.toString()) as BidMessage
        if (message.messageType !== '1') return
        // The arrival is recorded before the phase reacts, so `latest` is up to date when `onBid`
        // runs.
        received(shopper, message, arrived)
        onBid?.(shopper, message)
      })
      await client.subscribeAsync(String(settings.room))
      shopper.client = client
    }
    let next = 0
    await Promise.all(Array.from({ length: parallel }, async () => {
      while (next < shoppers.length) await signInOne(shoppers[next++])
    }))
  },

  // The chain is driven by broker messages, not by HTTP replies. With 3 shoppers and target 10,
  // slot 0 places bid 1, slot 1 places bid 2 on seeing index 1, slot 0 places bid 10 on seeing
  // index 9, and index 10 ends the phase.
  turns({ target, budgetMs, firstPrice }) {
    return new Promise((resolve) => {
      const inFlight = new Set<Promise<unknown>>()
      let done = false
      const finish = (outcome: string) => {
        // The target, the timer, a refusal, a failure and `stopTurns` can all end the phase; the
        // first one decides the outcome.
        if (done) return
        done = true
        onBid = undefined
        stopTurns = undefined
        clearTimeout(timer)
        // Waits for bids still under way, so their records are in `bids` before the command is
        // answered. Clearing `onBid` above ensures that no message adds another.
        void Promise.allSettled(inFlight).then(() => resolve({ outcome }))
      }
      const timer = setTimeout(() => finish('budget spent'), budgetMs)
      const place = (shopper: Shopper, price: number) => {
        const placed = bid(shopper, price, 'turns').then((record) => {
          if (record.accepted) return
          // A refused bid produces no next turn, so the main process is told at once through an
          // event, apart from this command's own answer.
          send({ event: 'turnRefused', msg: record.msg })
          finish(`refused: ${record.msg}`)
        }, (error: Error) => finish(`failed: ${error.message}`))
        inFlight.add(placed)
        void placed.finally(() => inFlight.delete(placed))
      }
      onBid = (shopper, message) => {
        if (message.index >= target) finish('done')
        else if (message.index % settings.shoppers === shopper.slot) place(shopper, message.price + settings.step)
      }
      stopTurns = () => finish('stopped')
      const first = shoppers.find((s) => s.slot === 0)
      if (first) place(first, firstPrice)
    })
  },

  async stopTurns() {
    stopTurns?.()
  },

  // `leader` is a user id, not a slot. If the leader belongs to another process, every shopper
  // here bids.
  async contention({ price, leader }) {
    const records = await Promise.all(shoppers.filter((s) => s.id !== leader).map((s) => bid(s, price, 'contention')))
    return { accepted: records.filter((r) => r.accepted).length }
  },

  async throughput({ lanes, requests, budgetMs }) {
    const deadline = now() + budgetMs
    let left = requests
    let turn = 0
    // The next shopper that does not lead in its own view; with one shopper of its own that may be nobody.
    const pick = () => {
      for (let tries = 0; tries < shoppers.length; tries++) {
        const shopper = shoppers[turn++ % shoppers.length]
        if (shopper.latest.userId !== shopper.id) return shopper
      }
      return shoppers[turn++ % shoppers.length]
    }
    await Promise.all(Array.from({ length: lanes }, async () => {
      while (left > 0 && now() < deadline) {
        // Taken before the await so that the lanes together never exceed `requests`. A refused bid
        // uses up its share too, and the deadline is checked only before a bid starts, so the last
        // ones may finish after it.
        left--
        const shopper = pick()
        // `latest` moves with broker messages, not with replies, so two lanes can offer the same
        // price: if both shoppers last saw 500 and the step is 10, both bid 510.
        await bid(shopper, shopper.latest.price + settings.step, 'throughput')
      }
    }))
  },

  async drain({ total, budgetMs }) {
    const deadline = now() + budgetMs
    const complete = () => shoppers.every((s) => s.seen >= total)
    while (!complete() && now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20))
    // Checked afresh, because the last arrivals may have come in during the final sleep.
    return { complete: complete() }
  },

  async report() {
    return {
      slots: shoppers.map((s) => s.slot),
      arrivals: shoppers.map((s) => s.arrivals),
      counts: shoppers.map((s) => s.counts),
      bids,
    }
  },

  async close() {
    await Promise.all(shoppers.map((s) => s.client?.endAsync(true)))
    for (const shopper of shoppers) shopper.agent.destroy()
  },
}

function send(reply: Reply) {
  process.send!(reply)
}

// Commands are not queued: each handler starts as its message arrives, which lets `stopTurns` end
// a `turns` that is still pending. The id ties each answer to its request.
process.on('message', (request: Request) => {
  const handler = handlers[request.cmd] as (args: unknown) => Promise<unknown>
  handler(request.args).then(
    (result) => send({ id: request.id, result }),
    (error: Error) => send({ id: request.id, error: error.message }),
  )
})
process.on('disconnect', () => process.exit(0))
