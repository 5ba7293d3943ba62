import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { itemCards, openLoginFromUserTab, pageTitle, serviceValue, signInOnLoginScreen } from '../support/app'
import { expect, freshMobile, test } from '../support/fixtures'

interface PageOf<T> { list: T[] }
interface Sku { skuId: number | string; status: number | string }

/** Every Content-Security-Policy violation of the page and of its frames, as the browser reports them. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation?: (text: string) => void }).reportViolation
        ?? (window.top as unknown as { reportViolation?: (text: string) => void } | null)?.reportViolation
      report?.(`${location.pathname}: ${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  return violations
}

test.describe('the client under its security policy', () => {
  test('the home tab, a bidding room and the web-page view load with no policy violation', async ({ page, request }) => {
    const violations = await watchViolations(page)
    // The realtime connection may open on the home tab already, once it has settled: watched from the start.
    const sockets: string[] = []
    page.on('websocket', (socket) => { sockets.push(socket.url()) })
    await openLoginFromUserTab(page)
    await signInOnLoginScreen(page, freshMobile())
    await expect(itemCards(page).first()).toBeVisible()
    // The realtime client loads once the home tab has settled.
    await page.waitForLoadState('networkidle')

    const today = await serviceValue<PageOf<Sku>>(request, 'product/skuinfo/listByDay', { pageNo: 1, pageSize: 20, time: 1 })
    const running = today.list.find((sku) => Number(sku.status) === 1)
    expect(running, 'the sandbox seeds a running auction').toBeDefined()
    await page.goto(`/#/pages/goods/bidding/bidding?skuId=${running!.skuId}`)
    await expect.poll(() => sockets.some((url) => url.endsWith('/mqtt'))).toBe(true)
    await expect(page.getByTestId('bid-button')).toBeVisible()

    for (const [path, text] of [['/share/promo.html?from=banner', '1 元起拍'], ['/kefu/index.html', '在线客服']]) {
      const address = new URL(path, page.url()).href
      await page.goto(`/#/pages/webviewHtml/webviewHtml?html=${encodeURIComponent(address)}`)
      await expect(pageTitle(page)).toBeVisible()
      // Pages below the top one stay in the document, with their frames.
      await expect(page.frameLocator(`[data-testid="webview-frame"][src="${address}"]`).getByText(text).first()).toBeVisible()
    }
    expect(violations).toEqual([])
  })

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    // A page of another origin (another port of the loopback) frames the app.
    const foreign = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html')
      response.end(`<iframe src="${baseURL}/" style="width:400px;height:600px"></iframe>`)
    })
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
    try {
      const { port } = foreign.address() as AddressInfo
      const blocked = page.waitForEvent('framenavigated', {
        predicate: (frame) => frame !== page.mainFrame() && frame.url().startsWith('chrome-error://'),
        timeout: 10_000,
      })
      await page.goto(`http://127.0.0.1:${port}/`)
      // Chromium shows its error page in place of a frame that the framed page's policy refuses.
      await blocked
      expect(page.frames().map((frame) => frame.url())).not.toContain(`${baseURL}/`)
    } finally {
      await new Promise((resolve) => foreign.close(resolve))
    }
  })
})
