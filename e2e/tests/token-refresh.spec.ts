import type { BrowserContext, Page } from '@playwright/test'
import { expect, freshMobile, test as base } from '../support/fixtures'
import { openLoginFromUserTab, openTab, signInOnLoginScreen } from '../support/app'
import { startSandbox, type Sandbox } from '../support/sandbox'

// A sandbox of this file's own, whose clock the test moves past the access token's life.
const ACCESS_TTL = 600
const test = base.extend<{ sandbox: Sandbox }>({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    // The token's life is passed in, so it and the later clock jump come from the same constant.
    const sandbox = await startSandbox({ SHOP_ACCESS_TTL: String(ACCESS_TTL) })
    await use(sandbox)
    await sandbox.stop()
  },
  // Points both `page` and `request` at this sandbox.
  baseURL: async ({ sandbox }, use) => use(sandbox.baseURL),
})

/** The token refreshes sent from a page, or from every page of a context, as they go out. */
function watchRefreshes(target: Pick<Page, 'on'> | Pick<BrowserContext, 'on'>): string[] {
  const refreshes: string[] = []
  ;(target as Page).on('request', (r) => {
    if (r.url().includes('/api/oauth/token') && r.postData()?.includes('grant_type=refresh_token')) refreshes.push(r.url())
  })
  return refreshes
}

async function signIn(page: Page): Promise<void> {
  await openLoginFromUserTab(page)
  await signInOnLoginScreen(page, freshMobile())
  await expect(page.getByTestId('day-tab').first()).toBeVisible()
}

test.describe('token refresh', () => {
  test('after the access token expires the signed-in user tab still loads, with one refresh', async ({ page, request, sandbox }) => {
    const refreshes = watchRefreshes(page)
    await signIn(page)
    const first = page.waitForRequest((r) => r.url().includes('/api/user/accountInfo'))
    await openTab(page, '我的')
    const authorization = (await first).headers().authorization
    await expect(page.getByText(/邀请码：\S+/)).toBeVisible()

    // The sandbox's clock passes the token's life: the sandbox now calls it expired.
    await sandbox.advanceClock(ACCESS_TTL)
    const reply = await request.get('/api/user/accountInfo', { headers: { authorization } })
    expect((await reply.json()).code).toBe(10100)

    const loaded = page.waitForResponse(async (r) => r.url().includes('/api/user/accountInfo') && (await r.json()).code === 10000)
    await openTab(page, '首页')
    await openTab(page, '我的')
    const { value } = await (await loaded).json()
    await expect(page.getByText(`邀请码：${value.invitationCode}`)).toBeVisible()
    await expect(page.getByTestId('login-mobile')).toHaveCount(0)
    expect(refreshes).toHaveLength(1)
  })
})

test.describe('one sign-in in two tabs', () => {
  test('both tabs reloaded at once past the access token\'s life stay signed in, with one refresh between them', async ({ context, page, sandbox }) => {
    const refreshes = watchRefreshes(context)
    await signIn(page)
    await openTab(page, '我的')
    await expect(page.getByText(/邀请码：\S+/)).toBeVisible()
    // A second tab of the same browser: the same storage, so the same sign-in.
    const other = await context.newPage()
    await other.goto(page.url())
    await expect(other.getByText(/邀请码：\S+/)).toBeVisible()

    await sandbox.advanceClock(ACCESS_TTL)
    const loaded = (tab: Page) =>
      tab.waitForResponse(async (r) => r.url().includes('/api/user/accountInfo') && (await r.json()).code === 10000)
    const [first, second] = await Promise.all([loaded(page), loaded(other), page.reload(), other.reload()])
    const codes = [(await first.json()).value.invitationCode, (await second.json()).value.invitationCode]
    expect(codes[0]).toBe(codes[1])
    for (const tab of [page, other]) {
      await expect(tab.getByText(`邀请码：${codes[0]}`)).toBeVisible()
      await expect(tab.getByTestId('login-mobile')).toHaveCount(0)
    }
    expect(refreshes).toHaveLength(1)
    // Still one sign-in: a later move of the clock is again one refresh away, in either tab.
    await sandbox.advanceClock(ACCESS_TTL)
    const again = loaded(other)
    await other.reload()
    await again
    await expect(other.getByText(`邀请码：${codes[0]}`)).toBeVisible()
    expect(refreshes).toHaveLength(2)
  })
})
