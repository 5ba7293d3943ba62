// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { WishItem } from '~/api/records'
import { fakeContext } from '~/testing/fakeContext'
import { mountPage } from '~/testing/mountPage'
import Keep from './keep.vue'

/**
 * The name ends in n and the follower count is n as well, so the row text of wish(1) runs together
 * as "商品1" and "1人关注".
 */
const wish = (n: number): WishItem => ({ spuId: n, spuName: `商品${n}`, imgUrl: '', followers: n })
const touches = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] })

describe('watch list view', () => {
  it('opens a row by a leftward swipe and removes it with its button', async () => {
    const f = fakeContext({
      api: { wisthlist: () => ({ currPage: 1, list: [wish(1), wish(2)], pageSize: 10, totalCount: 2, totalPage: 1 }), deleteWish: () => true },
    })
    const { wrapper: w } = mountPage(Keep, f, { attach: true })
    await flushPromises()
    expect(w.findAll('[data-testid="keep-row"]').map((r) => r.text())).toEqual(['商品11人关注', '商品22人关注'])

    // The row slides by as far as its button is wide; a touch on another row closes it, a swipe there
    // opens that one instead.
    const cells = () => w.findAll('.van-swipe-cell')
    const isOpen = (i: number) => cells()[i].get('.van-swipe-cell__wrapper').attributes('style')?.includes('translate3d(-90px')
    async function swipe(i: number, from: number, to: number) {
      await cells()[i].trigger('touchstart', touches(from))
      await cells()[i].trigger('touchmove', touches(to))
      await cells()[i].trigger('touchend')
      // A dragged cell ignores taps until the next turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    await swipe(1, 200, 195)
    expect(isOpen(1)).toBe(false)
    await swipe(1, 200, 150)
    expect([isOpen(0), isOpen(1)]).toEqual([false, true])
    await swipe(0, 200, 150)
    expect([isOpen(0), isOpen(1)]).toEqual([true, false])
    await swipe(1, 200, 150)

    await w.findAll('[data-testid="keep-remove"]')[1].trigger('click')
    await flushPromises()
    expect(f.callsTo('deleteWish')).toEqual([wish(2)])
    expect(w.findAll('[data-testid="keep-row"]').map((r) => r.text())).toEqual(['商品11人关注'])
    // The row left is not taken for the one removed.
    expect(isOpen(0)).toBe(false)
    w.unmount()
  })
})
