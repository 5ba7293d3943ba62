// The road of one auction in the browser: a sandbox of the worker's own with the administration API on,
// shoppers in browser contexts of their own, auctions made to order, the bidding room's controls, and the
// sandbox's clock moved forward wherever the road would otherwise wait for an end or a shipment.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { openLoginFromUserTab, signInOnLoginScreen } from './app'
import { expect, freshMobile, test as base } from './fixtures'
import { idCheckChar } from '../../server/src/wallet/cards'
import { startSandbox, type Sandbox } from './sandbox'

/**
 * A bank card of the shopper's own. An identity number and a card number bind one account for good, and the
 * tests of a worker share its sandbox, so two tests binding one card would refuse each other by their order.
 * The ID number is made from the shopper's mobile with its right check character; the card ends in 5678.
 */
export function cardOf(shopper: Pick<Shopper, 'mobile'>) {
  const first17 = `${shopper.mobile}199003`
  return { name: '林晓', idNo: first17 + idCheckChar(first17), bankName: '招商银行杭州分行', cardNo: `6225${shopper.mobile}5678`, mobile: '13900001111' }
}

/** The sandbox of this worker, with its admin token and clock. */
export type Shop = Sandbox

// Far beyond any test's own length: a paid order ships, and a withdrawal settles, only when a test moves
// the clock this far.
export const SHIP_SECONDS = 3600
export const WITHDRAW_SECONDS = 3600

export interface Shopper {
  page: Page
  context: BrowserContext
  mobile: string
  /** The profile the sandbox keeps for this shopper (`user/baseInfo`). */
  profile: { id: number | string; nickname: string }
  /** GET `path` (under /api/) as this shopper; the envelope as it came. */
  call<T = unknown>(path: string, params?: Record<string, string | number>): Promise<Envelope<T>>
}

export interface Envelope<T> {
  code: number
  success: boolean
  msg: string
  value: T
}

export const test = base.extend<{ shoppers: (count: number) => Promise<Shopper[]> }, { shop: Shop; shopSettings: Record<string, string> }>({
  /** SHOP_* settings of the worker's sandbox besides the road's own; a file sets them with `test.use`. */
  shopSettings: [{}, { scope: 'worker', option: true }],
  shop: [async ({ shopSettings }, use) => {
    const sandbox = await startSandbox({
      SHOP_SHIP_SECONDS: String(SHIP_SECONDS), SHOP_WITHDRAW_SECONDS: String(WITHDRAW_SECONDS), ...shopSettings,
    })
    await use(sandbox)
    await sandbox.stop()
  }, { scope: 'worker' }],
  baseURL: async ({ shop }, use) => use(shop.baseURL),
  // Each shopper is a phone of its own: a browser context with the project's device, signed in afresh.
  shoppers: async ({ browser }, use) => {
    const opened: BrowserContext[] = []
    await use((count) => Promise.all(Array.from({ length: count }, async () => {
      const context = await browser.newContext()
      opened.push(context)
      return signIn(context)
    })))
    await Promise.all(opened.map((context) => context.close()))
  },
})

export { expect }

async function signIn(context: BrowserContext): Promise<Shopper> {
  const page = await context.newPage()
  const mobile = freshMobile()
  await openLoginFromUserTab(page)
  await signInOnLoginScreen(page, mobile)
  await expect(page.getByTestId('day-tab').first()).toBeVisible()
  const call = callerOf(page.request, await bearerOf(page))
  const { value: profile } = await call<Shopper['profile']>('user/baseInfo')
  return { page, context, mobile, profile, call }
}

/** GET under /api/ with a shopper's Authorization header; the envelope as it came. */
export function callerOf(request: APIRequestContext, authorization: string): Shopper['call'] {
  return async <T>(path: string, params: Record<string, string | number> = {}) => {
    const reply = await request.get(`/api/${path}`, { params, headers: { authorization } })
    expect(reply.ok(), `GET ${path}`).toBe(true)
    return (await reply.json()) as Envelope<T>
  }
}

/** The Authorization header the app sends, read from its storage (Capacitor keeps JSON under a prefix). */
export async function bearerOf(page: Page): Promise<string> {
  const [head, token] = await page.evaluate(() =>
    ['tokenHead', 'accessToken'].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)))
  expect(token, 'the app stored an access token').toBeTruthy()
  return `${JSON.parse(head ?? '""')}${JSON.parse(token!)}`
}

export interface AuctionPlan {
  /**
   * Seconds until the auction opens; 0 in the browser tests, since a room's own countdown to the start
   * runs on the phone's clock, which the sandbox's clock call does not move.
   */
  startsIn: number
  /** Seconds it runs, before any soft close moves the end; the tests move the clock to the end. */
  runs: number
  priceStart: number
  addStep: number
  priceLimit: number
  priceDeposit: number
  /** The item's name; the sandbox makes one up without it. */
  name?: string
}

export interface Auction extends AuctionPlan {
  skuId: number
  spuId: number
  /** The item screen in the served client, as the admin API answers it. */
  address: string
}

/** A money auction made through the administration API. */
export async function createMoneyAuction(request: APIRequestContext, shop: Shop, plan: AuctionPlan): Promise<Auction> {
  const reply = await request.post('/api/admin/auction', {
    headers: { 'x-admin-token': shop.adminToken },
    data: { type: 1, ...plan },
  })
  const envelope = (await reply.json()) as Envelope<{ skuId: number; spuId: number; address: string }>
  expect(envelope.code, `admin/auction: ${envelope.msg}`).toBe(10000)
  return { ...plan, ...envelope.value }
}

