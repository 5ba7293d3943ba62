/*
 * Checks that the search, category and banner screens show what the service holds. Each test first
 * asks the service for its data, picks a word, category or banner from the reply, and then looks
 * for the same names, addresses or counts on the page. The expected values therefore follow the
 * sandbox's data instead of being written into the tests.
 */
import { expect, test } from '../support/fixtures'
import { itemCards, openTab, pageTitle, serviceValue } from '../support/app'

interface Banner { id: number | string, jumpType: number | string, jumpUrl: string }
interface Category { name: string, children?: { catId: number | string, name: string }[] }
interface Named { name: string }
interface PageOf<T> { list: T[] }

test.describe('browsing', () => {
  test('a search and its history survive a reload, also for a word holding &, = and #', async ({ page, request }) => {
    const today = await serviceValue<PageOf<Named>>(request, 'product/skuinfo/listByDay', { pageNo: 1, pageSize: 10, time: 1 })
    // Two characters of a real item's name, so the results list has something to show.
    const plain = today.list[0].name.slice(0, 2)
    // Each of these signs separates parts of an address. Put into a query unencoded, the word
    // would end at the first & and arrive as "a".
    const awkward = 'a&b=c#d'
    await page.goto('/')
    await page.getByTestId('home-search').click()
    await expect(page.getByText('暂无记录')).toBeVisible()

    // The plain word goes first and the awkward one second; as the newest entry leads the history,
    // the list then reads awkward, plain.
    for (const word of [plain, awkward]) {
      await page.getByTestId('search-input').fill(word)
      await page.getByTestId('search-submit').click()
      await expect(pageTitle(page)).toHaveText(word)
      await page.goBack()
      await expect(page.getByTestId('search-history').first()).toHaveText(word)
    }
    await expect(page.getByTestId('search-history')).toHaveText([awkward, plain])

    await page.reload()
    await expect(page.getByTestId('search-history')).toHaveText([awkward, plain])
    // Entry 1 is the older, plain word, the one known to have results.
    await page.getByTestId('search-history').nth(1).click()
    await expect(pageTitle(page)).toHaveText(plain)
    await expect(itemCards(page).first()).toContainText(plain)
    // A reload drops whatever the page held in memory, so the word must be recovered from what
    // outlives it.
    await page.reload()
    await expect(pageTitle(page)).toHaveText(plain)
    await expect(itemCards(page).first()).toContainText(plain)
  })

  test('a category of the category tab opens its list titled by its name', async ({ page, request }) => {
    const tree = await serviceValue<Category[]>(request, 'product/category/list/tree')
    // A missing children list counts as empty. With 0, 0 and 3 children the index is 2; with none
    // at all it is -1, which the next check reports. The index counts childless categories too, so
    // the tab has to list all top categories in the service's order.
    const index = tree.findIndex((node) => (node.children ?? []).length > 0)
    expect(index, 'the sandbox seeds a category with children').toBeGreaterThanOrEqual(0)
    const child = tree[index].children![0]
    const products = await serviceValue<PageOf<Named>>(request, 'business/spu/pageQueryCategorySpu', { pageNo: 1, pageSize: 10, catId: child.catId })

    await page.goto('/')
    await openTab(page, '分类')
    await page.getByTestId('category-top').nth(index).click()
    // The filter also matches names that merely contain this one, hence the first match.
    await page.getByTestId('category-child').filter({ hasText: child.name }).first().click()
    await expect(pageTitle(page)).toHaveText(child.name)
    await expect(page).toHaveURL(/categoryGoodsList/)
    if (products.list.length) await expect(itemCards(page).first()).toContainText(products.list[0].name)
    else await expect(page.getByText('没有数据~')).toBeVisible()
  })

  test('a banner of each jump type opens its page', async ({ page, request }) => {
    const banners = await serviceValue<Banner[]>(request, 'business/banner/listBanner', { scene: 1 })
    // The type may arrive as a number or as text, so both are compared as text.
    const web = banners.findIndex((b) => String(b.jumpType) === '1')
    const pictures = banners.findIndex((b) => String(b.jumpType) === '2')
    expect(web, 'a banner with jump type 1').toBeGreaterThanOrEqual(0)
    expect(pictures, 'a banner with jump type 2').toBeGreaterThanOrEqual(0)
    const detail = await serviceValue<string[]>(request, 'business/banner/getBannerDetailPictures', { id: banners[pictures].id })

    await page.goto('/')
    // The carousel cycles by itself; the tap waits until the banner has come into view.
    await page.getByTestId('banner').nth(web).click()
    await expect(pageTitle(page)).toHaveText('图文详情')
    // Both kinds of banner open under the same title; the frame's address here and the picture
    // count below tell them apart.
    await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', banners[web].jumpUrl)

    await page.goBack()
    await page.getByTestId('banner').nth(pictures).click()
    await expect(pageTitle(page)).toHaveText('图文详情')
    await expect(page.getByTestId('banner-picture')).toHaveCount(detail.length)
  })
})
