// The four step-through guides: each step one full-screen picture with one tap area, the same rectangle
// on every picture (the pictures draw their "下一步" button there), given as fractions of the screen.
import type { PagePath } from '~/config/paths'

export interface TapArea {
  left: number
  top: number
  width: number
  height: number
}

export interface Guide {
  title: string
  pictures: readonly string[]
}

export const GUIDE_TAP_AREA: TapArea = { left: 0.25, top: 0.84, width: 0.5, height: 0.08 }

export const GUIDES = {
  toPaiJing: {
    title: '如何参加Velmora拍',
    pictures: [
      'static/img/yindao/pai_jing1.jpg', 'static/img/yindao/pai_jing2.jpg', 'static/img/yindao/pai_jing3.jpg',
      'static/img/yindao/pai_jing4.jpg', 'static/img/yindao/pai_jing5.jpg', 'static/img/yindao/pai_jing6.jpg',
    ],
  },
  toPaiJi: {
    title: '如何参加积分拍',
    pictures: [
      'static/img/yindao/pai_ji1.jpg', 'static/img/yindao/pai_ji2.jpg', 'static/img/yindao/pai_ji3.jpg',
      'static/img/yindao/pai_ji4.jpg', 'static/img/yindao/pai_ji5.jpg', 'static/img/yindao/pai_ji6.jpg',
    ],
  },
  toHuan: {
    title: '如何进行积分兑换',
    pictures: ['static/img/yindao/huan1.jpg', 'static/img/yindao/huan2.jpg', 'static/img/yindao/huan3.jpg'],
  },
  toKan: {
    title: '如何分享砍价',
    pictures: [
      'static/img/yindao/kan1.jpg', 'static/img/yindao/kan2.jpg', 'static/img/yindao/kan3.jpg',
      'static/img/yindao/kan4.jpg', 'static/img/yindao/kan5.jpg',
    ],
  },
} as const satisfies Record<string, Guide>

/** The rows of the guide index, in order. */
export const GUIDE_ROWS: readonly { question: string; path: PagePath }[] = [
  { question: '如何参加Velmora拍？', path: 'pages/user/yindao/toPaiJing' },
  { question: '如何参加积分拍？', path: 'pages/user/yindao/toPaiJi' },
  { question: '如何进行积分兑换？', path: 'pages/user/yindao/toHuan' },
  { question: '如何分享砍价？', path: 'pages/user/yindao/toKan' },
]
