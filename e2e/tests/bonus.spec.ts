import type { Page } from '@playwright/test'
import { openTab } from '../support/app'
import { WITHDRAW_SECONDS, confirmDialog, createMoneyAuction, dialog, expect, test, toast, yuan, type Shopper } from '../support/road'

/** Visible elements only: the pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** The ledger line with this text. */
const ledgerLine = (page: Page, desc: string) => shown(page, 'ledger-row').filter({ hasText: desc })

/** A row of the red-packet screen, by its whole text. */
const openEntry = (page: Page, text: '提现' | '红包明细' | '砍价分享提现申请单') =>
  shown(page, 'redpaper-entry').filter({ has: page.getByText(text, { exact: true }) }).click()

/** The share text a shopper passes on: the prefix and the 16-character code, nothing between. */
const shareText = (code: string) => `Velmora优选${code}`

// Cards of their own: a worker's sandbox serves other files too, and an identity binds one account only.
const card = { name: '林晓', idNo: '330106198805123451', bankName: '招商银行杭州分行', cardNo: '6225880187654321', mobile: '13900001111' }
/** The friend's own card: an identity and a card serve one account, and only a verified friend's help counts. */
const friendCard = { name: '周宁', idNo: '11010519491231002X', bankName: '工商银行北京分行', cardNo: '6222020200112233', mobile: '13900002222' }

interface BonusSummary { currentBonus: number }
/**
 * The service may send the discount as a number or as text, so it is turned into a number before
 * it is compared.
 */
interface ShareRecord { discount: number | string; shareCode: string }

