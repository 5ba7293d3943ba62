// First-load benchmark: the home tab (built client + sandbox data) against a bare Vue + Vant page, both
// served by one loopback server in the same way (gzip, no cache headers; the app's page with the preload
// hint the sandbox gives it) and measured with Lighthouse's
// mobile preset, three runs each (`--runs N` for more), the two pages taking turns so that a change in the
// machine's load meets both alike; then the
// accessibility of the home tab, an item, its bidding room and a won order's confirmation (signed in),
// with the audits each page fails; and the home tab's repeat visit: one browser profile that has seen the
// app once, so its service worker serves the shell. `--first-load-only` stops after the first table.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium as playwright } from '@playwright/test'
import { findChromium, rootFlags } from '../e2e/support/chromium'
import { startSandbox, type Sandbox } from '../e2e/support/sandbox'
import { signedInBrowser } from './first-load/signedIn'
import { access, accessTable, report, results, root, run, type Access } from './lighthouse'

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at === -1 ? undefined : process.argv[at + 1]
}
const runs = Number(option('--runs') ?? 3)
const firstLoadOnly = process.argv.includes('--first-load-only')
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs')

interface Figures { score: number, fcp: number, lcp: number, tbt: number, cls: number, js: number, css: number, total: number }

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2', '.ico': 'image/x-icon',
}
const compressible = /^(text\/|application\/(json|javascript)|image\/svg)/

function send(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
  const type = headers['content-type'] ?? ''
  if (compressible.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    body = gzipSync(body)
    headers = { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' }
  }
  res.writeHead(status, { ...headers, 'content-length': String(body.length) })
  res.end(body)
}

/** A file of `dir` for a request path, or undefined when there is none (never outside `dir`). */
function fileFor(dir: string, url: string): string | undefined {
  try {
    const path = decodeURIComponent(new URL(url, 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir + sep)) return undefined
    return statSync(file).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/** Forwards a request to the sandbox, compressing the reply like the static files when it is not already. */
function forward(req: IncomingMessage, res: ServerResponse, upstream: URL): void {
  const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } }, (reply) => {
    const chunks: Buffer[] = []
    reply.on('data', (chunk: Buffer) => chunks.push(chunk))
    reply.on('end', () => {
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value !== undefined && name !== 'content-length' && name !== 'transfer-encoding' && name !== 'connection') headers[name] = String(value)
      }
      send(req, res, reply.statusCode ?? 502, headers, Buffer.concat(chunks))
    })
  })
  out.on('error', () => { if (!res.headersSent) res.writeHead(502).end() })
  req.pipe(out)
}

/** The preload hints the sandbox sends with the client's page (the home tab's first banner picture). */
async function hintsOf(upstream: URL, path: string): Promise<Record<string, string>> {
  const reply = await fetch(new URL(path, upstream), { method: 'HEAD' })
  const link = reply.headers.get('link')
  return link ? { link } : {}
}

/**
 * A loopback static server with gzip; paths that are not files of `dir` go to `upstream` when given, and
 * its page carries the hints `upstream` gives with its own copy.
 */
