import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { smsCode } from './sandbox'

/** What the sandbox answers on `path` (relative to /api/), read from the envelope; a failure fails the test. */
export async function serviceValue<T>(request: APIRequestContext, path: string, params: Record<string, string | number> = {}): Promise<T> {
  const reply = await request.get(`/api/${path}`, { params })
  expect(reply.ok(), `GET ${path}`).toBe(true)
  const envelope = await reply.json()
  expect(envelope.code, `${path}: ${envelope.msg}`).toBe(10000)
  return envelope.value as T
}

/** The four-tab bar of the frame. */
export function tabBar(page: Page) {
  return page.locator('.vm-tab-bar')
}

export async function openTab(page: Page, text: '首页' | '分类' | '积分商城' | '我的'): Promise<void> {
  await tabBar(page).getByRole('button', { name: text, exact: true }).click()
}

/** The title bar of the top page (pages below it stay in the document, hidden). */
export function pageTitle(page: Page) {
  return page.locator('.vm-title-bar__title').filter({ visible: true })
}

/** Fills the login screen and signs in with the sandbox's fixed code; ends back on the home tab. */
export async function signInOnLoginScreen(page: Page, mobile: string, code = smsCode): Promise<void> {
  await page.getByTestId('login-mobile').fill(mobile)
  await page.getByTestId('login-send-code').click()
  await expect(page.getByText('验证码已发送.')).toBeVisible()
  await expect(page.getByTestId('login-send-code')).toBeDisabled()
  await page.getByTestId('login-code').fill(code)
  await page.getByTestId('login-agreement').click()
  await expect(page.getByTestId('login-agreement')).toHaveAttribute('aria-checked', 'true')
  await page.getByTestId('login-submit').click()
}

/** From a fresh start: the user tab leads a signed-out shopper to the login screen. */
export async function openLoginFromUserTab(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('day-tab').first()).toBeVisible()
  await openTab(page, '我的')
  // Signed out, the name line says so and leads to the login screen.
  await page.getByTestId('user-name').tap()
  await expect(page.getByTestId('login-mobile')).toBeVisible()
}

/** The item cards of the top page (the home tab below keeps its own in the document). */
export function itemCards(page: Page) {
  return page.getByTestId('item-card').filter({ visible: true })
}
