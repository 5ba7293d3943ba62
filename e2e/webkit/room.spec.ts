// The shop's main road on WebKit: two shoppers in one live room, every bid reaching both over MQTT, the
// close, both winners congratulated, and one of them settling the order through the cashier and following it
// to receipt.
import {
  CONGRATULATION, SHIP_SECONDS, closeAuction, createMoneyAuction, roomAddress, yuan,
} from '../support/road'
import {
  byTestId, dialog, dialogConfirm, eventually, expect, signedIn, tab, test, toast, type WebKitShopper,
} from '../support/webkit'

/**
 * The limit of 10,000 stays far above the 140 that four bids of 10 reach from 100, so the auction
 * ends through closeAuction and not through a bid.
 */
const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50 }
/**
 * Must equal the number of bidders listed in the live bidding step, because the amount due is
 * worked out from it: 100 + 3 * 10 - 50 = 80.
 */
const BIDS = 4
// Both winners pay the second-highest price less their deposit.
const due = plan.priceStart + (BIDS - 1) * plan.addStep - plan.priceDeposit

/** What a shopper in the room sees of the bids: their number, the current price and the leader. */
async function expectRoom({ phone }: WebKitShopper, rows: number, price: number, leader: string) {
  // Each value is polled on its own, since the page catches up with a bid some time after the tap.
  await eventually(() => phone.count('bid-row')).toBe(rows)
  await eventually(() => phone.text('current-price')).toBe(yuan(price))
  await eventually(() => phone.text('leader-name')).toBe(leader)
  // The caption shows the next bid, one step above the current price: after the first bid the
  // price is 110 and the caption 120.
  await eventually(() => phone.text('bid-caption')).toBe(`￥${yuan(price + plan.addStep)}`)
}