async function serve(dir: string, upstream?: URL): Promise<{ url: string, server: Server }> {
  const server = createServer((req, res) => {
    const file = fileFor(dir, req.url ?? '/')
    if (file && upstream && file === join(dir, 'index.html')) {
      return void hintsOf(upstream, req.url ?? '/').then(
        (hints) => send(req, res, 200, { 'content-type': types['.html'], ...hints }, readFileSync(file)),
        () => res.writeHead(502).end(),
      )
    }
    if (file) return send(req, res, 200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }, readFileSync(file))
    if (upstream) return forward(req, res, upstream)
    send(req, res, 404, { 'content-type': 'text/plain' }, Buffer.from('not found'))
  })
  // The realtime client's WebSocket goes straight through.
  server.on('upgrade', (req, socket, head) => {
    if (!upstream) return socket.destroy()
    const target = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([k, v]) => `${k}: ${String(v)}`)]
      target.write(`${lines.join('\r\n')}\r\n\r\n`)
      target.write(head)
      target.pipe(socket).pipe(target)
    })
    target.on('error', () => socket.destroy())
    socket.on('error', () => target.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/`, server }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** `browser`: a running Chromium's debugging port, whose profile (and service worker) the run keeps. */
async function lighthouse(url: string, name: string, n: number, chromium: string, withAccess: boolean, browser?: number): Promise<Figures & { access?: Access }> {
  const found = await report(url, join(results, `${name}-${n}.json`), withAccess ? 'performance,accessibility' : 'performance', chromium, browser)
  const summary = found.audits['resource-summary'].details.items as { resourceType: string, transferSize: number }[]
  const transferred = (kind: string) => summary.find((item) => item.resourceType === kind)?.transferSize ?? 0
  return {
    score: Math.round(found.categories.performance.score * 100),
    fcp: found.audits['first-contentful-paint'].numericValue,
    lcp: found.audits['largest-contentful-paint'].numericValue,
    tbt: found.audits['total-blocking-time'].numericValue,
    cls: found.audits['cumulative-layout-shift'].numericValue,
    js: transferred('script'),
    css: transferred('stylesheet'),
    total: transferred('total'),
    access: withAccess ? access(found) : undefined,
  }
}

/** The median of each figure over the runs; with accessibility, the lowest score of the runs and what that run failed. */
function medians(all: (Figures & { access?: Access })[]): Figures & { access?: Access } {
  const pick = (key: keyof Figures) => median(all.map((f) => f[key]))
  const worst = all.every((f) => f.access) ? all.map((f) => f.access!).sort((a, b) => a.score - b.score)[0] : undefined
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), js: pick('js'), css: pick('css'), total: pick('total'), access: worst }
}

async function measure(url: string, name: string, chromium: string, withAccess = false, browser?: number): Promise<Figures & { access?: Access }> {
  const all: (Figures & { access?: Access })[] = []
  for (let n = 1; n <= runs; n++) all.push(await lighthouse(url, name, n, chromium, withAccess, browser))
  return medians(all)
}

/** The home tab and the reference page in turns, run by run. */
async function measurePair(app: string, reference: string, chromium: string): Promise<[Figures & { access?: Access }, Figures]> {
  const apps: (Figures & { access?: Access })[] = []
  const references: Figures[] = []
  for (let n = 1; n <= runs; n++) {
    apps.push(await lighthouse(app, 'app', n, chromium, true))
    references.push(await lighthouse(reference, 'reference', n, chromium, false))
  }
  return [medians(apps), medians(references)]
}

/**
 * The repeat visit: a Chromium of its own profile visits the app once and waits for its service worker to
 * hold the shell; Lighthouse then measures in that browser, keeping its storage.
 */
async function measureRepeat(url: string, chromium: string): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-repeat-'))
  const port = 9300 + Math.floor(Math.random() * 500)
  const browser = spawn(chromium, ['--headless=new', ...rootFlags, '--disable-gpu', `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' })
  try {
    let cdp: Awaited<ReturnType<typeof playwright.connectOverCDP>> | undefined
    for (let tries = 0; !cdp; tries++) {
      try {
        cdp = await playwright.connectOverCDP(`http://127.0.0.1:${port}`)
      } catch (error) {
        if (tries > 50) throw error
        await new Promise((resolve) => setTimeout(resolve, 200))
      }
    }
    const page = await cdp.contexts()[0].newPage()
    await page.goto(url)
    await page.evaluate(async () => { await navigator.serviceWorker.ready })
    await page.close()
    await cdp.close()
    return await measure(url, 'app-repeat', chromium, false, port)
  } finally {
    const ended = new Promise((resolve) => browser.once('exit', resolve))
    browser.kill()
    await ended
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
  }
}

