// "推广加盟": the promotion leaflet, eight pictures one under the other. No controls.
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { staticUrl } from '~/static'

export const TGJM_PICTURES: readonly string[] = [
  'static/img/tgjm/tgjm1.jpeg', 'static/img/tgjm/tgjm2.jpeg', 'static/img/tgjm/tgjm3.jpeg', 'static/img/tgjm/tgjm4.jpeg',
  'static/img/tgjm/tgjm5.jpeg', 'static/img/tgjm/tgjm6.jpeg', 'static/img/tgjm/tgjm7.jpeg', 'static/img/tgjm/tgjm8.jpeg',
]

export function createTgjm(_ctx: AppContext, _page: PageHandle) {
  return { state: { pictures: TGJM_PICTURES.map(staticUrl) } }
}