/** The room's address as the item screen opens it. */
export function roomAddress(auction: Auction): string {
  const { skuId, priceStart, priceLimit, addStep } = auction
  return `/#/pages/goods/bidding/bidding?${new URLSearchParams({
    skuId: String(skuId), priceStart: String(priceStart), priceLimit: String(priceLimit), addStep: String(addStep),
  })}`
}

/** Through the item screen's "进入拍场", the way a shopper finds the room. */
export async function enterRoomFromItem(page: Page, auction: Auction): Promise<void> {
  await page.goto(auction.address)
  await page.getByTestId('enter-room').click()
  await expect(page).toHaveURL(/pages\/goods\/bidding\/bidding\?/)
}

/** Money as the room writes it. */
export const yuan = (value: number) => value.toFixed(2)

/** Waits until the room shows it is open for bids: the button reads "出价". */
export async function waitForBidding(page: Page): Promise<void> {
  await expect(page.getByTestId('bid-button')).toContainText('出价')
}

/** Taps "出价" and gives the price the request carried, once the sandbox accepted it. */
export async function tapBid(page: Page): Promise<number> {
  const sent = page.waitForResponse((r) => r.url().includes('/api/arena/bid'))
  await page.getByTestId('bid-button').click()
  const reply = await sent
  const envelope = (await reply.json()) as Envelope<unknown>
  expect(envelope.success, `bid refused: ${envelope.msg}`).toBe(true)
  return Number(new URL(reply.url()).searchParams.get('price'))
}

/** Seconds until the auction closes, as the sandbox says now (a soft close may have moved the end). */
export async function secondsToClose(request: APIRequestContext, auction: Auction): Promise<number> {
  const reply = await request.get('/api/product/skuinfo/info', { params: { skuId: auction.skuId } })
  const { value } = (await reply.json()) as Envelope<{ endTime: number | string }>
  return Number(value.endTime)
}

/** A dialog of the app (Vant's) showing `text`. */
export function dialog(page: Page, text: string) {
  return page.locator('.van-dialog').filter({ hasText: text })
}

/** Confirms the dialog showing `text`. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  await dialog(page, text).getByRole('button', { name: '确定' }).click()
}

/** The app's top notice showing `text`. */
export function notice(page: Page, text: string | RegExp) {
  return page.getByRole('alert').filter({ hasText: text })
}

/** A toast of the app showing `text`. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

export const CONGRATULATION = '恭喜您拍中啦，去支付吧！'

/** Confirms the congratulation and gives the `orderId` that `getResult` answered to the app. */
export async function confirmWin(page: Page): Promise<number | string> {
  const result = page.waitForResponse((r) => r.url().includes('/api/arena/getResult'))
  await confirmDialog(page, CONGRATULATION)
  const envelope = (await (await result).json()) as Envelope<{ orderId: number | string }>
  expect(envelope.success, `getResult: ${envelope.msg}`).toBe(true)
  return envelope.value.orderId
}

/** Moves the sandbox's clock to the auction's end: the room closes at once and its closing message goes out. */
export async function closeAuction(request: APIRequestContext, shop: Shop, auction: Auction): Promise<void> {
  await shop.advanceClock(await secondsToClose(request, auction))
}

/**
 * Both shoppers in the room bid by turns (`turns` names the bidder of each bid), each bid waiting until
 * every room shows it; the clock moves to the end, and both confirm their congratulation. Gives each
 * shopper's `orderId`.
 */
export async function winInTurn(request: APIRequestContext, shop: Shop, auction: Auction, shoppers: Shopper[], turns: Shopper[]): Promise<(number | string)[]> {
  await Promise.all(shoppers.map(({ page }) => page.goto(roomAddress(auction))))
  for (const { page } of shoppers) await waitForBidding(page)
  for (const bidder of turns) {
    const price = await tapBid(bidder.page)
    for (const { page } of shoppers) await expect(page.getByTestId('current-price')).toHaveText(yuan(price))
  }
  await closeAuction(request, shop, auction)
  for (const { page } of shoppers) await expect(dialog(page, CONGRATULATION)).toBeVisible()
  return Promise.all(shoppers.map(({ page }) => confirmWin(page)))
}

/** On the order confirmation: adds an address through the address book and picks it for the order. */
export async function addAddressOnConfirmation(page: Page, address: { name: string; mobile: string; detail: string }): Promise<void> {
  await page.getByTestId('address-block').click()
  await expect(page).toHaveURL(/pages\/user\/address\/address\?type=select/)
  await page.getByTestId('address-add').click()
  await page.getByTestId('address-name').locator('input').fill(address.name)
  await page.getByTestId('address-mobile').locator('input').fill(address.mobile)
  await page.getByTestId('address-detail').locator('textarea').fill(address.detail)
  await page.getByTestId('address-save').click()
  await page.getByTestId('address-row').filter({ visible: true, hasText: address.name }).click()
  await expect(page).toHaveURL(/pages\/order\/confirmation\?/)
  await expect(page.getByTestId('address-block')).toContainText(address.mobile)
  await expect(page.getByTestId('address-block')).toContainText(address.detail)
}
