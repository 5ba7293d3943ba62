// Every control a screen reader reaches on the screens whose controls are pictures, icons or bare marks
// has a name: read from the browser's accessibility tree, where a control without one shows as a bare role.
import type { Page } from '@playwright/test'
import { expect, test } from '../support/road'

/** The roles of controls and fields; a line of the tree with one of them and no quoted name is unnamed. */
const unnamedLine = /^\s*- (button|link|textbox|switch|radio|checkbox|tab|combobox|slider|img)(\s\[[^\]]*\])*(:.*)?$/

/** The unnamed controls of what the page shows (the pages below the top one are hidden, so not in the tree). */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot()
  return tree.split('\n').filter((line) => unnamedLine.test(line)).map((line) => line.trim())
}

test.describe('control names', () => {
  test('the chat, the sign-in calendar, the address form, a guide and the home tab name every control', async ({ shoppers }) => {
    const [{ page }] = await shoppers(1)

    await test.step('the chat: the message box, the voice, emoji and picture buttons, the emoji picks and the press-to-talk area', async () => {
      await page.goto('/#/pages/msg/chat/chat?name=%E5%94%AE%E5%90%8E%E5%AE%A2%E6%9C%8D')
      await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible()
      await page.getByRole('button', { name: '表情', exact: true }).click()
      await expect(page.getByTestId('chat-emoji-panel')).toBeVisible()
      await expect(page.getByTestId('chat-emoji-panel').getByRole('button').first()).toHaveAccessibleName(/\S/)
      expect(await unnamedControls(page)).toEqual([])
      await page.getByRole('button', { name: '语音', exact: true }).click()
      await expect(page.getByTestId('chat-talk')).toBeVisible()
      await expect(page.getByRole('button', { name: '键盘' })).toBeVisible()
      expect(await unnamedControls(page)).toEqual([])
    })

    await test.step('the sign-in calendar: each day by what it shows (its mark, its day, its lunar date)', async () => {
      await page.goto('/#/pages/signIn/signIn')
      await expect(page.getByTestId('calendar-day').first()).toHaveAccessibleName(/^1 \S+$/)
      expect(await unnamedControls(page)).toEqual([])
    })

    await test.step('the address form: the default switch is named by its row', async () => {
      await page.goto('/#/pages/user/address/edit/edit?type=add')
      await expect(page.getByRole('switch', { name: '设置默认地址' })).toBeVisible()
      expect(await unnamedControls(page)).toEqual([])
    })

    await test.step('a guide keeps its tap area\'s name', async () => {
      await page.goto('/#/pages/user/yindao/toPaiJi')
      await expect(page.getByRole('button', { name: '下一步' })).toBeVisible()
      expect(await unnamedControls(page)).toEqual([])
    })

    await test.step('the home tab: the banners are links with names', async () => {
      await page.goto('/#/pages/tabBar/home/home')
      await expect(page.getByTestId('banner').first()).toHaveAccessibleName('广告1')
      expect(await unnamedControls(page)).toEqual([])
    })
  })
})
