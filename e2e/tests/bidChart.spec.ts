/*
 * Plays a short auction by direct calls and shop clock moves, then checks the chart of its bids on
 * the ended item's screen and in the room. Both screens must tell the same story: four bids, a
 * highest of 140 and two extensions. The order matters, since the clock has to pass the extended
 * end before either screen is opened.
 */
import { createMoneyAuction, expect, roomAddress, test, yuan } from '../support/road'

const plan = { startsIn: 0, runs: 60, priceStart: 100, addStep: 10, priceLimit: 1000, priceDeposit: 50, name: '走势紫砂壶' }

test.describe('the bid race as a picture', () => {
  test('the ended item and the room draw the price over time: the winners marked, the extensions shaded, readable at 375 pixels', async ({ shoppers, shop, request, page }) => {
    test.setTimeout(60_000)
    const [a, b] = await shoppers(2)
    const auction = await createMoneyAuction(request, shop, plan)
    // Fails at once with the server's message if a bid is refused, so a wrong chart is never
    // blamed on a missing bid.
    const bid = async (who: typeof a, price: number) => {
      const reply = await who.call('arena/bid', { roomId: auction.skuId, price })
      expect(reply.success, reply.msg).toBe(true)
    }
    await bid(a, 110)
    await bid(b, 120)
    // Two bids in the last seconds: each moves the end.
    await shop.advanceClock(55)
    await bid(a, 130)
    await shop.advanceClock(3)
    await bid(b, 140)
    // Moves past the end even after the extensions; the room below must show 已结拍.
    await shop.advanceClock(60)

    await page.setViewportSize({ width: 375, height: 812 })
    await page.goto(`/#/pages/goods/endGoods?skuId=${auction.skuId}&spuId=${auction.spuId}&chengjiao=130`)
    // Hidden copies of the chart in the document are left out.
    const chart = page.getByTestId('bid-chart').filter({ visible: true })
    await expect(chart.getByTestId('chart-summary')).toHaveText(`4 次出价，最高 ￥${yuan(140)}`)
    const svg = chart.getByTestId('bid-chart-svg')
    await expect(svg).toHaveAttribute('role', 'img')
    await expect(svg).toHaveAccessibleName(`4 次出价，最高 ￥${yuan(140)}`)
    // An array asks for exactly these marks in this order: 140 and 130 win, 120 and 110 get none.
    await expect(chart.getByTestId('chart-mark')).toHaveText([`最高 ￥${yuan(140)}`, `次高 ￥${yuan(130)}`])
    // One band for each late bid; the bids at 110 and 120 came too early to extend anything.
    await expect(chart.getByTestId('chart-band')).toHaveCount(2)
    await expect(chart.getByText(`起拍 ￥${yuan(100)}`)).toBeVisible()
    await expect(chart.getByText(`限高 ￥${yuan(1000)} ↑`)).toBeVisible()
    // On the screen, not beyond it, and its labels at a size one can read.
    const box = (await svg.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    // boundingBox measures once without retrying, so it comes after the checks that wait for the
    // chart.
    const label = (await chart.getByTestId('chart-mark').first().locator('text').boundingBox())!
    expect(label.height).toBeGreaterThanOrEqual(10)
    expect(label.x).toBeGreaterThanOrEqual(0)

    // The room keeps it folded under the list until "出价走势".
    await page.goto(roomAddress(auction))
    await expect(page.getByTestId('bid-button')).toContainText('已结拍')
    const toggle = page.getByTestId('chart-toggle')
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // Proves the chart is folded before the click, so its appearance below is the toggle's doing.
    await expect(page.getByTestId('bid-chart').filter({ visible: true })).toHaveCount(0)
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    const roomChart = page.getByTestId('bid-chart').filter({ visible: true })
    await expect(roomChart.getByTestId('chart-summary')).toHaveText(`4 次出价，最高 ￥${yuan(140)}`)
    await expect(roomChart.getByTestId('chart-band')).toHaveCount(2)
    // The list and the footer stay on the screen around it.
    await expect(page.getByTestId('bid-button')).toBeInViewport()
  })
})
