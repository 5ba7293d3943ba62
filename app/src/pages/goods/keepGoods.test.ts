/*
 * Checks the product screen against a fake context whose API replies each test can override.
 * `open` runs the screen through loading and one showing, after which the tests inspect its state,
 * the recorded calls and the toasts. The first group covers loading the product and its watch
 * state, signed in, signed out and on failure; the second covers the watch toggle, whose result
 * must come from a fresh watch-state reply.
 */
import { describe, expect, it } from 'vitest'
import type { SpuInfo } from '~/api/records'
import { fail, fakeContext, settle, type FakeContextOptions } from '~/testing/fakeContext'
import { createKeepGoods } from './keepGoods'

const spu = (over: Partial<SpuInfo> = {}): SpuInfo => ({
  spuId: 5, name: '青花瓷瓶', spuDescription: '景德镇手绘',
  mainImages: [{ id: 1, imgUrl: '/m1.jpg' }, { id: 2, imgUrl: '/m2.jpg' }], detailImages: [{ id: 3, imgUrl: '/d1.jpg' }], ...over,
})

/**
 * `api` is spread after the defaults, so a test replaces just the calls it names. A query without
 * `spuId` leaves the screen's id empty, and `onShow` then asks for nothing.
 */
async function open(api: FakeContextOptions['api'], query: Record<string, string> = { spuId: '5', from: 'keep' }, signedIn = true) {
  // Reached from the shopper's own watch list (signed in), or from a category list (maybe signed out).
  const f = fakeContext({
    signedIn,
    api: { productDetailBySpu: () => spu(), followersAndInWishList: () => ({ followers: 12, inWishList: false }), ...api },
  })
  const m = createKeepGoods(f.ctx, f.page)
  m.onLoad(query)
  await m.onShow()
  return { ...f, m }
}

describe('product screen', () => {
  it('loads the product and its watch state at every showing', async () => {
    const { m, callsTo } = await open({})
    await m.onShow()
    expect(callsTo('productDetailBySpu')).toEqual([{ spuId: '5' }, { spuId: '5' }])
    expect(callsTo('followersAndInWishList')).toEqual([{ spuId: '5' }, { spuId: '5' }])
    expect(m.state.swiperList).toHaveLength(2)
    expect(m.state.imageDetailList).toHaveLength(1)
    expect(m.state.wishListObj).toEqual({ followers: 12, inWishList: false })
  })

  it('signed out, asks nothing personal and shows the product record\'s watchers, unwatched', async () => {
    // Signed out, `loadWish` returns before its call, so the 7 can only arrive through
    // `loadProduct`, which copies it from the product record.
    const { m, callsTo, opened } = await open({ productDetailBySpu: () => spu({ followers: 7 }) }, { spuId: '5' }, false)
    expect(callsTo('followersAndInWishList')).toEqual([])
    expect(m.state.wishListObj).toEqual({ followers: 7, inWishList: false })
    expect(m.state.goodsData?.name).toBe('青花瓷瓶')
    expect(opened).toEqual([])
  })

  it('shows no pictures for a product without picture lists', async () => {
    const { m } = await open({ productDetailBySpu: () => spu({ mainImages: undefined, detailImages: undefined }) })
    expect(m.state.swiperList).toEqual([])
    expect(m.state.imageDetailList).toEqual([])
    expect(m.state.goodsData?.name).toBe('青花瓷瓶')
  })

  it('keeps what it showed when a load fails', async () => {
    // The handlers read this flag at call time, so the first showing succeeds and the second fails
    // on both calls.
    let failing = false
    const { m } = await open({
      productDetailBySpu: () => (failing ? fail('网络繁忙') : spu()),
      followersAndInWishList: () => (failing ? fail('网络繁忙') : { followers: 3, inWishList: true }),
    })
    failing = true
    await m.onShow()
    expect(m.state.goodsData?.name).toBe('青花瓷瓶')
    expect(m.state.wishListObj).toEqual({ followers: 3, inWishList: true })
  })
})

describe('watch toggle', () => {
  // `value` is the service's answer: false is a reply that arrived but refused the change, unlike
  // a `fail`. `after` is the state expected once the toggle has finished.
  it.each([
    ['adds', false, 'addWish', true, '收藏成功', { followers: 13, inWishList: true }],
    ['reports a refused add', false, 'addWish', false, '收藏失败', { followers: 12, inWishList: false }],
    ['removes', true, 'deleteWish', true, '取消收藏成功', { followers: 11, inWishList: false }],
    ['reports a refused removal', true, 'deleteWish', false, '取消收藏失败', { followers: 12, inWishList: true }],
  ] as const)('%s, changing heart and watchers only when the watch state has replied', async (_name, watched, call, value, toast, after) => {
    let wish = { followers: 12, inWishList: watched }
    const { m, toasts, callsTo } = await open({
      followersAndInWishList: () => wish,
      [call]: () => value,
    })
    // Changes what the next watch-state request returns, as an accepted call would: 12 becomes 13
    // on adding, 11 on removing. A refused call leaves the reply at 12.
    if (value) wish = { followers: watched ? 11 : 13, inWishList: !watched }
    const done = m.onToggleWatch()
    // Stops while the toggle is still under way; the old heart and count must still show, which
    // rules out an optimistic update.
    await settle(1)
    expect(m.state.wishListObj).toEqual({ followers: 12, inWishList: watched })
    await done
    expect(callsTo(call)).toEqual([{ spuId: '5' }])
    expect(toasts).toEqual([toast])
    expect(m.state.wishListObj).toEqual(after)
    expect(m.shown.watchIcon).toBe(after.inWishList ? '/static/img/ysc.png' : '/static/img/sc.png')
  })

  it('does nothing without spuId', async () => {
    const { m, calls } = await open({ addWish: () => true }, {})
    await m.onToggleWatch()
    // Empty for the whole run: neither the showing nor the toggle reaches the API.
    expect(calls).toEqual([])
  })
})