test.describe('red packets and fee-cut share codes', () => {
  test('an outbid shopper withdraws red packets at once and with a friend\'s help, the friend cuts the fee from the clipboard, and the rankings list the shopper', async ({ shoppers, shop, request }) => {
    test.setTimeout(90_000)
    const [a, b, c]: Shopper[] = await shoppers(3)
    // The share text travels through the two phones' clipboards.
    await Promise.all([a, b].map(({ context }) => context.grantPermissions(['clipboard-read', 'clipboard-write'])))
    const { page } = a

    let bonus = 0
    await test.step('A is outbid by B, then by C, and earns a red packet; A and B bind their cards', async () => {
      // A raise of ￥400 pays 5 % to 10 % of it as A's red packet, credited once two bids stand above it (under
      // 40 % of the ￥100 deposit): enough for two withdrawals of 10.
      const auction = await createMoneyAuction(request, shop, { startsIn: 0, runs: 600, priceStart: 100, addStep: 400, priceLimit: 2000, priceDeposit: 100 })
      for (const [bidder, price] of [[a, 500], [b, 900], [c, 1300]] as const) {
        const bid = await bidder.call('arena/bid', { roomId: auction.skuId, price })
        expect(bid.success, `bid ${price}: ${bid.msg}`).toBe(true)
      }
      bonus = (await a.call<BonusSummary>('account/getTotalBonus')).value.currentBonus
      expect(bonus).toBeGreaterThanOrEqual(20)
      for (const [who, theirs] of [[a, card], [b, friendCard]] as const) {
        const bound = await who.call('bank/addCard', theirs)
        expect(bound.success, bound.msg).toBe(true)
      }
    })

    await test.step('the rankings list A under 今日累积红包 (before any clock move: a move past the shop\'s midnight starts a new day of rankings)', async () => {
      await openTab(page, '首页')
      await shown(page, 'shortcut').filter({ hasText: '排行榜' }).click()
      await expect(page).toHaveURL(/pages\/ranking\/ranking/)
      await expect(page.getByRole('tab', { selected: true }).filter({ visible: true })).toHaveText('今日累积红包')
      await expect(shown(page, 'ranking-pool')).toContainText('红包奖金池：')
      await expect(shown(page, 'ranking-row').filter({ hasText: a.profile.nickname })).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(/pages\/tabBar\/home\/home/)
    })

    await test.step('A withdraws 10 at once from the red-packet screen and sees 提交成功', async () => {
      await openTab(page, '我的')
      await shown(page, 'balance-box').filter({ hasText: '红包(元)' }).click()
      await expect(page).toHaveURL(/pages\/user\/capital\/redpaper(\?|$)/)
      await expect(shown(page, 'redpaper-bonus')).toHaveText(yuan(bonus))
      await openEntry(page, '提现')
      await expect(shown(page, 'bonus-withdrawal-balance')).toHaveText(yuan(bonus))
      await shown(page, 'bonus-withdrawal-amount').locator('input').fill('10')
      await shown(page, 'bonus-withdrawal-submit').click()
      const question = dialog(page, '扣除手续费后预计到账：')
      await expect(question).toContainText('元，是否立即提现？')
      await confirmDialog(page, '扣除手续费后预计到账：')
      await expect(toast(page, '提交成功')).toBeVisible()
      // Back on the red-packet screen, which asks the figures again.
      await expect(page).toHaveURL(/pages\/user\/capital\/redpaper(\?|$)/)
      await expect(shown(page, 'redpaper-bonus')).toHaveText(yuan(bonus - 10))
    })

    let code = ''
    await test.step('A starts a withdrawal with friends\' help from the home tab\'s 砍价分享 with a double tap: one record, the share text is on the clipboard and nothing is cut yet', async () => {
      await page.goBack()
      await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
      await openTab(page, '首页')
      await shown(page, 'shortcut').filter({ hasText: '砍价分享' }).click()
      await expect(page).toHaveURL(/pages\/user\/capital\/withdrawalForRedpaper/)
      await shown(page, 'bonus-withdrawal-amount').locator('input').fill('10')
      await shown(page, 'bonus-withdrawal-share').dblclick()
      await expect(page).toHaveURL(/pages\/user\/capital\/kanjia-my\?shareCode=[A-Za-z0-9]{16}$/)
      const records = await a.call<{ totalCount: number }>('account/shareWithdrawList', { pageNo: 1, pageSize: 10 })
      expect(records.value.totalCount).toBe(1)
      expect((await a.call<BonusSummary>('account/getTotalBonus')).value.currentBonus).toBeCloseTo(bonus - 20, 2)
      code = new URLSearchParams(page.url().split('?')[1]).get('shareCode') ?? ''
      await expect(shown(page, 'share-cut')).toHaveText('已砍掉提现手续费率0%')
      await expect(shown(page, 'share-amount')).toHaveText('10.00')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText(code))
    })

    await test.step('B\'s home tab finds A\'s share text on the clipboard and opens the assist screen; the first help cuts, the second is refused', async () => {
      const friend = b.page
      await friend.evaluate((text) => navigator.clipboard.writeText(text), await page.evaluate(() => navigator.clipboard.readText()))
      // Showing the home tab again runs its clipboard check.
      await openTab(friend, '我的')
      await openTab(friend, '首页')
      await expect(friend).toHaveURL(new RegExp(`pages/user/capital/kanjia-other\\?shareCode=${code}$`))
      await expect(shown(friend, 'countdown')).toBeVisible()

      await shown(friend, 'assist-help').click()
      await expect(toast(friend, '砍价成功')).toBeVisible()
      const refused = friend.waitForResponse((r) => r.url().includes('/api/account/discount'))
      await shown(friend, 'assist-help').click()
      const { msg, success } = await (await refused).json()
      expect(success).not.toBe(true)
      expect(msg).not.toBe('砍价成功')
      await expect(toast(friend, msg)).toBeVisible()
    })

    await test.step('A\'s share record shows the cut, reached through the share-record list', async () => {
      const { value: record } = await a.call<ShareRecord>('account/withdrawRecordInfo', { shareCode: code })
      expect(Number(record.discount)).toBeGreaterThan(0)
      // Back from the share screen (which took the withdrawal screen's place) to the home tab, then on to the list.
      await page.goBack()
      await expect(page).toHaveURL(/pages\/tabBar\/home\/home/)
      await openTab(page, '我的')
      await shown(page, 'balance-box').filter({ hasText: '红包(元)' }).click()
      await openEntry(page, '砍价分享提现申请单')
      const line = shown(page, 'share-record')
      await expect(line).toHaveCount(1)
      await expect(line).toContainText('10.00')
      await expect(line.getByTestId('share-record-status')).toHaveText('进行中')
      await line.click()
      await expect(page).toHaveURL(/pages\/user\/capital\/kanjia-my\?recordId=\d+$/)
      await expect(shown(page, 'share-cut')).toHaveText(`已砍掉提现手续费率${record.discount}%`)
    })

    await test.step('the share record closes and is paid, like the withdrawal at once, once the clock passes their time', async () => {
      await shop.settle('shares')
      await shop.advanceClock(WITHDRAW_SECONDS)
      // The lists are not reloaded while open: they show the settlement when opened again.
      await page.goBack()
      await page.goBack()
      await openEntry(page, '砍价分享提现申请单')
      await expect(shown(page, 'share-record-status')).toHaveText('完成')
      await page.goBack()
      await openEntry(page, '提现')
      await shown(page, 'bonus-withdrawal-records').click()
      await expect(ledgerLine(page, '红包提现')).toHaveCount(1)
      await expect(ledgerLine(page, '红包提现')).toContainText('完成')
      await page.goBack()
      await page.goBack()
    })
  })
})
