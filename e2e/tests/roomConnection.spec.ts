import { createMoneyAuction, expect, roomAddress, tapBid, test, waitForBidding, yuan } from '../support/road'

const plan = { startsIn: 0, runs: 600, priceStart: 100, addStep: 10, priceLimit: 10_000, priceDeposit: 50 }

test.describe('the bidding room\'s connection', () => {
  test('offline in the room shows the connection notice and disables bidding, online again resyncs', async ({ shoppers, shop, request }) => {
    test.setTimeout(60_000)
    const [me, other] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)
    const { page, context } = me
    await page.goto(roomAddress(auction))
    await waitForBidding(page)
    const notice = page.getByTestId('connection-notice')
    const standing = page.getByTestId('my-standing')
    await expect(standing).toHaveCount(0)

    // The shopper's own bid comes back on the channel: they lead.
    expect(await tapBid(page)).toBe(plan.priceStart + plan.addStep)
    await expect(standing).toHaveText('领先')
    await expect(notice).toHaveCount(0)

    await context.setOffline(true)
    await expect(notice).toHaveText('连接已断开，正在重连…')
    await expect(page.getByTestId('bid-button')).toBeDisabled()
    // Meanwhile another shopper bids; this room cannot hear of it.
    const outbid = await other.call('arena/bid', { roomId: auction.skuId, price: plan.priceStart + 2 * plan.addStep })
    expect(outbid.success, outbid.msg).toBe(true)
    await expect(page.getByTestId('current-price')).toHaveText(yuan(plan.priceStart + plan.addStep))

    // Back online the room loads what it missed, and only that: the bids after the one it holds.
    const histories: string[] = []
    page.on('request', (r) => { if (r.url().includes('/api/arena/history')) histories.push(new URL(r.url()).search) })
    await context.setOffline(false)
    await expect(notice).toHaveCount(0, { timeout: 15_000 })
    await expect(page.getByTestId('current-price')).toHaveText(yuan(plan.priceStart + 2 * plan.addStep))
    await expect(page.getByTestId('bid-row')).toHaveCount(2)
    expect(histories.length).toBeGreaterThan(0)
    // The room and the alerts that follow it each hold bid 1.
    expect(histories.every((query) => new URLSearchParams(query).get('sinceIndex') === '1')).toBe(true)
    await expect(standing).toHaveText('第2名 · 将成交')
    await expect(page.getByTestId('bid-button')).toBeEnabled()
    await expect(page.getByTestId('bid-caption')).toHaveText(`￥${yuan(plan.priceStart + 3 * plan.addStep)}`)
  })
})
