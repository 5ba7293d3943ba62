/*
 * Signs in with an SMS code from the user tab, once correctly and once with a wrong code. Both
 * tests start from a fresh mobile number and compare the screen with the service's own replies, so
 * the expected texts are read from the response and not fixed here.
 */
import { expect, freshMobile, test } from '../support/fixtures'
import { openLoginFromUserTab, openTab, signInOnLoginScreen } from '../support/app'

test.describe('sign-in', () => {
  test('the user tab leads to the login screen; the SMS code signs in and a reload keeps the sign-in', async ({ page }) => {
    const mobile = freshMobile()
    await openLoginFromUserTab(page)

    await signInOnLoginScreen(page, mobile)
    await expect(page.getByText('恭喜您，登录成功！')).toBeVisible()
    // The login screen is replaced by the home tab.
    await expect(page.getByTestId('day-tab').first()).toBeVisible()
    await expect(page.getByTestId('login-mobile')).toHaveCount(0)

    // The listener goes up before the tab opens, because opening it sends the request.
    const account = page.waitForResponse((r) => r.url().includes('/api/user/accountInfo'))
    await openTab(page, '我的')
    const { code, value } = await (await account).json()
    expect(code).toBe(10000)
    await expect(page.getByText(`邀请码：${value.invitationCode}`)).toBeVisible()
    // An account without a nickname shows its mobile instead, as the service returns it.
    await expect(page.getByTestId('user-name')).toHaveText(value.nickname || value.mobile)

    await page.reload()
    await expect(page.getByText(`邀请码：${value.invitationCode}`)).toBeVisible()
    await expect(page.getByTestId('login-mobile')).toHaveCount(0)
  })

  test('a wrong code shows the service\'s message and keeps the login screen with what was typed', async ({ page }) => {
    const mobile = freshMobile()
    await openLoginFromUserTab(page)

    const token = page.waitForResponse((r) => r.url().includes('/api/oauth/token'))
    // The third argument replaces the code the helper would otherwise type.
    await signInOnLoginScreen(page, mobile, '135790')
    const { code, msg } = await (await token).json()
    expect(code).not.toBe(10000)
    expect(msg).toMatch(/验证码/)
    await expect(page.getByText(msg, { exact: true })).toBeVisible()
    await expect(page.getByTestId('login-mobile')).toHaveValue(mobile)
    await expect(page.getByTestId('login-code')).toHaveValue('135790')
    await expect(page.getByTestId('login-submit')).toBeEnabled()
  })
})
