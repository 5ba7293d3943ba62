// The bare page the home tab is measured against: Vue and Vant with a tab bar, a three-picture carousel
// and ten cards, nothing else.
import { createApp, h, ref } from 'vue'
import { Card, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/card/style/index.mjs'
import 'vant/es/swipe/style/index.mjs'
import 'vant/es/swipe-item/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

/**
 * The cards take these by index modulo a literal 3, so card 4 (i = 3) shows the first again; a
 * fourth picture would reach the carousel but no card.
 */
const pictures = ['./img/slide-1.svg', './img/slide-2.svg', './img/slide-3.svg']
const tabs = [
  { title: '首页', icon: 'home-o' },
  { title: '分类', icon: 'apps-o' },
  { title: '积分商城', icon: 'gift-o' },
  { title: '我的', icon: 'user-o' },
]

/**
 * The setup function runs once and returns the render function, which reads the active tab's ref,
 * so choosing a tab writes the ref and renders the page again. Prices follow the index, from 99.00
 * on the first card to 108.00 on the tenth.
 */
const Page = {
  setup() {
    const active = ref(0)
    return () => [
      h(Swipe, { autoplay: 3000, style: 'height: 180px' }, () =>
        pictures.map((src) => h(SwipeItem, null, () => h('img', { src, alt: '', style: 'width: 100%; height: 180px; display: block' })))),
      h('div', { style: 'padding-bottom: 60px' }, Array.from({ length: 10 }, (_, i) =>
        h(Card, { title: `拍品 ${i + 1}`, desc: '开拍时间：10:00', price: (99 + i).toFixed(2), thumb: pictures[i % 3] }))),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => { active.value = v } }, () =>
        tabs.map((tab) => h(TabbarItem, { icon: tab.icon }, () => tab.title))),
    ]
  },
}

createApp(Page).mount('#app')
