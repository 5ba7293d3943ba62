// The bid-to-screen benchmark at several sizes and in each broker mode, one run at a time, each bounded by a
// budget, printed as one table beside the baselines of each run (the plain fan-out of the same broker and
// the service's no-op endpoint), with the ratios against them. Each run is bid-to-screen.ts in a process of
// its own; a run that fails keeps its row, with what it measured and the phase it failed at.
//
// Run from the repository root (about 20 minutes with the defaults):
//   npx tsx bench/bid-to-screen-table.ts [--sizes=1000,2000,5000,8000] [--modes=embedded,mosquitto,rabbitmq]
//     [--bids=300] [--processes=7] [--rooms=1] [--from=bench/results/bid-to-screen-table-….json]
// --from prints the table of runs made before (their .json) instead of running.
// The table goes to bench/results/bid-to-screen-table.txt (and a copy named after the time, with a .json of every run).
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brokerModes, type BrokerMode } from './bid-to-screen/brokers'

const args = process.argv.slice(2)
const option = (name: string, fallback: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const sizes = option('sizes', '1000,2000,5000,8000').split(',').map(Number)
const modes = option('modes', brokerModes.join(',')).split(',') as BrokerMode[]
const bids = Number(option('bids', '300'))
const processes = Number(option('processes', '7'))
const rooms = Number(option('rooms', '1'))
if (!sizes.every((n) => Number.isInteger(n) && n > 1) || !modes.every((m) => brokerModes.includes(m))) {
  throw new Error(`--sizes takes shopper counts, --modes some of ${brokerModes.join(', ')}`)
}
/**
 * A run's budget: connecting and signing in grow with the shoppers, the turns with both; a RabbitMQ node
 * takes its connections and its fan-out more slowly.
 */
const budgetSeconds = (shoppers: number, broker: BrokerMode) =>
  Math.round((broker === 'rabbitmq' ? 1.6 : 1) * (120 + shoppers * 0.03 + bids * shoppers * 0.00005))
/** A run that outlives its budget by this much is ended from here. */
const KILL_GRACE_S = 90

const root = fileURLToPath(new URL('..', import.meta.url))
const results = join(root, 'bench/results')
const tsx = join(root, 'node_modules/.bin/tsx')

interface Spread { p50: number; p99: number }
interface Usage { cpuPercent: number; rssPeak: number; processes: number }
interface Run {
  shoppers: number
  broker: BrokerMode
  failure?: string
  noop?: Spread
  plainFanOut?: Spread & { last: Spread & { short: number } }
  turns?: {
    delivery: Spread
    last: Spread & { short: number }
    reply: Spread
    service?: Usage
    broker?: Usage
  }
  delivery?: { missing: number; repeated: number; storedMatch: boolean }
  /** The service's memory per signed-in shopper (bytes): what it grew by over the sign-in, and over its second half. */
  rssPerShopper?: number
  rssPerShopperMargin?: number
  sound?: boolean
  /** Per shopper process over the turns (the bidder process first), ms. */
  loopDelay?: { p99: number; max: number }[]
  seconds: number
}

function runOnce(shoppers: number, broker: BrokerMode): Promise<Run> {
  const json = join(tmpdir(), `bid-to-screen-${process.pid}-${shoppers}-${broker}.json`)
  rmSync(json, { force: true })
  const budget = budgetSeconds(shoppers, broker)
  const started = Date.now()
  const child = spawn(tsx, [
    'bench/bid-to-screen.ts', String(shoppers), String(bids), String(processes), `--rooms=${rooms}`, `--broker=${broker}`,
    // The throughput phase is left out: its figures are not in the table, and the backlog it leaves in an
    // outside broker takes a minute and more to drain at thousands of shoppers.
    `--budget=${budget}`, '--contention=2', '--throughput=0', `--json=${json}`,
  ], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true })
  return new Promise((resolve) => {
    // Told to end, the run stops the service and the brokers it started; what is left after that is killed.
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name)
      } catch {}
    }
    let killer: NodeJS.Timeout | undefined
    const timer = setTimeout(() => {
      signal('SIGTERM')
      killer = setTimeout(() => signal('SIGKILL'), 20_000)
    }, (budget + KILL_GRACE_S) * 1000)
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      clearTimeout(killer)
      const seconds = (Date.now() - started) / 1000
      const figures = existsSync(json) ? (JSON.parse(readFileSync(json, 'utf8')) as Run) : undefined
      rmSync(json, { force: true })
      resolve(figures
        ? { ...figures, seconds }
        : { shoppers, broker, failure: `ended (${signal ?? code}) without figures after ${seconds.toFixed(0)} s`, seconds })
    })
  })
}

// A figure that was not measured is NaN in the run, null in its JSON.
const known = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n)
const num = (n: number | null | undefined, digits = 1) => (known(n) ? n.toFixed(digits) : '–')
const times = (a: number | null | undefined, b: number | null | undefined) => (known(a) && known(b) && b > 0 ? `${(a / b).toFixed(1)}×` : '–')
const mb = (u: Usage | undefined) => (u ? `${(u.rssPeak / 2 ** 20).toFixed(0)}${u.processes > 1 ? ` (${u.processes})` : ''}` : '–')
const kb = (bytes: number | undefined) => (bytes === undefined ? undefined : bytes / 1024)
const cpu = (u: Usage | undefined) => (u ? u.cpuPercent.toFixed(0) : '–')

