// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SafeImage from './SafeImage.vue'
import { NEAR_VIEW } from '~/platform/page/keys'
import type { NearView } from '~/platform/page/nearView'
import { staticUrl } from '~/static'

/** A lazy picture on a page whose near-view the test moves by hand. */
function render(src: string) {
  // Callbacks the component registers are held here until the test calls comeNear.
  const waiting: (() => void)[] = []
  const nearView: NearView = { watch: (_el, onNear) => { waiting.push(onNear); return () => {} }, disconnect: () => {} }
  const w = mount(SafeImage, { props: { src, alt: '相机' }, global: { provide: { [NEAR_VIEW as symbol]: nearView } } })
  const img = () => w.get('img')
  // splice(0) empties the list before the callbacks run, so each runs once; the tick lets Vue
  // write the new address into the element.
  const comeNear = async () => { waiting.splice(0).forEach((onNear) => onNear()); await nextTick() }
  return { img, comeNear }
}

describe('a lazy picture', () => {
  it('has no address until it comes near, and ignores an error fired at it meanwhile (WebKit does)', async () => {
    const { img, comeNear } = render('/pictures/main/68.svg')
    expect(img().attributes('src')).toBeUndefined()
    // Were this error counted, the fallback would be chosen and the picture's own address would
    // not appear below.
    await img().trigger('error')
    await comeNear()
    expect(img().attributes('src')).toBe('/pictures/main/68.svg')
    expect(img().attributes('alt')).toBe('相机')
  })

  it('falls back to the shop\'s own picture when the remote one fails, and stays there if that fails too', async () => {
    const { img, comeNear } = render('/pictures/main/404.svg')
    await comeNear()
    // The failure is this event, fired by hand; the test does not depend on a real request for the
    // picture.
    await img().trigger('error')
    const fallback = staticUrl('/static/img/no-image.png')
    expect(img().attributes('src')).toBe(fallback)
    // A second error must leave the address alone, or a missing fallback could be requested again
    // and again.
    await img().trigger('error')
    expect(img().attributes('src')).toBe(fallback)
  })
})
