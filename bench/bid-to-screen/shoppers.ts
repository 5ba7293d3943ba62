// A shopper process of the bid-to-screen benchmark: a share of the shoppers, each with its own HTTP
// connection and its own MQTT connection from its own loopback address (as phones have), doing what the
// main process asks, one command at a time. Started by bid-to-screen.ts; ends when the main process goes.
import { Agent, request, type ClientRequest } from 'node:http'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt'
import { defaults } from '../../server/src/settings'
import {
  sinceBase, type BidRecord, type CommandName, type Commands, type FromShoppers, type Login, type Phase, type Reach, type Release, type Request, type Slot,
  type Timed,
} from './protocol'

const base = BigInt(process.argv[2])
const now = () => sinceBase(base)
const REQUEST_TIMEOUT_MS = 30_000
/**
 * An idle keep-alive socket is given up after this long, well before the service closes it (Node's server
 * closes idle sockets after its keep-alive timeout, 72 s under Fastify): a request sent on a socket the
 * server is closing at that moment fails with ECONNRESET.
 */
const IDLE_SOCKET_MS = 20_000
const OK = 10000
/** How late this process's event loop runs: a process busy with its shoppers' messages delays what it times. */
const LOOP_RESOLUTION_MS = 5
const loopDelay = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS })
loopDelay.enable()
/** The histogram holds the time between its timer's runs: the delay is what exceeds the resolution. */
const lateBy = (ns: number) => Math.max(0, ns / 1e6 - LOOP_RESOLUTION_MS)

interface BidMessage { messageType: string; index: number; price: number; userId: number }

interface Shopper extends Slot {
  mobile: string
  /** Keeps the shopper's connection, from its own address. */
  agent: Agent
  address: string
  id: number
  token: string
  client?: MqttClient
  baseline?: MqttClient
  /** By index: when it first arrived (NaN: not yet), and how often. */
  arrivals: Float64Array
  counts: Uint8Array
  /** Distinct indexes seen. */
  seen: number
}

let settings: Commands['init']['args']
let shoppers: Shopper[] = []
/** Per room, this process's shoppers by position. */
let byRoom: Shopper[][] = []
/** Per room, its bidders (the shoppers that take the turns) of this process by position. */
let biddersAt: Map<number, Shopper>[] = []
/** Per room, the latest bid any of this process's shoppers or lanes has learnt of. */
let known: { price: number; userId: number; index: number }[] = []
let publisher: MqttClient | undefined
/** Per room, its topic on the plain broker. */
let baselineTopics: string[] = []
const bids: BidRecord[] = []
/** What the running phase does with a bid message a shopper receives. */
let onBid: ((shopper: Shopper, message: BidMessage) => void) | undefined
let onBaseline: ((shopper: Shopper, message: { index: number; at: number; by: number }, arrived: number) => void) | undefined
/** Ends the command that runs until told, if one runs: "stopped", or why. */
let stopRunning: ((outcome?: string) => void) | undefined
/** Set once a shopper lost its broker connection: the commands that wait on messages cannot end well. */
let broken: string | undefined
/** While the connections are being closed on purpose. */
let closing = false
/**
 * While a phase paces its turns: per room, index → how many of this process's shoppers have had it; the
 * main process is told when all have. What the phase does when the main process releases an index.
 */
let pacing: Map<number, number>[] | undefined
let onRelease: ((room: number, index: number) => void) | undefined

/** Counts a shopper's first arrival of `index` towards the room's release. */
function tally(room: number, index: number) {
  if (!pacing) return
  const had = (pacing[room].get(index) ?? 0) + 1
  if (had < byRoom[room].length) {
    pacing[room].set(index, had)
    return
  }
  pacing[room].delete(index)
  send({ reached: { room, index } })
}

/** Paces the phase `start` runs until the returned function ends it. */
function paced(released: (room: number, index: number) => void): () => void {
  pacing = settings.rooms.map(() => new Map())
  onRelease = released
  return () => {
    pacing = undefined
    onRelease = undefined
  }
}

/** A connection that closes before the run ends it fails the command that runs, and every later one. */
function watchConnection(client: MqttClient, name: string) {
  let error = ''
  client.on('error', (failure) => { error = `: ${failure.message}` })
  // mqtt.js tells why (a keep-alive timeout, say) just after the close.
  client.once('close', () => setImmediate(() => {
    if (closing) return
    broken ??= `${name} lost its broker connection${error}`
    stopRunning?.(`failed: ${broken}`)
  }))
}

