/*
 * Checks the pictures the app makes for saving by downloading them and reading them back. Each
 * saved file is read from disk, decoded to pixels through the page, and scanned for its QR code,
 * so the checks cover what a shopper would really receive and not only what the screen shows. The
 * invitation poster is also compared with its layout, and its code with the link built from the
 * shopper's own invitation code.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { openTab } from '../support/app'
import { pixels } from '../support/pictures'
import { expect, test } from '../support/road'

/** Visible elements only: the pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text; the three after it spell the name.
  expect(png.subarray(1, 4).toString('latin1'), 'a PNG file').toBe('PNG')
  // The header's fields follow 8 bytes of signature, 4 of length and 4 of type, so the width
  // starts at byte 16 and the height, 4 bytes long like it, at 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

test.describe('pictures made on the phone: the invitation poster and the QR page', () => {
  test('the user tab\'s "邀请好友" builds the poster, and "下载图片，邀请好友" downloads a PNG whose QR code is the invitation link', async ({ shoppers, baseURL }) => {
    const [a] = await shoppers(1)
    const { page } = a
    const { value: account } = await a.call<{ invitationCode: string }>('user/accountInfo')
    // Word characters only, so the code can go into the patterns and links below without escaping.
    expect(account.invitationCode).toMatch(/^\w+$/)

    await openTab(page, '我的')
    await shown(page, 'toolbox-entry').filter({ hasText: '邀请好友' }).click()
    await expect(page).toHaveURL(new RegExp(`pages/user/invitation/invitation\\?invitationCode=${account.invitationCode}`))
    await expect(shown(page, 'invitation-poster-picture')).toBeVisible()
    // The poster is shown at the screen's width in its own proportions.
    const box = (await shown(page, 'invitation-poster-picture').boundingBox())!
    // One decimal digit allows a difference below 0.05 from 1.7, which absorbs rounding of the box
    // on screen.
    expect(box.height / box.width).toBeCloseTo(1020 / 600, 1)

    // The wait starts before the tap, since the download event could otherwise fire unheard.
    const download = page.waitForEvent('download')
    await shown(page, 'invitation-save').click()
    const file = await download
    await expect(page.getByText('图片保存成功！')).toBeVisible()
    const png = await readFile((await file.path())!)
    expect(pngSize(png)).toEqual({ width: 600, height: 1020 })

    const { width, height, data } = await pixels(page, png)
    const qr = jsQR(data, width, height)
    expect(qr?.data).toBe(`${new URL(baseURL!).origin}/share/login.html?invitationCode=${account.invitationCode}`)
    // Where the layout puts it: the 200-pixel code with its top left corner at 110, 762.
    const corners = qr!.location
    // The bounds are 110 + 200 = 310 across and 762 + 200 = 962 down. They are limits and not
    // exact values because the code found may sit inside its square.
    expect(corners.topLeftCorner.x).toBeGreaterThanOrEqual(110)
    expect(corners.bottomRightCorner.x).toBeLessThanOrEqual(310)
    expect(corners.topLeftCorner.y).toBeGreaterThanOrEqual(762)
    expect(corners.bottomRightCorner.y).toBeLessThanOrEqual(962)
  })

  test('without an invitation code the screen says so and offers no button', async ({ page }) => {
    await page.goto('/#/pages/user/invitation/invitation')
    await expect(page.getByText('邀请码缺失，请重新进入')).toBeVisible()
    await expect(shown(page, 'invitation-poster')).toBeVisible()
    // Counted without the visibility filter, so a merely hidden button would fail too.
    await expect(page.getByTestId('invitation-save')).toHaveCount(0)
  })

  test('"我的二维码" saves a capture of the page, its QR code readable, as Qr.jpg', async ({ page }) => {
    await page.goto('/#/pages/user/myQR/myQR')
    const save = shown(page, 'my-qr-save')
    await expect(save).toHaveText('保存到相册')
    const download = page.waitForEvent('download')
    await save.click()
    const file = await download
    expect(file.suggestedFilename()).toBe('Qr.jpg')
    await expect(page.getByText('保存成功')).toBeVisible()
    // The button must return to its resting label once the capture is saved.
    await expect(save).toHaveText('保存到相册')
    const jpeg = await readFile((await file.path())!)
    // This file is a JPEG, so its type is passed along, unlike for the PNG above.
    const { width, height, data } = await pixels(page, jpeg, 'image/jpeg')
    expect({ width, height }).toEqual({ width: 750, height: 1040 })
    expect(jsQR(data, width, height)?.data).toBe('Velmora优选')
  })
})
