// A step-through guide: the step shown, 1 at opening; a tap on the tap area shows the next step, and
// on the last one a "完成引导" notice whose confirm returns to the screen before.
import { computed, reactive } from 'vue'
import type { AppContext } from '~/context'
import { staticUrl } from '~/static'
import { GUIDE_TAP_AREA, type Guide } from './guides'

export function createGuide(ctx: AppContext, guide: Guide) {
  const state = reactive({ step: 1 })
  const shown = reactive({
    picture: computed(() => staticUrl(guide.pictures[state.step - 1])),
    last: computed(() => state.step >= guide.pictures.length),
  })

  async function onTapArea() {
    if (!shown.last) {
      state.step++
      return
    }
    await ctx.ui.alert('完成引导')
    ctx.nav.back()
  }

  return { state, shown, tapArea: GUIDE_TAP_AREA, onTapArea }
}

export type GuideModel = ReturnType<typeof createGuide>
