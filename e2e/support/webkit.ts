// The browser of every iPhone is WebKit. Its roads run in WebKitGTK's MiniBrowser, driven through
// WebKitWebDriver (Debian's webkit2gtk-driver) on a virtual X display (Xvfb), one driver per phone: a driver
// holds one session at a time. The shop is the road's own sandbox, serving the built client as `npm start` does.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import type { APIRequestContext } from '@playwright/test'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'
import { callerOf, expect, test as road, type Shopper } from './road'
import { freshMobile } from './fixtures'
import { freePort, smsCode } from './sandbox'

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
const BROWSER = process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const XVFB = process.env.XVFB_PATH ?? '/usr/bin/Xvfb'

// Safari on an iPhone, so the client sees the phone it is made for, in an iPhone's window: MiniBrowser's full-screen
// mode drops its toolbar (which keeps a window at least 447 px wide), and the page gets the whole window.
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const WINDOW = { width: 390, height: 844 }

/** Waits and retries of the roads, as Playwright's expect waits in the Chromium suite. */
const WAIT_MS = 10_000

/** The programs the WebKit roads need, or what is missing (.ci/run installs them). */
export function missingPrograms(): string[] {
  return [DRIVER, BROWSER, XVFB].filter((file) => {
    try {
      accessSync(file, constants.X_OK)
      return false
    } catch {
      return true
    }
  })
}

interface Running { stop(): Promise<void> }

function stopper(child: ChildProcess): () => Promise<void> {
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve()
    else child.once('exit', () => resolve())
  })
  return async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(timer)
  }
}

/** An X server of its own: Xvfb picks a free display and writes its number to the pipe it is given. */
export async function startDisplay(): Promise<Running & { display: string }> {
  const child = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const stop = stopper(child)
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => { errors += chunk.toString() })
  const display = await new Promise<string>((resolve, reject) => {
    let written = ''
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display within 10 s\n${errors}`)), 10_000)
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString()
      if (written.includes('\n')) {
        clearTimeout(timer)
        resolve(`:${written.trim()}`)
      }
    })
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code})\n${errors}`)))
  }).catch(async (error: unknown) => {
    await stop()
    throw error
  })
  return { display, stop }
}

/** WebKitWebDriver on a free loopback port, answering. */
async function startDriver(display: string): Promise<Running & { url: string }> {
  const port = await freePort()
  const child = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } })
  const stop = stopper(child)
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 10_000
  for (;;) {
    try {
      if ((await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) })).ok) return { url, stop }
    } catch {}
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`WebKitWebDriver did not answer at ${url}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** The CSS selector of a test id. */
export const byTestId = (id: string) => `[data-testid="${id}"]`

/** What picks elements on a phone: a CSS selector, optionally a text they hold, and a target they are in. */
export interface Target { css: string; text?: string; in?: Target }
const target = (what: string | Target): Target => typeof what === 'string' ? { css: byTestId(what) } : what

// Runs in the page: the shown elements of a target (pages below the top one stay in the document, hidden),
// as Playwright's `visible` filter counts them: a box and not `visibility: hidden`.
const SHOWN = `
  const shown = (scopes, { css, text, in: outer }) => (outer ? shown(scopes, outer) : scopes)
    .flatMap((scope) => [...scope.querySelectorAll(css)])
    .filter((el, i, all) => {
      const box = el.getBoundingClientRect()
      return all.indexOf(el) === i && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
        && (text == null || el.textContent.includes(text))
    })
  const found = shown([document], arguments[0])`

/** One phone: a MiniBrowser session with a phone's window and user agent, at the sandbox's address. */
export class Phone {
  constructor(readonly driver: WebDriver, readonly baseURL: string) {}

  async goto(path: string): Promise<void> {
    await this.driver.get(new URL(path, this.baseURL).href)
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl()
  }

  /** Runs `body` (a function body reading `arguments`) in the page. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(body, ...args)
  }

  private shown(what: string | Target): Promise<WebElement[]> {
    return this.run<WebElement[]>(`${SHOWN}; return found`, target(what))
  }

  /** The texts of the shown elements of a target, white space collapsed (as Playwright's toHaveText reads them). */
  texts(what: string | Target): Promise<string[]> {
    return this.run<string[]>(`${SHOWN}; return found.map((el) => el.textContent.replace(/\\s+/g, ' ').trim())`, target(what))
  }

  /** The text of the first shown element of a target, or undefined while there is none. */
  async text(what: string | Target): Promise<string | undefined> {
    return (await this.texts(what))[0]
  }

  async count(what: string | Target): Promise<number> {
    return (await this.shown(what)).length
  }

  /** An attribute of the `nth` shown element of a target. */
  async attribute(what: string | Target, name: string, nth = 0): Promise<string | null | undefined> {
    const element = (await this.shown(what))[nth]
    return element ? element.getAttribute(name) : undefined
  }

  /**
   * Taps the `nth` shown element of a target once it is there and takes the tap: WebKit's own click, which
   * scrolls it into view and refuses while something covers it (an animation, a mask), so it is retried
   * until the wait runs out.
   */
  async tap(what: string | Target, nth = 0): Promise<void> {
    await this.retry(`tap ${JSON.stringify(target(what))}`, async () => {
      const element = (await this.shown(what))[nth]
      if (!element) throw new Error('not shown')
      await element.click()
    })
  }

  /** Types into the first shown input of a target (the element itself, or an input or textarea inside it). */
  async fill(what: string | Target, value: string): Promise<void> {
    await this.retry(`fill ${JSON.stringify(target(what))}`, async () => {
      const [element] = await this.shown(what)
      if (!element) throw new Error('not shown')
      const field = await this.run<WebElement>(
        'const el = arguments[0]; return el.matches("input, textarea") ? el : el.querySelector("input, textarea")', element)
      await field.clear()
      await field.sendKeys(value)
    })
  }

  private async retry(what: string, action: () => Promise<void>): Promise<void> {
    const deadline = Date.now() + WAIT_MS
    for (;;) {
      try {
        return await action()
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`${what}: ${(error as Error).message}`)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    }
  }

  /** What the app stored under `key` (Capacitor's Preferences keep JSON under a prefix on the web). */
  async stored<T>(key: string): Promise<T | undefined> {
    const raw = await this.run<string | null>('return localStorage.getItem(arguments[0])', `CapacitorStorage.${key}`)
    return raw == null ? undefined : (JSON.parse(raw) as T)
  }
}

/** Polls a phone's reading until it matches, as Playwright's expect waits for a locator. */
export function eventually<T>(read: () => Promise<T>, message?: string) {
  return expect.poll(read, { message, timeout: WAIT_MS, intervals: [50, 100, 250] })
}

export const test = road.extend<{ phones: (count: number) => Promise<Phone[]> }, { display: string }>({
  // Playwright reads a fixture's dependencies from its destructured first argument; this one has none.
  // eslint-disable-next-line no-empty-pattern
  display: [async ({}, use) => {
    const missing = missingPrograms()
    if (missing.length) throw new Error(`The WebKit roads need ${missing.join(', ')} (Debian's webkit2gtk-driver and xvfb; .ci/run installs them)`)
    const x = await startDisplay()
    await use(x.display)
    await x.stop()
  }, { scope: 'worker' }],
  // Each phone is a browser of its own, with its own storage: a session of its own driver.
  phones: async ({ display, baseURL }, use, testInfo) => {
    const opened: { driver: WebDriver; stop: () => Promise<void> }[] = []
    await use((count) => Promise.all(Array.from({ length: count }, async () => {
      const server = await startDriver(display)
      const driver = await new Builder().usingServer(server.url).withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: BROWSER, args: ['--automation', '--full-screen', `--user-agent=${IPHONE}`, '--time-zone=Asia/Shanghai'] },
      }).build()
      opened.push({ driver, stop: server.stop })
      await driver.manage().window().setRect(WINDOW)
      const phone = new Phone(driver, baseURL!)
      expect(await phone.run('return [innerWidth, innerHeight]'), 'the page has the whole window').toEqual([WINDOW.width, WINDOW.height])
      return phone
    })))
    await Promise.all(opened.map(async ({ driver, stop }, i) => {
      // What each phone showed when the test failed.
      if (testInfo.status !== testInfo.expectedStatus) {
        const shot = await driver.takeScreenshot().catch(() => undefined)
        const path = testInfo.outputPath(`phone-${i + 1}.png`)
        if (shot) await writeFile(path, shot, 'base64').then(() => testInfo.attach(`phone ${i + 1}`, { path, contentType: 'image/png' }))
      }
      await driver.quit().catch(() => {})
      await stop()
    }))
  },
})

