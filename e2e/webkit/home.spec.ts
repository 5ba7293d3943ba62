import { serviceValue } from '../support/app'
import { byTestId, eventually, expect, test } from '../support/webkit'

interface Row { name: string; defaultImage: string }

test.describe('the home tab on WebKit', () => {
  test('the cards in view show their items\' pictures, not the stand-in', async ({ phones, request }) => {
    const { list } = await serviceValue<{ list: Row[] }>(request, 'product/skuinfo/listByDay', { pageNo: 1, pageSize: 10, time: 1 })
    const [phone] = await phones(1)
    await phone.goto('/')
    await eventually(() => phone.text('item-card')).toContain(list[0].name)
    // WebKit fires `error` at the lazy pictures before they have an address; that is no failed load.
    const pictures = () => phone.run<[string | null, number][]>(`return [...document.querySelectorAll(${JSON.stringify(`${byTestId('item-card')} img`)})]
      .slice(0, 2).map((img) => [img.getAttribute('src'), img.complete ? img.naturalWidth : 0])`)
    // Once the first two have loaded whatever they show, they show the items' own.
    await eventually(async () => (await pictures()).every(([, width]) => width > 0)).toBe(true)
    expect((await pictures()).map(([src]) => src)).toEqual(list.slice(0, 2).map((row) => row.defaultImage))
  })
})