test.describe('the bidding room on WebKit', () => {
  test('a shopper finds the item by search and enters its room; two shoppers bid live, win, and one pays at the cashier', async ({ phones, shop, request }) => {
    test.setTimeout(120_000)
    // Promise.all keeps the order of the phones, so first and second stay the same two shoppers
    // through all the steps below.
    const [first, second] = await Promise.all((await phones(2)).map((phone) => signedIn(phone, request)))
    // The random number sets this run's item apart from others of the same name, so the search can
    // be expected to give exactly one card and the order row can later be found by name.
    const name = `云杉木纹音箱 ${Math.floor(Math.random() * 1e6)}`
    const auction = await createMoneyAuction(request, shop, { ...plan, name })

    await test.step('the home search finds the item, and its screen\'s "进入拍场" opens the room', async () => {
      const { phone } = first
      await phone.tap('home-search')
      await phone.fill('search-input', name)
      await phone.tap('search-submit')
      await eventually(() => phone.count({ css: byTestId('item-card'), text: name })).toBe(1)
      await phone.tap({ css: byTestId('item-card'), text: name })
      await eventually(() => phone.url()).toContain(`skuId=${auction.skuId}`)
      // The button names the deposit once the item has loaded; a tap before that is not taken.
      await eventually(() => phone.text('enter-room')).toBe(`进入拍场（保证金：￥${yuan(plan.priceDeposit)}）`)
      await phone.tap('enter-room')
      await eventually(() => phone.url()).toMatch(/pages\/goods\/bidding\/bidding\?/)
    })
    await second.phone.goto(roomAddress(auction))

    // Both rooms must be open and showing the starting state (price 100, next bid 110, no rows)
    // before the first bid. Otherwise a late room could load the bids with the page, and the live
    // updates would go untested.
    for (const { phone } of [first, second]) {
      await eventually(() => phone.text('bid-button')).toContain('出价')
      await eventually(() => phone.text('current-price')).toBe(yuan(plan.priceStart))
      await eventually(() => phone.text('bid-caption')).toBe(`￥${yuan(plan.priceStart + plan.addStep)}`)
      expect(await phone.count('bid-row')).toBe(0)
      // Marks this document: a reload would drop the mark.
      await phone.run('window.roomMark = true')
    }

    await test.step('each bid reaches both rooms live', async () => {
      let price = plan.priceStart
      for (const [i, bidder] of [first, second, first, second].entries()) {
        // The price climbs 110, 120, 130, 140, with the leader alternating. Each bid waits until
        // both rooms show it before the other shopper taps, so the order of bids is fixed: first
        // ends with a highest bid of 130, second with 140.
        price += plan.addStep
        await bidder.phone.tap('bid-button')
        for (const shopper of [first, second]) await expectRoom(shopper, i + 1, price, bidder.profile.nickname)
      }
      // The shopper's own bids are on the right, the other's on the left.
      for (const { phone } of [first, second]) expect(await phone.count({ css: '.bid-row.mine' })).toBe(2)
    })

    await test.step('at the close both winners are congratulated and get an order of their own', async () => {
      // Taken before the close, so that the dialog found afterwards can only have come from it.
      expect(await first.phone.count(dialog(CONGRATULATION))).toBe(0)
      await closeAuction(request, shop, auction)
      for (const { phone } of [first, second]) {
        await eventually(() => phone.count(dialog(CONGRATULATION))).toBe(1)
        // Must be read before the dialog is confirmed, as confirming leaves the room. The mark
        // still being there means that the bids and the congratulation reached the page without a
        // reload.
        expect(await phone.run('return window.roomMark'), 'the room was never reloaded').toBe(true)
        await phone.tap(dialogConfirm(CONGRATULATION))
        await eventually(() => phone.url()).toMatch(/pages\/order\/confirmation\?/)
      }
      // The id may arrive as a number or a string; as strings the two compare alike, and a set of
      // two shows that the winners do not share an order.
      const orders = await Promise.all([first, second].map(async (s) =>
        String((await s.call<{ orderId: number | string }>('arena/getResult', { roomId: auction.skuId })).value.orderId)))
      expect(new Set(orders).size).toBe(2)
    })

    await test.step('the second winner adds an address, confirms, and pays the rest through the cashier', async () => {
      // The first shopper is the second winner: their last bid was 130, under the other's 140.
      const { phone } = first
      const address = { name: '林晓', mobile: '13900001111', detail: '杭州市西湖区文三路 88 号' }
      await phone.tap('address-block')
      await eventually(() => phone.url()).toMatch(/pages\/user\/address\/address\?type=select/)
      await phone.tap('address-add')
      await phone.fill('address-name', address.name)
      await phone.fill('address-mobile', address.mobile)
      await phone.fill('address-detail', address.detail)
      await phone.tap('address-save')
      // The address page was opened with type=select, so tapping the saved row picks it and leads
      // back to the confirmation page.
      await phone.tap({ css: byTestId('address-row'), text: address.name })
      await eventually(() => phone.url()).toMatch(/pages\/order\/confirmation\?/)
      await eventually(() => phone.text('address-block')).toContain(address.detail)
      await eventually(() => phone.text('deposit-paid')).toBe(`已付保证金-￥${yuan(plan.priceDeposit)}`)

      await phone.tap('pay-button')
      // The pay button only raises this question; the payment page opens once it is confirmed.
      await phone.tap(dialogConfirm('是否确认订单？'))
      await eventually(() => phone.url()).toMatch(/pages\/pay\/payment\/payment\?/)
      await phone.tap({ css: byTestId('pay-method'), text: '支付宝' })
      await phone.tap('pay-now')
      await eventually(() => phone.text('cashier-amount')).toBe(`￥${yuan(due)}`)
      await phone.tap('cashier-pay')
      await eventually(() => phone.text('success-message')).toBe('订单支付成功')
      // Asks the service for the order as well, so the success message alone does not pass for a
      // payment.
      const { value } = await first.call<{ orderId: number | string }>('arena/getResult', { roomId: auction.skuId })
      const { value: order } = await first.call<{ status: number | string }>('product/order/getByOrderId', { orderId: value.orderId })
      expect(String(order.status)).toBe('1')
    })

    await test.step('the order waits under "待发货", is under "待收货" once shipped, and receipt completes it', async () => {
      const { phone } = first
      // Matched by the item's name, so the same locator follows this order from one list to the
      // next as its status changes.
      const row = { css: byTestId('order-row'), text: name }
      await phone.tap('user-center')
      await phone.tap({ css: byTestId('order-shortcut'), text: '待发货' })
      await eventually(() => phone.url()).toMatch(/pages\/user\/order_list\/order_list/)
      await eventually(() => phone.text(row)).toContain('待发货')
      // Moves the shop's clock past the shipping delay instead of waiting it out, and does so
      // before the next tab is opened, where the order is expected as shipped.
      await shop.advanceClock(SHIP_SECONDS)
      await phone.tap({ css: byTestId('order-tab'), text: '待收货' })
      await eventually(() => phone.text(row)).toContain('待收货')
      // Looked up inside the order's row, since other rows may carry the same button.
      await phone.tap({ css: 'button', text: '确认收货', in: row })
      await eventually(() => phone.url()).toMatch(/pages\/order\/confirmationDetail\?/)
      await phone.tap('confirm-receipt')
      await phone.tap(dialogConfirm('确认收货？'))
      await eventually(() => phone.count(toast('已收货'))).toBe(1)
      await phone.tap(tab('我的'))
      await phone.tap({ css: byTestId('order-shortcut'), text: '已完成' })
      await eventually(() => phone.text(row)).toContain('已完成')
    })
  })
})
