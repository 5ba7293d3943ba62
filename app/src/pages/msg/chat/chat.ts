// The chat screen: a sample conversation with the after-sales desk, kept on the phone alone. Every message
// the shopper sends comes back 3 seconds later from the agent's side; nothing leaves the screen, and
// nothing is left once it closes.
import { computed, reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle, TimerHandle } from '~/platform/types'
import type { PageQuery } from '~/screen/types'
import { staticUrl } from '~/static'
import { textParts, type EmojiEntry, type TextPart } from './emoji'
import { fitPicture, messageTime } from './chatRules'
import { createVoice } from './voice'

export const MY_UID = 0
export const AGENT_UID = 1
export const AGENT_NAME = '售后客服008'
export const MY_NAME = '我'
export const MY_FACE = staticUrl('/static/img/face.png')
export const AGENT_FACE = staticUrl('/static/img/im/face/face_2.jpg')
export const ECHO_MS = 3000

export const PRESS_TEXT = '按住 说话'
export const RELEASE_TEXT = '松开 结束'
export const SLIDE_TIP = '手指上滑 取消发送'
export const CANCEL_TIP = '松开手指 取消发送'

const soundUrl = (file: string) => `${import.meta.env.BASE_URL}static/voice/${file}`

export type ChatPayload =
  | { type: 'text'; msg: { content: TextPart[] } }
  | { type: 'voice'; msg: { url: string; length: string } }
  | { type: 'img'; msg: { url: string; w: number; h: number } }

export type ChatMessage = ChatPayload & {
  id: number
  uid: number
  username: string
  face: string
  time: string
}

export interface ChosenPicture {
  path: string
  width: number
  height: number
}

type EmojiPanel = 'never' | 'shown' | 'hidden'

/** The conversation the screen opens with; the pictures are shown at their own size before fitting. */
function sampleMessages(now: string, emojiBase: string): (ChatPayload & { uid: number })[] {
  return [
    { uid: MY_UID, type: 'text', msg: { content: textParts('你好，我昨天拍到的商品什么时候发货？', emojiBase) } },
    { uid: AGENT_UID, type: 'text', msg: { content: textParts('您好，订单确认后48小时内发货，请耐心等待[微笑]', emojiBase) } },
    { uid: AGENT_UID, type: 'voice', msg: { url: soundUrl('3.wav'), length: '00:06' } },
    { uid: MY_UID, type: 'voice', msg: { url: soundUrl('2.wav'), length: '00:06' } },
    { uid: MY_UID, type: 'img', msg: { url: staticUrl('/static/img/goods/p10.jpg'), w: 200, h: 200 } },
    { uid: AGENT_UID, type: 'img', msg: { url: staticUrl('/static/img/q.jpg'), w: 1920, h: 1080 } },
  ].map((m) => ({ ...m, time: now })) as (ChatPayload & { uid: number })[]
}

