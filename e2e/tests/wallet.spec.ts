/*
 * Walks one new shopper through the wallet on a single page: recharge, card, withdrawal, statement
 * and finally an invitee. The steps build on each other, since the balance goes from 500.00 to
 * 512.50 to 502.50 and each step starts on the screen where the last one ended, so they cannot be
 * reordered or run alone. Money moves through the screens, while the invitation is made by direct
 * service calls from the two shoppers.
 */
import type { Page } from '@playwright/test'
import { openTab } from '../support/app'
import { WITHDRAW_SECONDS, cardOf, confirmDialog, dialog, expect, test, toast, type Shopper } from '../support/road'

/** Visible elements only: the pages below the top one stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })

/** A box of the user tab, which is showing. */
const tapBox = (page: Page, caption: '余额(元)' | '拍友') => shown(page, 'balance-box').filter({ hasText: caption }).click()

/** A row of the balance screen. */
const openEntry = (page: Page, text: '我的银行卡' | '充值' | '提现' | '余额明细') =>
  shown(page, 'balance-entry').filter({ hasText: text }).click()

/** The statement line with this text. */
const statementLine = (page: Page, desc: string) => shown(page, 'ledger-row').filter({ hasText: desc })

// The user tab opens the balance screen with the shopper's invitation code; the screen's own rows without.
const BALANCE_URL = /pages\/user\/capital\/balance(\?invitationCode=\w+)?$/