/** The slot's own source address on the loopback network: 127.1.0.1, 127.1.0.2, … */
const sourceAddress = (slot: number) => `127.1.${Math.floor(slot / 250)}.${(slot % 250) + 1}`

interface JsonRequest { method?: string; headers?: Record<string, string>; body?: string; idempotent?: boolean }

function requestJson(url: string, agent: Agent, init: JsonRequest): Promise<any> {
  let outgoing: ClientRequest
  return new Promise((resolve, reject) => {
    outgoing = request(url, { agent, method: init.method ?? 'GET', headers: init.headers }, (response) => {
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
    outgoing.setTimeout(REQUEST_TIMEOUT_MS, () => outgoing.destroy(new Error(`${url.split('?')[0]} timed out`)))
    outgoing.on('error', (error: Error & { reused?: boolean }) => {
      error.reused = outgoing.reusedSocket
      reject(error)
    })
    outgoing.end(init.body)
  })
}

/**
 * A request whose reply is an envelope. A request that may be repeated is sent once more when a kept-alive
 * socket turned out closed under it; a bid is not, as the service may have taken it.
 */
async function getJson(url: string, agent: Agent, init: JsonRequest = {}): Promise<any> {
  try {
    return await requestJson(url, agent, init)
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { reused?: boolean }
    if (!(init.idempotent && failure.reused && failure.code === 'ECONNRESET')) throw error
    return requestJson(url, agent, init)
  }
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

function learn(room: number, index: number, price: number, userId: number) {
  if (index > known[room].index) known[room] = { index, price, userId }
}

function received(shopper: Shopper, message: BidMessage, arrived: number) {
  grow(shopper, message.index)
  if (shopper.counts[message.index] === 0) {
    shopper.arrivals[message.index] = arrived
    shopper.seen++
    tally(shopper.room, message.index)
  }
  shopper.counts[message.index] = Math.min(255, shopper.counts[message.index] + 1)
  learn(shopper.room, message.index, message.price, message.userId)
}

async function bid(shopper: Shopper, price: number, phase: Phase): Promise<BidRecord> {
  const sentAt = now()
  const reply = await getJson(`${settings.api}/arena/bid?roomId=${settings.rooms[shopper.room]}&price=${price}`, shopper.agent, {
    headers: { authorization: `Bearer ${shopper.token}` },
  })
  const accepted = reply.success === true
  const record: BidRecord = {
    slot: shopper.slot, room: shopper.room, phase, price, sentAt, repliedAt: now(), accepted,
    index: accepted ? reply.value.index : 0, msg: accepted ? '' : String(reply.msg),
  }
  if (accepted) learn(shopper.room, record.index, price, shopper.id)
  bids.push(record)
  return record
}

/** The price a refusal names as the one to bid ("…请按最新价格￥123.00出价"), if it names one. */
function toldPrice(msg: string): number | undefined {
  const told = /最新价格￥?([\d.]+)/.exec(msg)
  return told ? Number(told[1]) : undefined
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

/** Runs `one` for each of `items`, `parallel` at a time; the first failure ends it. */
async function inBatches<T>(items: T[], parallel: number, one: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, async () => {
    while (next < items.length) await one(items[next++])
  }))
}

/**
 * Runs a command until `finish` is called (by itself, by its budget, or by the main process's stop),
 * then waits for what is still in flight and answers how it ended.
 */
function untilFinished(budgetMs: number, start: (finish: (outcome: string) => void, track: (work: Promise<unknown>) => void) => void,
  cleanUp: () => void = () => {}): Promise<string> {
  return new Promise((resolve) => {
    const inFlight = new Set<Promise<unknown>>()
    let done = false
    const finish = (outcome: string) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stopRunning = undefined
      cleanUp()
      void Promise.allSettled(inFlight).then(() => resolve(outcome))
    }
    const timer = setTimeout(() => finish('budget spent'), budgetMs)
    stopRunning = (outcome = 'stopped') => finish(outcome)
    const track = (work: Promise<unknown>) => {
      inFlight.add(work)
      void work.finally(() => inFlight.delete(work))
    }
    if (broken) finish(`failed: ${broken}`)
    else start(finish, track)
  })
}

const mqttOptions = (login: Login, address?: string): IClientOptions => ({
  username: login.username, password: login.password, reconnectPeriod: 0, connectTimeout: 30_000,
  ...(address ? { wsOptions: { localAddress: address } } : {}),
})

/** Per room and index 0…total, an empty reach. */
const emptyReach = (totals: number[]): Reach[] => totals.map((total) => ({ latest: new Float64Array(total + 1).fill(NaN), reached: new Uint32Array(total + 1) }))

function reach(into: Reach, index: number, latency: number) {
  if (index >= into.reached.length) return
  into.reached[index]++
  if (!(into.latest[index] >= latency)) into.latest[index] = latency
}

const handlers: { [K in CommandName]: (args: Commands[K]['args']) => Promise<Commands[K]['result']> } = {
  async init(args) {
    settings = args
    shoppers = args.slots.map((place) => ({
      ...place, mobile: `137${String(place.slot + 1).padStart(8, '0')}`, address: sourceAddress(place.slot),
      agent: new Agent({ keepAlive: true, localAddress: sourceAddress(place.slot), timeout: IDLE_SOCKET_MS }),
      id: 0, token: '', arrivals: new Float64Array(0), counts: new Uint8Array(0), seen: 0,
    }))
    byRoom = args.rooms.map((_, room) => shoppers.filter((s) => s.room === room).sort((a, b) => a.position - b.position))
    biddersAt = byRoom.map((own, room) => new Map(own.filter((s) => s.position < args.turnSizes[room]).map((s) => [s.position, s])))
    known = args.rooms.map(() => ({ price: 0, userId: 0, index: 0 }))
  },

  async httpNoop({ requests, inFlight }) {
    const agent = shoppers[0].agent
    return timedRuns(requests, inFlight, async () => {
      const reply = await getJson(`${settings.api}/business/app/getLatestVersion`, agent, { idempotent: true })
      if (reply.code !== OK) throw new Error(`the no-op endpoint answered ${reply.msg}`)
    })
  },

  async baselineConnect({ phones, publisher: login, topics, parallel }) {
    baselineTopics = topics
    publisher = await mqtt.connectAsync(login.url, mqttOptions(login))
    await inBatches(shoppers, parallel, async (shopper) => {
      const client = await mqtt.connectAsync(phones.url, mqttOptions(phones, shopper.address))
      shopper.baseline = client
      watchConnection(client, `shopper ${shopper.slot} on the plain broker`)
      client.on('message', (_topic, payload) => {
        const arrived = now()
        onBaseline?.(shopper, JSON.parse(payload.toString()), arrived)
      })
      await client.subscribeAsync(topics[shopper.room], { qos: 0 })
    })
  },

  async baselineRoundTrip({ topic, count }) {
    const client = shoppers[0].baseline!
    await client.subscribeAsync(topic, { qos: 0 })
    let arrived: () => void = () => {}
    const listener = (at: string) => at === topic && arrived()
    client.on('message', listener)
    try {
      return await timedRuns(count, 1, (n) => new Promise<void>((resolve) => {
        arrived = resolve
        publisher!.publish(topic, JSON.stringify({ n }))
      }))
    } finally {
      client.off('message', listener)
      await client.unsubscribeAsync(topic)
    }
  },

  async baselineFanOut({ perRoom, warmup, budgetMs }) {
    const count = warmup + perRoom
    const latencies: number[] = []
    const reaches = emptyReach(settings.rooms.map(() => count))
    // A shopper is done once it has had every message: messages of different publishers may overtake each other.
    const had = new Map(shoppers.map((shopper) => [shopper, new Uint8Array(count + 1)]))
    const left = new Map(shoppers.map((shopper) => [shopper, count]))
    const waiting = new Set(shoppers)
    let endPacing = () => {}
    const outcome = await untilFinished(budgetMs, (finish) => {
      const publish = (room: number, by: Shopper, index: number) => {
        // Shaped and sized like a bid message.
        const message = {
          messageType: '1', index, price: 100 + index, bonus: 0.3, userId: 10_000 + by.slot, nickname: '137****0001',
          headImg: '', timestamp: '2025-01-01 12:00:00', at: now(), by: by.slot,
        }
        publisher!.publish(baselineTopics[room], JSON.stringify(message))
      }
      onBaseline = (shopper, message, arrived) => {
        if (message.by !== shopper.slot && message.index > warmup) {
          latencies.push(arrived - message.at)
          reach(reaches[shopper.room], message.index, arrived - message.at)
        }
        const seen = had.get(shopper)!
        if (message.index > count || seen[message.index]) return
        seen[message.index] = 1
        tally(shopper.room, message.index)
        left.set(shopper, left.get(shopper)! - 1)
        if (left.get(shopper) === 0 && waiting.delete(shopper) && waiting.size === 0) finish('done')
      }
      endPacing = paced((room, index) => {
        const by = biddersAt[room].get(index % settings.turnSizes[room])
        if (by && index < count) publish(room, by, index + 1)
      })
      for (const room of byRoom) if (room[0]?.position === 0) publish(room[0].room, room[0], 1)
      if (waiting.size === 0) finish('done')
    }, () => {
      onBaseline = undefined
      endPacing()
    })
    return { outcome, latencies: Float64Array.from(latencies), reach: reaches }
  },

  async baselineClose() {
    closing = true
    await Promise.all(shoppers.map((shopper) => shopper.baseline?.endAsync(true)))
    await publisher?.endAsync(true)
    for (const shopper of shoppers) shopper.baseline = undefined
    publisher = undefined
    closing = false
  },

  async signIn({ parallel, half }) {
    const middle = Math.ceil(shoppers.length / 2)
    const mine = half === 0 ? shoppers.slice(0, middle) : shoppers.slice(middle)
    await inBatches(mine, parallel, async (shopper) => {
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
      const profile = await getJson(`${settings.api}/user/baseInfo`, agent, { headers: { authorization: `Bearer ${shopper.token}` }, idempotent: true })
      shopper.id = profile.value.id
      const client = await mqtt.connectAsync(settings.realtime.url, mqttOptions(settings.realtime, shopper.address))
      shopper.client = client
      watchConnection(client, `shopper ${shopper.slot}`)
      client.on('message', (_topic, payload) => {
        const arrived = now()
        const message = JSON.parse(payload.toString()) as BidMessage
        if (message.messageType !== '1') return
        received(shopper, message, arrived)
        onBid?.(shopper, message)
      })
      await client.subscribeAsync(String(settings.rooms[shopper.room]), { qos: 0 })
    })
    return mine.length
  },

  async turns({ phase, after, target, firstPrice, budgetMs }) {
    const open = new Set(byRoom.flatMap((room, n) => (room.length ? [n] : [])))
    let endPacing = () => {}
    const outcome = await untilFinished(budgetMs, (finish, track) => {
      const place = (shopper: Shopper, price: number) => track(bid(shopper, price, phase).then((record) => {
        if (!record.accepted) finish(`refused: ${record.msg}`)
      }, (error: Error) => finish(`failed: ${error.message}`)))
      onBid = (shopper, message) => {
        const room = shopper.room
        if (message.index < target[room] || !open.has(room)) return
        open.delete(room)
        if (open.size === 0) finish('done')
      }
      // The next turn goes once every shopper of the room has seen the bid before it: a bidder that went as
      // soon as it saw it would outrun a slower fan-out, and each bid would then be timed behind the backlog
      // of the ones before. Once released, the bid is the latest the process knows of.
      endPacing = paced((room, index) => {
        if (!open.has(room) || index <= after[room] || index >= target[room]) return
        const by = biddersAt[room].get(index % settings.turnSizes[room])
        if (by) place(by, known[room].price + settings.step)
      })
      for (const room of open) {
        const first = biddersAt[room].get(after[room] % settings.turnSizes[room])
        if (first) place(first, firstPrice[room])
      }
      if (open.size === 0) finish('done')
    }, () => {
      onBid = undefined
      endPacing()
    })
    return { outcome }
  },

  async stop() {
    stopRunning?.()
  },

  async loopDelay({ reset }) {
    const figures = { p99: lateBy(loopDelay.percentile(99)), max: lateBy(loopDelay.max) }
    if (reset) loopDelay.reset()
    return figures
  },

  async contention({ prices, leaders }) {
    const records = await Promise.all(shoppers.filter((s) => s.id !== leaders[s.room]).map((s) => bid(s, prices[s.room], 'contention')))
    return { accepted: settings.rooms.map((_, room) => records.filter((r) => r.room === room && r.accepted).length) }
  },

  async throughput({ lanes, firstLane, requests, budgetMs }) {
    let left = requests
    const turn = settings.rooms.map(() => 0)
    // The room's next shopper that does not lead as far as this process knows.
    const pick = (room: number) => {
      const own = byRoom[room]
      for (let tries = 0; tries < own.length; tries++) {
        const shopper = own[turn[room]++ % own.length]
        if (shopper.id !== known[room].userId) return shopper
      }
      return own[turn[room]++ % own.length]
    }
    const rooms = Array.from({ length: lanes }, (_, k) => (firstLane + k) % settings.rooms.length).filter((room) => byRoom[room].length)
    const outcome = await untilFinished(budgetMs, (finish, track) => {
      let running = rooms.length
      for (const room of rooms) {
        track((async () => {
          while (left > 0 && stopRunning) {
            left--
            const record = await bid(pick(room), known[room].price + settings.step, 'throughput')
            const told = toldPrice(record.msg)
            // Told the price to bid, the lane knows the last one: it was one step below.
            if (told !== undefined && told - settings.step > known[room].price) known[room] = { ...known[room], price: told - settings.step, userId: 0 }
          }
        })().then(() => {
          if (--running === 0) finish('done')
        }, (error: Error) => finish(`failed: ${error.message}`)))
      }
      if (running === 0) finish('done')
    })
    return { outcome }
  },

  async drain({ totals, budgetMs, stallMs }) {
    const complete = () => shoppers.every((s) => s.seen >= totals[s.room])
    const arrived = () => shoppers.reduce((sum, s) => sum + s.seen, 0)
    let waiting = true
    let last = { count: arrived(), at: now() }
    await untilFinished(budgetMs, (finish) => {
      const check = () => {
        const count = arrived()
        if (count !== last.count) last = { count, at: now() }
        if (complete()) finish('done')
        else if (now() - last.at > stallMs) finish('stalled')
        else if (waiting) setTimeout(check, 20)
      }
      check()
    }, () => { waiting = false })
    return { complete: complete() }
  },

  async bids() {
    return bids
  },

  async deliveries({ made, totals }) {
    const byIndex = settings.rooms.map(() => new Map<number, (typeof made)[number]>())
    for (const m of made) byIndex[m.room].set(m.index, m)
    const latencies: Record<Phase, number[]> = { warmup: [], turns: [], contention: [], throughput: [] }
    const reaches = emptyReach(totals)
    let missing = 0
    let repeated = 0
    for (const shopper of shoppers) {
      for (let index = 1; index <= totals[shopper.room]; index++) {
        const times = shopper.counts[index] ?? 0
        if (times === 0) missing++
        if (times > 1) repeated += times - 1
        const bidMade = byIndex[shopper.room].get(index)
        if (times === 0 || !bidMade || bidMade.slot === shopper.slot) continue
        const latency = shopper.arrivals[index] - bidMade.sentAt
        latencies[bidMade.phase].push(latency)
        reach(reaches[shopper.room], index, latency)
      }
    }
    const typed = (phase: Phase) => Float64Array.from(latencies[phase])
    return {
      latencies: { warmup: typed('warmup'), turns: typed('turns'), contention: typed('contention'), throughput: typed('throughput') },
      reach: reaches, missing, repeated,
    }
  },

  async close() {
    closing = true
    await Promise.all(shoppers.map((s) => s.client?.endAsync(true)))
    for (const shopper of shoppers) shopper.agent.destroy()
  },
}

function send(message: FromShoppers) {
  process.send!(message)
}

process.on('message', (request: Request | Release) => {
  if ('release' in request) {
    onRelease?.(request.release.room, request.release.index)
    return
  }
  const handler = handlers[request.cmd] as (args: unknown) => Promise<unknown>
  handler(request.args).then(
    (result) => send({ id: request.id, result }),
    (error: Error) => send({ id: request.id, error: error.message }),
  )
})
process.on('disconnect', () => process.exit(0))
