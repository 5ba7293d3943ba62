/*
 * Follows one won auction through both winners' orders: the highest bidder renounces and gets the
 * deposit back, and the second winner pays from balance and provider, cancels once, pays, waits
 * for shipment and confirms receipt. The steps build on each other and must stay in this order,
 * because each starts from the screen and the order state the one before left behind. Amounts are
 * worked out from the plan and the welcome balance, then compared with both the screen and the
 * service. The sandbox's clock moves the order on to shipment.
 */
import type { Page } from '@playwright/test'
import { openTab } from '../support/app'
import {
  SHIP_SECONDS, addAddressOnConfirmation, confirmDialog, createMoneyAuction, expect, test, toast, winInTurn, yuan, type Shopper,
} from '../support/road'

// Both winners pay the second-highest price less their deposit. With these prices that is more than a
// new shopper's balance holds, so the balance covers part of it and the provider the rest.
const plan = { startsIn: 0, runs: 600, priceStart: 600, addStep: 10, priceLimit: 100_000, priceDeposit: 50 }
/**
 * Has to match the number of turns passed to winInTurn, as the second-highest price is derived
 * from it.
 */
const BIDS = 4
/**
 * Each bid adds one step, so the four bids are 610, 620, 630 and 640. The second-highest is 600 +
 * 3 * 10 = 630, and less the deposit of 50 the amount due is 580.
 */
const secondPrice = plan.priceStart + (BIDS - 1) * plan.addStep
const due = secondPrice - plan.priceDeposit

interface Account { balance: number | string; couponCount: number }
/**
 * The states met below are 7 while unpaid, 1 once paid, 2 once shipped and 4 after renouncing.
 * Numbers may come as strings, so the tests convert a value before they compare it.
 */
interface Order { status: number | string; payAmount?: number | string; deliverySn?: string; reward?: number | string }
interface Quote { balance: number | string; outstanding: number | string; amountDeducted: number | string }

const balanceOf = async (shopper: Shopper) => Number((await shopper.call<Account>('user/accountInfo')).value.balance)
const orderOf = async (shopper: Shopper, orderId: number | string) =>
  (await shopper.call<Order>('product/order/getByOrderId', { orderId })).value

/** The rows of the order list's current tab that are this order. */
function orderRows(page: Page, name: string) {
  // The auction's name tells this order's row from others, and the visibility filter drops rows
  // that are in the document but not on screen.
  return page.getByTestId('order-row').filter({ visible: true, hasText: name })
}

/** The order list's tab marked as current. */
const currentTab = (page: Page) => page.getByRole('tab', { selected: true }).filter({ visible: true })

/** From the user tab, the order list at the tab of one of its order shortcuts. */
async function openOrders(page: Page, shortcut: '待付款' | '待发货' | '待收货' | '已完成') {
  await openTab(page, '我的')
  await page.getByTestId('order-shortcut').filter({ hasText: shortcut }).click()
  await expect(page).toHaveURL(/pages\/user\/order_list\/order_list/)
  // The shortcut and the tab carry the same words, so this shows that the list opened at the right
  // tab and not just at its first one.
  await expect(currentTab(page)).toHaveText(shortcut)
}