test.describe('the wallet', () => {
  test('a new shopper recharges through the cashier, binds a card, withdraws with the fee previewed and follows it in the statement; an invitee shows under 直推', async ({ shoppers, shop }) => {
    test.setTimeout(60_000)
    const [first, second]: Shopper[] = await shoppers(2)
    const { page } = first
    const card = cardOf(first)

    await test.step('the balance screen shows what a new shopper has', async () => {
      await openTab(page, '我的')
      await tapBox(page, '余额(元)')
      await expect(page).toHaveURL(BALANCE_URL)
      await expect(shown(page, 'balance-amount')).toHaveText('500.00')
    })

    await test.step('12.50 recharged through the cashier', async () => {
      await openEntry(page, '充值')
      await expect(shown(page, 'recharge-balance')).toHaveText('500.00')
      await shown(page, 'recharge-amount').locator('input').fill('12.50')
      await shown(page, 'recharge-submit').click()
      // The amount travels in the address as a number, so the typed 12.50 loses its last zero
      // there; the pay button below shows two decimals again.
      await expect(page).toHaveURL(/pages\/user\/capital\/payment\?money=12\.5$/)
      await shown(page, 'pay-method').filter({ hasText: '支付宝' }).click()
      await expect(shown(page, 'pay-now')).toHaveText('立即支付: 12.50')
      await shown(page, 'pay-now').click()
      await expect(page.getByTestId('cashier-amount')).toHaveText('￥12.50')
      await expect(page.getByTestId('cashier-subject')).toHaveText('余额充值')
      await page.getByTestId('cashier-pay').click()
      await expect(shown(page, 'success-message')).toHaveText('充值成功')
      await shown(page, 'user-center').click()
      // Matches the sum with or without its trailing zero; the balance screen opened next is held
      // to the exact 512.50.
      await expect(shown(page, 'balance-box').filter({ hasText: '余额(元)' })).toContainText('512.5')
      await tapBox(page, '余额(元)')
      await expect(shown(page, 'balance-amount')).toHaveText('512.50')
    })

    await test.step('a bank card bound', async () => {
      await openEntry(page, '我的银行卡')
      await expect(page).toHaveURL(/pages\/user\/capital\/bind-card/)
      // The keys of the card double as the ends of the test ids: cardNo fills the input in
      // card-cardNo. A new key therefore needs a field of that name on the form.
      for (const [field, text] of Object.entries(card)) await shown(page, `card-${field}`).locator('input').fill(text)
      await shown(page, 'card-save').click()
      await expect(page).toHaveURL(BALANCE_URL)
      await openEntry(page, '我的银行卡')
      // Only the last four digits are compared, so the check holds whether or not the rest of the
      // number is masked.
      await expect(shown(page, 'card-cardNo').locator('input')).toHaveValue(/5678$/)
      await expect(shown(page, 'card-remove')).toHaveText('删除并绑定新卡')
      // The next step taps a row of the balance screen, so the card screen has to be left first.
      await page.goBack()
    })

    await test.step('10 withdrawn with the fee previewed', async () => {
      await openEntry(page, '提现')
      await expect(shown(page, 'withdrawal-balance')).toHaveText('512.50')
      await shown(page, 'withdrawal-amount').locator('input').fill('10')
      await shown(page, 'withdrawal-submit').click()
      // The fee comes out of the amount withdrawn: of 10.00, 0.10 is kept, which is 1%, and 9.90
      // arrives.
      const question = '扣除手续费后预计到账：9.90元，是否立即提现？'
      await expect(dialog(page, question)).toBeVisible()
      await confirmDialog(page, question)
      await expect(toast(page, '提交成功')).toBeVisible()
      await expect(page).toHaveURL(BALANCE_URL)
      // The full 10.00 leaves the balance on submission, 512.50 - 10.00 = 502.50, before the
      // withdrawal has settled and with no fee on top.
      await expect(shown(page, 'balance-amount')).toHaveText('502.50')
    })

    await test.step('the statement shows the recharge done and the withdrawal in progress, then done once it settles', async () => {
      await openEntry(page, '余额明细')
      await expect(statementLine(page, '余额充值')).toContainText('12.50')
      await expect(statementLine(page, '余额充值')).toContainText('完成')
      await expect(statementLine(page, '余额提现')).toContainText('-10.00')
      await expect(statementLine(page, '余额提现').getByTestId('ledger-status')).toHaveText('处理中')
      await expect(statementLine(page, '新人礼金')).toContainText('500.00')

      // Moves the shop's clock by the time a withdrawal takes, so that it settles without a real
      // wait.
      await shop.advanceClock(WITHDRAW_SECONDS)
      // The statement is not reloaded while open: it shows the settlement when opened again.
      await page.goBack()
      await openEntry(page, '余额明细')
      await expect(statementLine(page, '余额提现').getByTestId('ledger-status')).toHaveText('完成')
      // The opening 500.00, the recharge of 12.50 and the withdrawal of -10.00 add up to the
      // 502.50 shown before. The fee gets no line of its own, and settling changes the
      // withdrawal's line without adding another.
      await expect(shown(page, 'ledger-row')).toHaveCount(3)
    })

    await test.step('a shopper who binds the first one\'s invitation code appears under 直推', async () => {
      // The code is read from the first shopper's account, then bound by the second one, who needs
      // no page for it.
      const { value: account } = await first.call<{ invitationCode: string }>('user/accountInfo')
      const bound = await second.call('relation/setInviter', { invitationCode: account.invitationCode })
      expect(bound.success, bound.msg).toBe(true)
      // Back through the balance screen to the user tab.
      await page.goBack()
      await page.goBack()
      await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
      await tapBox(page, '拍友')
      await expect(page).toHaveURL(/pages\/user\/capital\/friends/)
      await expect(shown(page, 'friends-count')).toHaveText('1')
      await expect(page.getByRole('tab', { selected: true }).filter({ visible: true })).toHaveText('直推')
      await expect(shown(page, 'friend-row')).toHaveCount(1)
      await expect(shown(page, 'friend-row')).toContainText(second.profile.nickname)
      await shown(page, 'friends-tab').filter({ hasText: '间推' }).click()
      // Someone who bound the code directly belongs under 直推 alone, so the 间推 tab has to stay
      // empty.
      await expect(page.getByText('没有数据~').filter({ visible: true })).toBeVisible()
    })
  })
})