function status(run: Run): string {
  if (run.failure) return `FAILED ${run.failure}`
  const d = run.delivery
  if (!d) return 'no delivery figures'
  const lost = d.missing || d.repeated || !d.storedMatch ? `${d.missing} missing, ${d.repeated} repeated${d.storedMatch ? '' : ', history differs'}` : 'ok'
  return run.sound ? lost : `${lost}, unsound`
}

function table(runs: Run[]): string {
  const header = [
    'shoppers', 'mode', 'delivery p50', 'delivery p99', '× fan-out p99', 'last p99', '× fan-out last p99', 'reply p99', '× no-op p99',
    'service CPU %', 'service RSS MB', 'service KB a shopper, all in / margin', 'broker CPU %', 'broker RSS MB', 'fan-out p50 / p99', 'fan-out last p99', 'no-op p99',
    'loop delay p99 bidder / subscribers', 'status',
  ]
  const rows = runs.map((run) => {
    const t = run.turns
    const f = run.plainFanOut
    return [
      String(run.shoppers), run.broker, num(t?.delivery.p50), num(t?.delivery.p99), times(t?.delivery.p99, f?.p99),
      num(t?.last.p99), times(t?.last.p99, f?.last.p99), num(t?.reply.p99), times(t?.reply.p99, run.noop?.p99),
      cpu(t?.service), mb(t?.service), `${num(kb(run.rssPerShopper), 0)} / ${num(kb(run.rssPerShopperMargin), 0)}`, cpu(t?.broker), mb(t?.broker),
      f ? `${num(f.p50)} / ${num(f.p99)}` : '–', num(f?.last.p99), num(run.noop?.p99, 2),
      run.loopDelay ? `${num(run.loopDelay[0].p99)} / ${num(Math.max(...run.loopDelay.slice(1).map((d) => d.p99)))}` : '–', status(run),
    ]
  })
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)))
  const line = (cells: string[]) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}

const from = args.find((a) => a.startsWith('--from='))?.slice('--from='.length)
const runs: Run[] = from ? (JSON.parse(readFileSync(from, 'utf8')) as Run[]) : []
const startedAt = new Date()
if (!from) {
  for (const shoppers of sizes) {
    for (const broker of modes) {
      console.error(`\n=== ${shoppers} shoppers, ${broker} (budget ${budgetSeconds(shoppers, broker)} s) ===`)
      runs.push(await runOnce(shoppers, broker))
    }
  }
}

const minutes = (Date.now() - startedAt.getTime()) / 60_000
const text = [
  `bid-to-screen at every size — ${bids} bids a run (after a warm-up), one at a time in each of ${rooms} room${rooms === 1 ? '' : 's'},`
    + ` shoppers in ${processes} processes apart from the service; ${from ? `the runs of ${from}` : `${startedAt.toISOString()}, ${minutes.toFixed(0)} min`}`,
  'Times in ms. The bids of the turns come from 16 bidding shoppers a room in a shopper process of their own (no other subscriptions);',
  'the other shoppers only receive, in the other processes; a room\'s next bid goes once the one before has reached every shopper. reply: bid request → reply, timed in the bidder process. delivery: bid',
  'request → message at each other subscribed shopper of the room (every pair, all processes); last: → message at the last of them,',
  'per bid. loop delay: the event loop\'s delay over the turns (p99) in the bidder process, and the worst of the subscriber processes.',
  'The embedded service runs its main process and its broker workers (SHOP_MQTT_WORKERS, by default half the cores, at most 8),',
  `beside the ${processes} shopper processes: on 15 cores with 7 workers, one process a core. CPU (user + system, % of one core)`,
  'and peak RSS over the turns: the service\'s processes, and the outside broker\'s (process count in brackets when more than one).',
  'KB a shopper: what the service\'s processes grew by over the sign-in (HTTP sign-in, WebSocket, MQTT session, one room followed) per',
  'shopper, all in and over the second half of the sign-in (the first connections also grow each process\'s heap by a fixed amount).',
  'Baselines of the same run: the plain fan-out (the same broker without the service: aedes alone for embedded, publishing straight',
  'to mosquitto or RabbitMQ; the same turn pattern and shoppers), and the service\'s no-op endpoint, one request at a time.',
  '',
  table(runs),
  '',
].join('\n')
console.log(text)
mkdirSync(results, { recursive: true })
const stamp = startedAt.toISOString().replace(/[:.]/g, '-')
writeFileSync(join(results, 'bid-to-screen-table.txt'), text)
writeFileSync(join(results, `bid-to-screen-table-${stamp}.txt`), text)
if (!from) writeFileSync(join(results, `bid-to-screen-table-${stamp}.json`), `${JSON.stringify(runs, null, 2)}\n`)
console.error(`Table: bench/results/bid-to-screen-table.txt (and bid-to-screen-table-${stamp}.txt, .json)`)