export { expect }

/** The tab bar's tab named `text`. */
export const tab = (text: '首页' | '分类' | '积分商城' | '我的'): Target => ({ css: '.vm-tab-bar__item', text })

/** A dialog of the app showing `text`, and its "确定". */
export const dialog = (text: string): Target => ({ css: '.van-dialog', text })
export const dialogConfirm = (text: string): Target => ({ css: '.van-dialog__confirm', in: dialog(text) })

/** Any shown element holding `text`. */
export const words = (text: string): Target => ({ css: 'body *', text })

/** A toast of the app showing `text`. */
export const toast = (text: string): Target => ({ css: '.van-toast', text })

/** From a fresh start, the user tab's name line to the login screen, and a sign-in with the SMS code. */
export async function signIn(phone: Phone, mobile = freshMobile(), code = smsCode): Promise<string> {
  await phone.goto('/')
  await eventually(() => phone.count('day-tab')).toBeGreaterThan(0)
  await phone.tap(tab('我的'))
  await phone.tap('user-name')
  await phone.fill('login-mobile', mobile)
  await phone.tap('login-send-code')
  await eventually(() => phone.count(words('验证码已发送.'))).toBeGreaterThan(0)
  await eventually(() => phone.attribute('login-send-code', 'disabled')).not.toBeNull()
  await phone.fill('login-code', code)
  await phone.tap('login-agreement')
  await eventually(() => phone.attribute('login-agreement', 'aria-checked')).toBe('true')
  await phone.tap('login-submit')
  return mobile
}

/** A signed-in shopper on a WebKit phone. */
export interface WebKitShopper {
  phone: Phone
  mobile: string
  /** The profile the sandbox keeps for this shopper (`user/baseInfo`). */
  profile: { id: number | string; nickname: string }
  /** GET `path` (under /api/) as this shopper; the envelope as it came. */
  call: Shopper['call']
}

/** Signs a phone in through the login screen and waits until it is back on the home tab. */
export async function signedIn(phone: Phone, request: APIRequestContext): Promise<WebKitShopper> {
  const mobile = await signIn(phone)
  await eventually(() => phone.count('day-tab')).toBeGreaterThan(0)
  await eventually(() => phone.stored<string>('accessToken'), 'the app stored an access token').toBeTruthy()
  const call = callerOf(request, `${(await phone.stored<string>('tokenHead')) ?? ''}${await phone.stored<string>('accessToken')}`)
  const { value: profile } = await call<WebKitShopper['profile']>('user/baseInfo')
  return { phone, mobile, profile, call }
}
