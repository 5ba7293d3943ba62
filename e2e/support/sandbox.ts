import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../', import.meta.url))
const tsx = `${root}node_modules/.bin/tsx`

export type SettleWhat = 'shares' | 'withdrawals' | 'rankings'

/** The code every SMS sign-in of the browser tests uses (SHOP_SMS_CODE). */
export const smsCode = '246810'

export interface Sandbox {
  baseURL: string
  /** The process started for it (tsx's command, whose child is the service's node process). */
  pid: number
  /** The token of its administration API (`x-admin-token`). */
  adminToken: string
  /**
   * Moves the sandbox's clock forward (`POST /api/admin/clock`); what fell due meanwhile (auction closes,
   * payment deadlines, shipments) has run when it resolves. Tests use it instead of waiting.
   */
  advanceClock(seconds: number): Promise<void>
  /**
   * Settles one kind of timed work now (`POST /api/admin/settle`): every open share record, every
   * withdrawal in progress, or today's rankings; resolves with how many it settled.
   */
  settle(what: SettleWhat): Promise<number>
  /** Everything the process printed so far (request lines, SMS notices). */
  output(): string
  stop(): Promise<void>
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export interface SandboxOptions {
  /** Flags for the service's node process, e.g. `--cpu-prof`. */
  nodeArgs?: string[]
}

/**
 * Starts the sandbox shop service on a free loopback port with a fresh in-memory shop and waits until it
 * answers. `settings` override or add SHOP_* variables (e.g. SHOP_ACCESS_TTL).
 */
export async function startSandbox(settings: Record<string, string> = {}, options: SandboxOptions = {}): Promise<Sandbox> {
  const port = await freePort()
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    SHOP_DB: ':memory:',
    SHOP_SMS_CODE: smsCode,
    SHOP_BOTS: '0',
    SHOP_ADMIN_TOKEN: randomBytes(16).toString('hex'),
    ...settings,
  }
  const adminToken = env.SHOP_ADMIN_TOKEN
  // Own process group, so stopping it also ends the node process that tsx starts.
  const child = spawn(tsx, [...(options.nodeArgs ?? []), 'src/main.ts'], { cwd: `${root}server`, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  const keep = (chunk: Buffer) => { log = (log + chunk.toString()).slice(-200_000) }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))

  const baseURL = `http://127.0.0.1:${port}`
  const sandbox: Sandbox = {
    baseURL,
    pid: child.pid ?? 0,
    adminToken,
    advanceClock: async (seconds) => {
      await adminCall(baseURL, adminToken, 'clock', { advanceSeconds: Math.max(1, Math.ceil(seconds)) })
    },
    settle: async (what) => ((await adminCall(baseURL, adminToken, 'settle', { what })) as { settled: number }).settled,
    output: () => log,
    stop: () => stopProcess(child, exited),
  }
  try {
    await waitUntilAnswering(baseURL, child, 60_000)
  } catch (error) {
    await sandbox.stop()
    throw new Error(`${(error as Error).message}\n--- sandbox output ---\n${log}`)
  }
  return sandbox
}

/** A call of the admin API; its envelope's value, or an error with the service's msg. */
async function adminCall(baseURL: string, adminToken: string, call: string, body: object): Promise<unknown> {
  const reply = await fetch(`${baseURL}/api/admin/${call}`, {
    method: 'POST',
    headers: { 'x-admin-token': adminToken, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number; msg: string; value: unknown }
  if (envelope.code !== 10000) throw new Error(`admin/${call}: ${envelope.msg}`)
  return envelope.value
}

async function waitUntilAnswering(baseURL: string, child: ChildProcess, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`The sandbox exited (${child.exitCode ?? child.signalCode})`)
    try {
      await fetch(baseURL, { signal: AbortSignal.timeout(1000) })
      return
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  throw new Error(`The sandbox did not answer at ${baseURL} within ${limitMs / 1000} s`)
}

async function stopProcess(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  const group = -child.pid
  signal(group, 'SIGTERM')
  const timer = setTimeout(() => signal(group, 'SIGKILL'), 5000)
  await exited
  clearTimeout(timer)
}

function signal(target: number, name: NodeJS.Signals): void {
  try {
    process.kill(target, name)
  } catch {}
}
