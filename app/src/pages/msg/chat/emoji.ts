// The chat's 120 emoji, codes 100 to 219 in five pages of 24. Labels repeat; a label always stands for its
// first code. The panel shows the pictures shipped with the app; sent text shows the published ones.

const LABELS = [
  '微笑', '伤心', '美女', '发呆', '墨镜', '哭', '羞', '哑', '睡', '哭', '囧', '怒', '调皮', '笑', '惊讶', '难过', '酷', '汗', '抓狂', '吐', '笑', '快乐', '奇', '傲',
  '饿', '累', '吓', '汗', '高兴', '闲', '努力', '骂', '疑问', '秘密', '乱', '疯', '哀', '鬼', '打击', 'bye', '汗', '抠', '鼓掌', '糟糕', '恶搞', '什么', '什么', '累',
  '看', '难过', '难过', '坏', '亲', '吓', '可怜', '刀', '水果', '酒', '篮球', '乒乓', '咖啡', '美食', '动物', '鲜花', '枯', '唇', '爱', '分手', '生日', '电', '炸弹', '刀子',
  '足球', '瓢虫', '翔', '月亮', '太阳', '礼物', '抱抱', '拇指', '贬低', '握手', '剪刀手', '抱拳', '勾引', '拳头', '小拇指', '拇指八', '食指', 'ok', '情侣', '爱心', '蹦哒', '颤抖', '怄气', '跳舞',
  '发呆', '背着', '伸手', '耍帅', '微笑', '生病', '哭泣', '吐舌', '迷糊', '瞪眼', '恐怖', '忧愁', '眨眉', '闭眼', '鄙视', '阴暗', '小鬼', '礼物', '拜佛', '力量', '金钱', '蛋糕', '彩带', '礼物',
]

export const FIRST_EMOJI_CODE = 100
export const EMOJI_PAGE_SIZE = 24

export interface EmojiEntry {
  code: number
  /** The file under static/img/emoji/. */
  url: string
  /** The label, in square brackets. */
  alt: string
  /** The file name under the emoji base address. */
  published: string
}

export const EMOJI: readonly EmojiEntry[] = LABELS.map((label, i) => {
  const code = FIRST_EMOJI_CODE + i
  return { code, url: `${code}.${code < 200 ? 'gif' : 'png'}`, alt: `[${label}]`, published: `${code}.svg` }
})

/** The panel's pages of 24 consecutive codes. */
export const EMOJI_PAGES: readonly (readonly EmojiEntry[])[] = Array.from(
  { length: EMOJI.length / EMOJI_PAGE_SIZE },
  (_, page) => EMOJI.slice(page * EMOJI_PAGE_SIZE, (page + 1) * EMOJI_PAGE_SIZE),
)

const byLabel = new Map<string, EmojiEntry>()
for (const entry of EMOJI) if (!byLabel.has(entry.alt)) byLabel.set(entry.alt, entry)

/** The first entry with this label, in code order. */
export const emojiByLabel = (label: string): EmojiEntry | undefined => byLabel.get(label)

/** One piece of a text message: typed text, shown as text, or an emoji picture. */
export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; alt: string; src: string }

// A bracket, then none of [ ] ( ) |, then the next closing bracket.
const BRACKETED = /\[[^[\]()|]*\]/g

/**
 * A typed text as text and emoji parts: each bracketed label becomes the picture of its first code at
 * `emojiBase`; anything else, markup included, stays text, so nothing typed is ever read as markup.
 */
export function textParts(text: string, emojiBase: string): TextPart[] {
  const parts: TextPart[] = []
  const addText = (piece: string) => {
    if (piece === '') return
    const last = parts.at(-1)
    if (last?.kind === 'text') last.text += piece
    else parts.push({ kind: 'text', text: piece })
  }
  let at = 0
  for (const match of text.matchAll(BRACKETED)) {
    addText(text.slice(at, match.index))
    const entry = emojiByLabel(match[0])
    if (entry) parts.push({ kind: 'emoji', alt: entry.alt, src: `${emojiBase}${entry.published}` })
    else addText(match[0])
    at = match.index + match[0].length
  }
  addText(text.slice(at))
  return parts
}
