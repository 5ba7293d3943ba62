import type { Page } from '@playwright/test'
import { openTab } from '../support/app'
import {
  addAddressOnConfirmation, bearerOf, confirmDialog, createMoneyAuction, expect, test, winInTurn, yuan, type Shopper,
} from '../support/road'

// The sandbox's provider holds each payment notice back far beyond the test's length: the cashier reports
// success at once, and the order is paid only when the test moves the sandbox's clock.
const NOTICE_DELAY_SECONDS = 600
test.use({ shopSettings: { SHOP_NOTICE_DELAY_SECONDS: String(NOTICE_DELAY_SECONDS) } })

const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 100_000, priceDeposit: 20 }
// Two bids: both winners pay the second-highest price, the first bid, less their deposit.
const due = plan.priceStart + plan.addStep - plan.priceDeposit

const statusOf = async (shopper: Shopper, orderId: number | string) =>
  String((await shopper.call<{ status: number | string }>('product/order/getByOrderId', { orderId })).value.status)

/** From the confirmation: an address, "立即支付", Alipay and the web cashier's "确认支付". */
async function payThroughCashier(page: Page, mobile: string) {
  await addAddressOnConfirmation(page, { name: '林晓', mobile, detail: '杭州市西湖区文三路 88 号' })
  // The confirmation explains the gap between the price and the total: the deposit already paid.
  await expect(page.getByTestId('deposit-paid')).toHaveText(`已付保证金-￥${yuan(plan.priceDeposit)}`)
  await page.getByTestId('pay-button').click()
  await confirmDialog(page, '是否确认订单？')
  await expect(page).toHaveURL(/pages\/pay\/payment\/payment\?/)
  await page.getByTestId('pay-method').filter({ hasText: '支付宝' }).click()
  await page.getByTestId('pay-now').click()
  await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${yuan(due)}`)
  await page.getByTestId('cashier-pay').click()
}

/** Waits until the page has asked the sandbox for the order `times` more times. */
async function polls(page: Page, times: number) {
  for (let i = 0; i < times; i++) await page.waitForResponse((r) => r.url().includes('/api/product/order/getByOrderId'))
}

test.describe('a payment whose notice the sandbox holds back', () => {
  // Each shopper pays at a sandbox time of its own, so each notice lands with its own move of the clock,
  // while the screen that waits for it has just started asking.
  test('shows "支付确认中" on the order detail and the success screen until the notice lands', async ({ shoppers, shop, request }) => {
    test.setTimeout(90_000)
    const [second, highest] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)
    const [secondOrder, highestOrder] = await winInTurn(request, shop, auction, [second, highest], [second, highest])

    await test.step('the order list shows the true state, and the detail waits without offering to pay again', async () => {
      const { page } = highest
      await payThroughCashier(page, '13900002222')
      await expect(page.getByTestId('success-message')).toHaveText('支付确认中')
      await page.getByTestId('user-center').click()
      await page.getByTestId('order-shortcut').filter({ hasText: '全部订单' }).click()
      // The service says the payment is in flight: the list reads it too, with nothing to pay.
      const row = page.getByTestId('order-row').filter({ visible: true }).first()
      await expect(row).toContainText('支付确认中')
      await expect(row).not.toContainText('待付款')
      await row.click()
      await expect(page).toHaveURL(/pages\/order\/confirmationDetail\?/)
      await expect(page.getByTestId('order-status').filter({ visible: true })).toHaveText('支付确认中')
      await expect(page.getByTestId('go-pay')).toHaveCount(0)
      expect(await statusOf(highest, highestOrder)).toBe('7')

      // A reload starts the app afresh: what it shows comes from the service's order alone.
      await page.reload()
      await expect(page).toHaveURL(/pages\/order\/confirmationDetail\?/)
      await expect(page.getByTestId('order-status').filter({ visible: true })).toHaveText('支付确认中')
      await expect(page.getByTestId('go-pay')).toHaveCount(0)
      // Nor does the service let the order be paid a second time meanwhile.
      const again = await page.request.post('/api/product/pay/payOrder', {
        data: { orderId: highestOrder, payType: '1' }, headers: { authorization: await bearerOf(page) },
      })
      expect(await again.json()).toMatchObject({ code: 10400, msg: '订单支付确认中，请勿重复支付' })

      await shop.advanceClock(NOTICE_DELAY_SECONDS)
      expect(await statusOf(highest, highestOrder)).toBe('1')
      await expect(page.getByTestId('order-status').filter({ visible: true })).toHaveText('待发货')
    })

    await test.step('the success screen keeps waiting while the service says unpaid, and says paid once it does', async () => {
      const { page } = second
      await payThroughCashier(page, '13900001111')
      await expect(page.getByTestId('success-message')).toHaveText('支付确认中')
      await polls(page, 1)
      await expect(page.getByTestId('success-message')).toHaveText('支付确认中')
      expect(await statusOf(second, secondOrder)).toBe('7')

      await shop.advanceClock(NOTICE_DELAY_SECONDS)
      expect(await statusOf(second, secondOrder)).toBe('1')
      await expect(page.getByTestId('success-message')).toHaveText('订单支付成功')
    })
  })

  test('a recharge reads "充值确认中" until the service credits it, and back from its success screen is not the paid payment screen', async ({ shoppers, shop }) => {
    test.setTimeout(60_000)
    const [shopper] = await shoppers(1)
    const { page } = shopper
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true })
    /** From the recharge screen, through the cashier, to the success screen. */
    async function recharge(amount: string) {
      await shown('recharge-amount').locator('input').fill(amount)
      await shown('recharge-submit').click()
      await expect(page).toHaveURL(new RegExp(`pages/user/capital/payment\\?money=${amount}$`))
      await shown('pay-method').filter({ hasText: '支付宝' }).click()
      await shown('pay-now').click()
      await page.getByTestId('cashier-pay').click()
      await expect(shown('success-message')).toHaveText('充值确认中')
    }
    await openTab(page, '我的')
    await shown('balance-box').filter({ hasText: '余额(元)' }).click()
    await shown('balance-entry').filter({ hasText: '充值' }).click()

    await recharge('200')
    await shop.advanceClock(NOTICE_DELAY_SECONDS)
    await expect(shown('success-message')).toHaveText('充值成功', { timeout: 20_000 })
    await page.goBack()
    await expect(page).toHaveURL(/pages\/user\/capital\/recharge$/)
    expect((await shopper.call<number>('account/getBalance')).value).toBe(700)

    // A reload while it is being confirmed still follows the recharge, by its payment number.
    await recharge('50')
    await page.reload()
    await expect(shown('success-message')).toHaveText('充值确认中')
    await shop.advanceClock(NOTICE_DELAY_SECONDS)
    await expect(shown('success-message')).toHaveText('充值成功', { timeout: 20_000 })
    expect((await shopper.call<number>('account/getBalance')).value).toBe(750)
  })
})