/** Makes a running money auction through the sandbox's admin API; the item's address and its room's. */
async function auctionPages(sandbox: Sandbox): Promise<{ item: string, room: string }> {
  const plan = { type: 1, startsIn: 0, runs: 3600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 20 }
  const reply = await fetch(`${sandbox.baseURL}/api/admin/auction`, {
    method: 'POST',
    headers: { 'x-admin-token': sandbox.adminToken, 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  })
  const envelope = (await reply.json()) as { code: number, msg: string, value: { skuId: number, address: string } }
  if (envelope.code !== 10000) throw new Error(`admin/auction: ${envelope.msg}`)
  const { skuId, address } = envelope.value
  const room = new URLSearchParams({ skuId: String(skuId), priceStart: String(plan.priceStart), priceLimit: String(plan.priceLimit), addStep: String(plan.addStep) })
  return { item: address.replace(/^\//, ''), room: `#/pages/goods/bidding/bidding?${room}` }
}

function table(app: Figures, reference: Figures, repeat?: Figures): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
  const rows: [string, (f: Figures) => string, keyof Figures][] = [
    ['score', (f) => String(f.score), 'score'],
    ['FCP', (f) => `${(f.fcp / 1000).toFixed(2)} s`, 'fcp'],
    ['LCP', (f) => `${(f.lcp / 1000).toFixed(2)} s`, 'lcp'],
    ['TBT', (f) => `${Math.round(f.tbt)} ms`, 'tbt'],
    ['CLS', (f) => f.cls.toFixed(3), 'cls'],
    ['JS (gzip)', (f) => kb(f.js), 'js'],
    ['CSS (gzip)', (f) => kb(f.css), 'css'],
    ['network', (f) => kb(f.total), 'total'],
  ]
  const lines = [['', 'home tab', 'reference', 'app / ref', ...(repeat ? ['repeat'] : [])], ...rows.map(([label, show, key]) =>
    [label, show(app), show(reference), reference[key] ? (app[key] / reference[key]).toFixed(2) : '-', ...(repeat ? [show(repeat)] : [])])]
  return lines.map((cells) => cells.map((cell, i) => (i ? cell.padStart(11) : cell.padEnd(11))).join(' ')).join('\n')
}

async function main(): Promise<void> {
  const chromium = findChromium()
  mkdirSync(results, { recursive: true })
  console.error('Building the client and the reference page')
  await run('npm', ['run', 'build'])
  await run(join(root, 'node_modules/.bin/vite'), ['build', 'bench/reference'])

  let sandbox: Sandbox | undefined
  const servers: Server[] = []
  const stop = async () => {
    for (const server of servers) server.close()
    await sandbox?.stop()
  }
  process.once('SIGINT', () => void stop().then(() => process.exit(130)))
  try {
    sandbox = await startSandbox()
    const app = await serve(join(root, 'app/dist'), new URL(sandbox.baseURL))
    const reference = await serve(join(root, 'bench/reference/dist'))
    servers.push(app.server, reference.server)
    console.error(`Measuring ${app.url} and ${reference.url}, ${runs} runs each`)
    const [appFigures, referenceFigures] = await measurePair(app.url, reference.url, chromium)
    if (firstLoadOnly) {
      console.log(`First load, Lighthouse mobile preset, medians of ${runs} runs\n${table(appFigures, referenceFigures)}`)
      return
    }
    const repeatFigures = await measureRepeat(app.url, chromium)
    console.log(`First load, Lighthouse mobile preset, medians of ${runs} runs; "repeat": the home tab's second visit in one profile, `
      + `served by its service worker ("network": bytes fetched from the network)\n${table(appFigures, referenceFigures, repeatFigures)}`)
    const { item, room } = await auctionPages(sandbox)
    const pages: [string, Access][] = [['home tab', appFigures.access!]]
    for (const [page, address] of [['item', item], ['room', room]]) {
      pages.push([page, access(await report(app.url + address, join(results, `access-${page}.json`), 'accessibility', chromium))])
    }
    const signedIn = await signedInBrowser(sandbox, app.url, chromium, rootFlags)
    try {
      pages.push(['confirm', access(await report(app.url + signedIn.confirmation, join(results, 'access-confirm.json'), 'accessibility', chromium, signedIn.port))])
    } finally {
      await signedIn.close()
    }
    console.log(`\nAccessibility (home tab: the lowest of its runs)\n${accessTable(pages)}`)
  } finally {
    await stop()
  }
}

await main()
