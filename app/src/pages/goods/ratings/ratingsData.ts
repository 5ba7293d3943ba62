// The fixed content of the reviews screen, which shows sample reviews: labels and reviews. Pictures are
// drawn here as small SVGs, so the sample needs no files; its video address names a file the app does not
// ship.
import { staticUrl } from '~/static'

export interface ReviewVideo {
  /** The cover picture. */
  img: string
  /** The video address. */
  path: string
}

export interface ReviewPart {
  content: string
  img: string[]
  video: ReviewVideo[]
}

export interface Review {
  username: string
  face: string
  date: string
  spec: string
  grade: number
  first: ReviewPart
  /** A later review, `date` days after the first. */
  append?: ReviewPart & { date: number }
}

export interface RatingLabel {
  name: string
  number: number
  type: 'all' | 'good' | 'secondary' | 'poor' | 'img' | 'video' | 'append'
}

export const LABELS: RatingLabel[] = [
  { name: '全部', number: 28, type: 'all' },
  { name: '好评', number: 24, type: 'good' },
  { name: '中评', number: 3, type: 'secondary' },
  { name: '差评', number: 1, type: 'poor' },
  { name: '有图', number: 9, type: 'img' },
  { name: '视频', number: 2, type: 'video' },
  { name: '追加', number: 4, type: 'append' },
]

function sample(text: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">`
    + `<rect width="300" height="300" fill="hsl(${hue},45%,88%)"/>`
    + `<circle cx="150" cy="120" r="54" fill="hsl(${hue},45%,70%)"/>`
    + `<text x="150" y="240" font-size="28" text-anchor="middle" fill="hsl(${hue},35%,35%)">${text}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

const face = staticUrl('/static/img/face.png')
const SAMPLE_VIDEO = '/static/video/sample.mp4'

export const REVIEWS: Review[] = [
  {
    username: '竹影清风', face, date: '2024-05-12', spec: '规格：58mm 圈口', grade: 5,
    first: {
      content: '玉质细腻，颜色和图片一致，戴上很温润，包装也很用心。',
      img: [sample('实拍 1', 150), sample('实拍 2', 160), sample('实拍 3', 170)],
      video: [{ img: sample('视频', 200), path: SAMPLE_VIDEO }],
    },
    append: { date: 7, content: '戴了一周，越戴越亮，推荐。', img: [sample('追加', 140)], video: [] },
  },
  {
    username: '山间小满', face, date: '2024-05-09', spec: '规格：紫砂 280ml', grade: 4,
    first: { content: '壶型周正，出水顺畅，就是快递慢了一天。', img: [sample('壶身', 20), sample('壶底', 30)], video: [] },
  },
  {
    username: '暮云', face, date: '2024-05-03', spec: '规格：青花 中号', grade: 5,
    first: { content: '第二次在这里拍了，品质一如既往。', img: [], video: [] },
    append: { date: 15, content: '放在书房很有味道。', img: [], video: [{ img: sample('视频', 220), path: SAMPLE_VIDEO }] },
  },
]
