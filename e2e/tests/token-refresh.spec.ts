import { expect, freshMobile, test as base } from '../support/fixtures'
import { openLoginFromUserTab, openTab, signInOnLoginScreen } from '../support/app'
import { startSandbox, type Sandbox } from '../support/sandbox'

// Access tokens that live three seconds, on a sandbox of this file's own.
const test = base.extend<{ sandbox: Sandbox }>({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    const sandbox = await startSandbox({ SHOP_ACCESS_TTL: '3' })
    await use(sandbox)
    await sandbox.stop()
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.baseURL),
})

test.describe('token refresh', () => {
  test('after the access token expires the signed-in user tab still loads, with one refresh', async ({ page, request }) => {
    const refreshes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/oauth/token') && r.postData()?.includes('grant_type=refresh_token')) refreshes.push(r.url())
    })

    await openLoginFromUserTab(page)
    await signInOnLoginScreen(page, freshMobile())
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    const first = page.waitForRequest((r) => r.url().includes('/api/user/accountInfo'))
    await openTab(page, '我的')
    const authorization = (await first).headers().authorization
    await expect(page.getByText(/邀请码：\S+/)).toBeVisible()

    // Wait for the behaviour, not for a fixed time: until the sandbox calls the token expired.
    await expect.poll(async () => {
      const reply = await request.get('/api/user/accountInfo', { headers: { authorization } })
      return (await reply.json()).code
    }, { intervals: [250], timeout: 10_000 }).toBe(10100)

    const loaded = page.waitForResponse(async (r) => r.url().includes('/api/user/accountInfo') && (await r.json()).code === 10000)
    await openTab(page, '首页')
    await openTab(page, '我的')
    const { value } = await (await loaded).json()
    await expect(page.getByText(`邀请码：${value.invitationCode}`)).toBeVisible()
    await expect(page.getByTestId('login-mobile')).toHaveCount(0)
    expect(refreshes).toHaveLength(1)
  })
})