test.describe('the road of a won order', () => {
  test('the second winner pays with part of the balance and follows the order to receipt; the highest bidder renounces', async ({ shoppers, shop, request }) => {
    test.setTimeout(90_000)
    const [second, highest] = await shoppers(2)
    // Read before the auction, while no deposit has been taken; the later balances are derived
    // from it.
    const welcomeBalance = await balanceOf(second)
    expect(welcomeBalance, 'the due amount is more than the balance holds').toBeLessThan(due)
    const auction = await createMoneyAuction(request, shop, plan)
    const name = (await request.get('/api/product/skuinfo/info', { params: { skuId: auction.skuId } }).then((r) => r.json())).value.name as string

    // The order ids come back in the order of the winners' list, second first, while the last list
    // gives the turns of bidding. The last turn belongs to highest, which makes that shopper the
    // top bidder.
    const [secondOrder, highestOrder] = await winInTurn(request, shop, auction, [second, highest], [second, highest, second, highest])
    for (const { page } of [second, highest]) {
      await expect(page).toHaveURL(/pages\/order\/confirmation\?/)
      // "商品金额" is the order's price; "可用余额" what the balance holds after the deposit.
      await expect(page.getByText(`￥${yuan(secondPrice)}`).filter({ visible: true }).first()).toBeVisible()
      await expect(page.getByText(`￥${yuan(welcomeBalance - plan.priceDeposit)}`).filter({ visible: true })).toBeVisible()
    }

    await test.step('only the highest bidder is offered the regret coupon, and renouncing gives the deposit back', async () => {
      const { page } = highest
      // Waiting for the balance switch first makes sure the confirmation has been drawn; a count
      // of zero on a page still loading would mean nothing.
      await expect(second.page.getByTestId('balance-switch')).toBeVisible()
      await expect(second.page.getByTestId('regret-switch')).toHaveCount(0)
      expect(await balanceOf(highest)).toBe(welcomeBalance - plan.priceDeposit)
      expect(String((await orderOf(highest, highestOrder)).reward)).toBe('1')
      expect(String((await orderOf(second, secondOrder)).reward)).toBe('0')
      expect((await highest.call<Account>('user/accountInfo')).value.couponCount).toBe(1)

      await page.getByTestId('regret-switch').click()
      // Choosing the regret coupon replaces paying with renouncing, so the two buttons are not
      // offered together.
      await expect(page.getByTestId('pay-button')).toHaveCount(0)
      await page.getByTestId('renounce-button').click()
      await confirmDialog(page, '确定要使用悔拍么，悔拍后不可撤销')
      await expect(toast(page, '悔拍成功')).toBeVisible()
      await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)
      await expect(page.getByTestId('balance-box').filter({ hasText: '余额(元)' })).toContainText(String(welcomeBalance))
      // The full welcome balance is back, deposit included, and the check below shows that the one
      // coupon was used up.
      expect(await balanceOf(highest)).toBe(welcomeBalance)
      expect((await highest.call<Account>('user/accountInfo')).value.couponCount).toBe(0)
      expect(String((await orderOf(highest, highestOrder)).status)).toBe('4')
    })

    const { page } = second
    await test.step('an address added from the confirmation is picked for the order', async () => {
      await addAddressOnConfirmation(page, { name: '林晓', mobile: '13900001111', detail: '杭州市西湖区文三路 88 号' })
    })

    // The deposit has already left the balance, so only the remainder can go towards the order.
    // With a welcome balance of 300, for example, 250 would come from the balance and 580 - 250 =
    // 330 would be left for the provider.
    const fromBalance = welcomeBalance - plan.priceDeposit
    const rest = due - fromBalance
    await test.step('the balance covers part of the amount and the rest goes to payment', async () => {
      // The wait is registered before the click that triggers the request, or a quick answer could
      // slip by.
      const quoted = page.waitForResponse((r) => r.url().includes('/api/account/getOutstanding'))
      await page.getByTestId('balance-switch').click()
      const quote = ((await (await quoted).json()) as { value: Quote }).value
      expect(Number(quote.amountDeducted)).toBe(fromBalance)
      expect(Number(quote.outstanding)).toBe(rest)
      // The footer's total stays the amount due.
      await expect(page.locator('.order-footer')).toContainText(`￥${yuan(due)}`)

      const submitted = page.waitForRequest((r) => r.url().includes('/api/product/order/confirmOrder'))
      await page.getByTestId('pay-button').click()
      await confirmDialog(page, '是否确认订单？')
      // The request body is checked as well as the screen, since these two amounts are what the
      // order is settled with.
      const body = (await submitted).postDataJSON() as { payPrice: number | string; balancePrice: number | string }
      expect(Number(body.payPrice)).toBe(rest)
      expect(Number(body.balancePrice)).toBe(fromBalance)
      await expect(page).toHaveURL(/pages\/pay\/payment\/payment\?/)
      await expect(page.getByText(`订单金额:${yuan(rest)}元`)).toBeVisible()
      // The balance part is taken when the order is confirmed, before the provider has been paid
      // anything.
      expect(await balanceOf(second)).toBe(0)
    })

    await test.step('a cancelled payment fails with its code and the order stays payable; paying again succeeds', async () => {
      await page.getByTestId('pay-method').filter({ hasText: '支付宝' }).click()
      await page.getByTestId('pay-now').click()
      await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${yuan(rest)}`)
      await page.getByTestId('cashier-cancel').click()
      await expect(toast(page, '支付失败:6001')).toBeVisible()
      await expect(page).toHaveURL(/pages\/pay\/payment\/payment\?/)
      const unpaid = await orderOf(second, secondOrder)
      expect(String(unpaid.status)).toBe('7')
      // After the cancelled payment the order still asks only for the provider's part; the balance
      // part stays paid.
      expect(Number(unpaid.payAmount)).toBe(rest)

      // The payment screen is still open, so the second try starts from its button, whose label
      // carries the amount.
      await page.getByRole('button', { name: `立即支付: ${yuan(rest)}` }).click()
      await page.getByTestId('cashier-pay').click()
      await expect(page.getByTestId('success-message')).toHaveText('订单支付成功')
      expect(String((await orderOf(second, secondOrder)).status)).toBe('1')
    })

    await test.step('the order waits under "待发货", then under "待收货" once shipped, and receipt completes it', async () => {
      await page.getByTestId('user-center').click()
      await openOrders(page, '待发货')
      await expect(orderRows(page, name)).toHaveCount(1)
      await expect(orderRows(page, name)).toContainText('待发货')

      // It waits there until the sandbox's clock passes the time to shipment; then it is shipped at once.
      expect(String((await orderOf(second, secondOrder)).status)).toBe('1')
      // The clock moves before the tab is changed, so the order is already shipped when its row is
      // looked for under the next tab.
      await shop.advanceClock(SHIP_SECONDS)
      expect(String((await orderOf(second, secondOrder)).status)).toBe('2')
      await page.getByTestId('order-tab').filter({ hasText: '待收货' }).click()
      await expect(currentTab(page)).toHaveText('待收货')
      await expect(orderRows(page, name)).toHaveCount(1)
      await orderRows(page, name).getByRole('button', { name: '确认收货' }).click()
      await expect(page).toHaveURL(/pages\/order\/confirmationDetail\?/)
      await expect(page.getByTestId('order-status').filter({ visible: true })).toHaveText('待收货')
      // The delivery number is read from the service after shipment and must be the one on the
      // screen.
      await expect(page.getByTestId('delivery-sn')).toContainText((await orderOf(second, secondOrder)).deliverySn!)
      await page.getByTestId('confirm-receipt').click()
      await confirmDialog(page, '确认收货？')
      await expect(toast(page, '已收货')).toBeVisible()
      await expect(page).toHaveURL(/pages\/tabBar\/user\/user/)

      // openOrders starts from the user tab, where confirming the receipt has just led.
      await openOrders(page, '已完成')
      await expect(orderRows(page, name)).toHaveCount(1)
      await expect(orderRows(page, name)).toContainText('已完成')
    })
  })
})