export function createChat(ctx: AppContext, page: PageHandle) {
  const state = reactive({
    title: '',
    messages: [] as ChatMessage[],
    /** The pictures of the conversation, in the order shown, for the full-screen preview. */
    previewList: [] as string[],
    text: '',
    voiceMode: false,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    emojiPanel: 'never' as EmojiPanel,
    recording: false,
    cancelPending: false,
    /** Whole seconds recorded so far. */
    seconds: 0,
    /** The voice message playing, if any. */
    playingId: undefined as number | undefined,
    /** The anchor of the message to scroll to ("msg" and its id), and whether to get there smoothly. */
    scrollTarget: '',
    scrollAnimated: false,
    pressText: computed((): string => (state.recording ? RELEASE_TEXT : PRESS_TEXT)),
    tip: computed((): string => (state.recording && state.cancelPending ? CANCEL_TIP : SLIDE_TIP)),
  })
  const screenWidth = ctx.system.screenWidth
  const emojiBase = ctx.settings.env.emojiUrl
  const echoes = new Set<TimerHandle>()
  let closed = false

  const lastId = () => state.messages[state.messages.length - 1]?.id ?? -1

  function append(message: ChatMessage) {
    if (message.type === 'img') {
      message.msg = { url: message.msg.url, ...fitPicture(message.msg.w, message.msg.h, screenWidth) }
      state.previewList.push(message.msg.url)
    }
    state.messages.push(message)
    state.scrollTarget = `msg${message.id}`
  }

  function show(message: ChatMessage) {
    if (closed) return
    if (message.uid !== MY_UID) ctx.vibration.long()
    append(message)
  }

  function send(payload: ChatPayload) {
    if (closed) return
    const time = messageTime(ctx.clock.now())
    show({ ...payload, id: lastId() + 1, uid: MY_UID, username: MY_NAME, face: MY_FACE, time })
    const echo = ctx.timers.setTimeout(() => {
      echoes.delete(echo)
      show({ ...payload, id: lastId() + 1, uid: AGENT_UID, username: AGENT_NAME, face: AGENT_FACE, time })
    }, ECHO_MS)
    echoes.add(echo)
  }

  function onLoad(query: PageQuery) {
    state.title = query.name ?? ''
    page.setTitle(state.title)
    const now = messageTime(ctx.clock.now())
    sampleMessages(now, emojiBase).forEach((m, id) => {
      const isMine = m.uid === MY_UID
      append({ ...m, id, username: isMine ? MY_NAME : AGENT_NAME, face: isMine ? MY_FACE : AGENT_FACE } as ChatMessage)
    })
    // The first scroll jumps to the bottom; later ones glide to the new message.
    state.scrollAnimated = false
  }

  function afterFirstScroll() {
    state.scrollAnimated = true
  }

  function hidePanel() {
    if (state.emojiPanel === 'shown') state.emojiPanel = 'hidden'
  }

  // Text and emoji

  function onSend() {
    hidePanel()
    if (state.text === '') return
    send({ type: 'text', msg: { content: textParts(state.text, emojiBase) } })
    state.text = ''
  }

  function onInput(text: string) {
    state.text = text
  }

  function onEmojiIcon() {
    state.emojiPanel = state.emojiPanel === 'shown' ? 'hidden' : 'shown'
  }

  function onEmoji(entry: Pick<EmojiEntry, 'alt'>) {
    state.text += entry.alt
  }

  function onVoiceToggle() {
    hidePanel()
    state.voiceMode = !state.voiceMode
  }

  // Pictures

  /** Opens the chooser (album or camera, full size or compressed) and sends what was chosen; closing it sends nothing. */
  async function onPictureIcon() {
    hidePanel()
    const pictures = await ctx.pictures()
    const chosen = await pictures.choose({ count: 9, source: 'both', sizes: ['original', 'compressed'] })
    await sendPictures(chosen.map(async ({ path }) => ({ path, ...(await pictures.size(path)) })))
  }

  /** Sends each chosen picture once its size is known, in the order the sizes arrive; one without a size is not sent. */
  async function sendPictures(chosen: readonly Promise<ChosenPicture>[]) {
    await Promise.all(chosen.map(async (picture) => {
      try {
        const { path, width, height } = await picture
        send({ type: 'img', msg: { url: path, w: width, h: height } })
      } catch (error) {
        ctx.log.warn('picture size not read', error)
      }
    }))
  }

  function onPicture(message: ChatMessage) {
    if (message.type !== 'img') return
    const start = Math.max(0, state.previewList.indexOf(message.msg.url))
    ctx.media().then((media) => media.showPreview(state.previewList, start))
      .catch((error: unknown) => ctx.log.warn('preview not shown', error))
  }

  // Press to talk, and playback

  const voice = createVoice(ctx, state, {
    screenWidth,
    isClosed: () => closed,
    onRecorded: (path, length) => send({ type: 'voice', msg: { url: path, length } }),
  })

  async function onVoice(message: ChatMessage) {
    if (message.type === 'voice') await voice.play(message.id, message.msg.url)
  }

  function onUnload() {
    closed = true
    echoes.forEach((echo) => ctx.timers.clearTimeout(echo))
    echoes.clear()
    voice.destroy()
  }

  return {
    state,
    onLoad,
    onUnload,
    afterFirstScroll,
    onMessageArea: hidePanel,
    onInput,
    onSend,
    onEmojiIcon,
    onEmoji,
    onVoiceToggle,
    onPictureIcon,
    sendPictures,
    onPicture,
    onTouchStart: voice.onTouchStart,
    onTouchMove: voice.onTouchMove,
    onTouchEnd: () => voice.lift(false),
    onTouchCancel: () => voice.lift(true),
    onVoice,
  }
}
