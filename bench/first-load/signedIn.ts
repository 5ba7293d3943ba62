// A shopper with a won order for the first-load benchmark, made through the sandbox's own API (sign-in by
// SMS code, one bid, the clock moved to the close), and a browser whose storage holds that sign-in, so
// that Lighthouse can open the order confirmation as the shopper would.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { freePort, smsCode, type Sandbox } from '../../e2e/support/sandbox'

// The sandbox's client credentials, as the client's build uses them by default.
const CLIENT = { client_id: 'portal-app', client_secret: 'd3HX7ffONVKcZXrjotYOwqdu/UK+PYD+WatZjyo/6Tw=' }

export interface Token { accessToken: string, tokenHead: string, refreshToken: string }

export async function value<T>(reply: Response, what: string): Promise<T> {
  const envelope = (await reply.json()) as { code: number, msg: string, value: T }
  if (envelope.code !== 10000) throw new Error(`${what}: ${envelope.msg}`)
  return envelope.value
}

/** Signs a mobile in (a fresh one unless given); the token as the client would store it. */
export async function signIn(sandbox: Sandbox, mobile = `139${String(Date.now()).slice(-8)}`): Promise<Token> {
  await value(await fetch(`${sandbox.baseURL}/api/user/getVerificationCode?mobile=${mobile}`), 'getVerificationCode')
  const form = new URLSearchParams({ mobile, smscode: smsCode, grant_type: 'sms_code', ...CLIENT })
  return value<Token>(await fetch(`${sandbox.baseURL}/api/oauth/token`, { method: 'POST', body: form }), 'oauth/token')
}

/** The confirmation's address (after the "#") of an order the signed-in shopper won alone. */
export async function wonOrder(sandbox: Sandbox, token: Token): Promise<string> {
  const headers = { authorization: `${token.tokenHead}${token.accessToken}` }
  const admin = { 'x-admin-token': sandbox.adminToken, 'content-type': 'application/json' }
  const runs = 600
  const { skuId } = await value<{ skuId: number }>(await fetch(`${sandbox.baseURL}/api/admin/auction`, {
    method: 'POST', headers: admin,
    body: JSON.stringify({ type: 1, startsIn: 0, runs, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 0 }),
  }), 'admin/auction')
  await value(await fetch(`${sandbox.baseURL}/api/arena/bid?roomId=${skuId}&price=110`, { headers }), 'arena/bid')
  await sandbox.advanceClock(runs + 60)
  const { orderId } = await value<{ orderId: number | string }>(await fetch(`${sandbox.baseURL}/api/arena/getResult?roomId=${skuId}`, { headers }), 'arena/getResult')
  return `#/pages/order/confirmation?orderId=${orderId}`
}

export interface TokenBrowser {
  /** The DevTools port for Lighthouse (`--port`, with `--disable-storage-reset`). */
  port: number
  close(): Promise<void>
}

export interface SignedInBrowser extends TokenBrowser {
  /** The order confirmation of the shopper's won order, relative to the app's address. */
  confirmation: string
}

/** A headless Chromium whose storage at `appUrl` holds a signed-in shopper with a won order. */
export async function signedInBrowser(sandbox: Sandbox, appUrl: string, chromiumPath: string, flags: string[]): Promise<SignedInBrowser> {
  const token = await signIn(sandbox)
  const confirmation = await wonOrder(sandbox, token)
  return { ...(await browserWith(token, appUrl, chromiumPath, flags)), confirmation }
}

/** A headless Chromium whose storage at `appUrl` holds the sign-in of `token`. */
export async function browserWith(token: Token, appUrl: string, chromiumPath: string, flags: string[]): Promise<TokenBrowser> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'first-load-'))
  // A persistent context is the browser's default one, the one Lighthouse's tab opens in.
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args: [...flags, `--remote-debugging-port=${port}`] })
  const page = context.pages()[0] ?? await context.newPage()
  await page.goto(appUrl)
  // The client keeps its values as JSON under Capacitor's prefix.
  await page.evaluate((stored) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(text))
  }, { accessToken: token.accessToken, tokenHead: token.tokenHead, refreshToken: token.refreshToken })
  return {
    port,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
