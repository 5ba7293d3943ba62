/*
 * Walks signed-in shoppers through the settings screen: a new avatar, a nickname that changes
 * once, sign-out, and the binding of an inviter. The first test is one chain on one page, so a
 * step starts on the screen the previous one left open, and the steps cannot be reordered or run
 * alone. Where the screen alone would not prove a change, the tests also ask the service, through
 * the page's request context or the shopper's own `call`.
 */
import type { Page } from '@playwright/test'
import { openTab } from '../support/app'
import { confirmDialog, expect, test, toast } from '../support/road'

/** Visible elements only: the pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

// A 2 × 2 PNG, as a phone's album would hand one over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4z8DwnwEEQAwAG/ID/U0/Ov8AAAAASUVORK5CYII=', 'base64')

/**
 * The closing $ makes this match only while the settings route ends the address, so the nickname
 * screen does not pass for it.
 */
const SETTINGS_URL = /pages\/user\/setting\/setting$/

test.describe('profile and settings', () => {
  test('a shopper changes the avatar through the file chooser and the nickname once, then signs out to a fresh home tab', async ({ shoppers }) => {
    test.setTimeout(60_000)
    const [shopper] = await shoppers(1)
    const { page } = shopper

    await test.step('the user tab\'s avatar opens the settings screen', async () => {
      await openTab(page, '我的')
      await shown(page, 'user-avatar').click()
      await expect(page).toHaveURL(SETTINGS_URL)
      await expect(shown(page, 'setting-version')).toContainText('v1.0.4')
    })

    await test.step('a picture from the file chooser becomes the avatar, here and on the user tab', async () => {
      // The wait is set up before the click, since a chooser opened during the click would
      // otherwise be missed. It is awaited only on the next line but one.
      const chooser = page.waitForEvent('filechooser')
      await shown(page, 'setting-avatar').click()
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
      await expect(toast(page, '头像修改成功')).toBeVisible()
      const avatar = shown(page, 'setting-avatar-img')
      await expect(avatar).toHaveAttribute('src', /\/uploads\//)
      // Read only after the assertion above has seen an uploads address, so this cannot pick up
      // the picture shown before the upload.
      const address = (await avatar.getAttribute('src'))!
      // An img element keeps its src even when the file fails to load, so the picture is fetched
      // to show that it is really served, and as a PNG.
      const served = await page.request.get(address)
      expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png'])
      await page.goBack()
      await expect(shown(page, 'user-avatar')).toHaveAttribute('src', address)
      await shown(page, 'user-avatar').click()
      await expect(page).toHaveURL(SETTINGS_URL)
    })

    await test.step('the nickname changes once, without its blanks; a second change is refused', async () => {
      await shown(page, 'setting-nickname').click()
      // A locator is looked up afresh at each use, so this one also serves the second visit to the
      // nickname screen below.
      const input = shown(page, 'nickname-input').locator('input')
      await expect(input).toHaveValue(shopper.profile.nickname ?? '')
      await input.fill('  青瓷茶客  ')
      await shown(page, 'nickname-save').click()
      await expect(toast(page, '修改成功')).toBeVisible()
      await expect(page).toHaveURL(SETTINGS_URL)
      await expect(shown(page, 'setting-nickname')).toContainText('青瓷茶客')

      await shown(page, 'setting-nickname').click()
      // toHaveValue compares the whole value, so this is the check that the blanks typed around
      // the name were dropped; the toContainText above would pass with them.
      await expect(input).toHaveValue('青瓷茶客')
      await input.fill('又一个名字')
      await shown(page, 'nickname-save').click()
      await expect(toast(page, '昵称仅可修改一次')).toBeVisible()
      // The refusal leaves the edit screen open, unlike the accepted change, so the test has to go
      // back by itself.
      await expect(page).toHaveURL(/pages\/user\/edit-nickname/)
      await page.goBack()
      await expect(shown(page, 'setting-nickname')).toContainText('青瓷茶客')
    })

    await test.step('sign-out ends the session on the service and leaves a fresh home tab', async () => {
      const logout = page.waitForRequest((r) => r.url().includes('/api/oauth/logout'))
      await shown(page, 'sign-out').click()
      await confirmDialog(page, '确定要退出登录么')
      // The sign-out request must still carry the token, so the app may clear its storage only
      // after taking the header from it.
      expect((await logout).headers().authorization).toMatch(/^Bearer \S+/)
      await expect(page.getByTestId('day-tab').first()).toBeVisible()
      // Accepts the home route spelled out or a bare root: addresses ending in "/", "/#" and "/#/"
      // all match.
      await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/home$|\/#?\/?$/)
      await expect(page.getByTestId('login-mobile')).toHaveCount(0)
      await expect(toast(page, '登录已过期')).toHaveCount(0)
      // Storage starts over: the home tab, shown afresh, has only noted its version check again.
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))
      expect(stored).toEqual(['CapacitorStorage.getVersiontime'])
      // The token the phone held is dead on the service.
      const refused = await shopper.call('user/baseInfo')
      expect(refused.code).not.toBe(10000)
      await openTab(page, '我的')
      await expect(shown(page, 'user-name')).toHaveText('点击登录')
    })
  })

  test('a shopper binds the one who invited them; the row then shows the inviter without an arrow', async ({ shoppers }) => {
    const [inviter, invitee] = await shoppers(2)
    // The inviter's code comes straight from the service; no screen of the inviter is used.
    const { value: { invitationCode } } = await inviter.call<{ invitationCode: string }>('user/baseInfo')
    const { page } = invitee
    await openTab(page, '我的')
    await shown(page, 'user-avatar').click()
    await expect(shown(page, 'setting-inviter')).toContainText('未绑定')
    await shown(page, 'setting-inviter').click()
    await shown(page, 'inviter-input').locator('input').fill(invitationCode)
    await shown(page, 'inviter-save').click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(page).toHaveURL(SETTINGS_URL)
    await expect(shown(page, 'setting-inviter')).not.toContainText('未绑定')
    const { value: profile } = await invitee.call<{ inviter: string }>('user/baseInfo')
    // Every text contains the empty string, so without this line the next check would pass for an
    // inviter that was never stored.
    expect(profile.inviter).not.toBe('')
    await expect(shown(page, 'setting-inviter')).toContainText(profile.inviter)
    await expect(shown(page, 'setting-inviter').locator('.van-cell__right-icon')).toHaveCount(0)
  })
})
