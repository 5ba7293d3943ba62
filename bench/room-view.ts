// Room view benchmark in Chromium: the bidding room's real view and model (bench/room-view/, fake service
// and channel) opened holding 10 and 10 000 bids; the time to take 100 bids one by one (each from its
// arrival to the laid-out DOM), 100 bids arriving at once, the rows in the DOM, and whether the newest bid
// is scrolled into view.
//
// Run from the repository root: npx tsx bench/room-view.ts
import { readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium, rootFlags } from '../e2e/support/chromium'

const harness = fileURLToPath(new URL('./room-view', import.meta.url))
// The app's "~/" imports, as its own Vite config resolves them.
const appSrc = fileURLToPath(new URL('../app/src', import.meta.url))
const out = join(tmpdir(), `room-view-${process.pid}`)
const ROOMS = [10, 10_000]
const BIDS = 100
const STEP_LIMIT_MS = 120_000

interface RoomApi {
  held: number
  rows(): number
  price(): string
  feed(count: number): Promise<number[]>
  burst(from: number, count: number): Promise<number>
  newestInView(): boolean
}
declare const room: RoomApi

const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** The built harness on loopback, never a file outside it. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)))
    try {
      if (!file.startsWith(dir + sep) || !statSync(file).isFile()) throw new Error('not found')
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })
  }))
}

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return { mean: xs.reduce((a, b) => a + b, 0) / xs.length, p50: sorted[Math.floor(xs.length / 2)], max: sorted[sorted.length - 1] }
}

async function measure(page: Page, url: string, held: number) {
  await page.goto(`${url}?held=${held}`)
  const lastPrice = String(100 + held * 10)
  await page.waitForFunction((want) => room.price().startsWith(want), lastPrice)
  const rowsBefore = await page.evaluate(() => room.rows())
  const perBid = stats(await page.evaluate((n) => room.feed(n), BIDS))
  const burst = await page.evaluate(([from, n]) => room.burst(from, n), [held + BIDS + 1, BIDS])
  // The room scrolls to the newest bid a second after each sort.
  await page.waitForTimeout(1500)
  return {
    held,
    rowsBefore,
    rowsAfter: await page.evaluate(() => room.rows()),
    perBid,
    burst,
    newestInView: await page.evaluate(() => room.newestInView()),
  }
}

const ms = (x: number) => `${x.toFixed(2)} ms`

async function main() {
  console.error('Building the room harness')
  await build({
    root: harness, base: './', logLevel: 'warn', configFile: false, plugins: [vue()], resolve: { alias: { '~': appSrc } },
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  })
  const { server, url } = await serve(out)
  const browser = await chromium.launch({ executablePath: findChromium(), args: rootFlags, headless: true })
  const guard = setTimeout(() => { console.error('room view benchmark: time limit reached'); process.exit(1) }, STEP_LIMIT_MS)
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })
    const results = []
    for (const held of ROOMS) results.push(await measure(page, url, held))
    console.log(`room view benchmark — Chromium, ${BIDS} bids into each room`)
    console.table(results.map((r) => ({
      'room holds': r.held,
      'rows in DOM (before / after)': `${r.rowsBefore} / ${r.rowsAfter}`,
      'per bid, mean': ms(r.perBid.mean),
      'per bid, p50': ms(r.perBid.p50),
      'per bid, max': ms(r.perBid.max),
      [`${BIDS} at once`]: ms(r.burst),
      'newest bid in view': r.newestInView,
    })))
    const [small, big] = results
    console.log(`10 000 bids against 10: ${(big.perBid.mean / small.perBid.mean).toFixed(2)}× the time per bid, ${big.rowsAfter} rows in the DOM`)
  } finally {
    clearTimeout(guard)
    await browser.close()
    server.close()
    rmSync(out, { recursive: true, force: true })
  }
}

await main()
