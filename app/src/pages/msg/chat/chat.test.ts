/*
 * Runs the chat model against fakes for the clock, the page, the picture chooser, the recorder and
 * the player. A case opens the chat on its six sample messages, calls the handlers a page would
 * call, and looks at the messages added behind the samples. Sent text is echoed by the agent after
 * a delay, so those cases step the timers. Recorder and player events are fired by hand, and the
 * recorder arrives asynchronously, so a press has to settle before its start can be reported.
 * Closing the screen must end the timers and the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, fakePicture, settle } from '~/testing/fakeContext'
import { EMOJI } from './emoji'
import { AGENT_NAME, CANCEL_TIP, ECHO_MS, MY_UID, PRESS_TEXT, RELEASE_TEXT, SLIDE_TIP, createChat } from './chat'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. The date is built in local time, which keeps the
  // expected "9:05" right in any time zone; the hour is not padded, the minute is.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 5))
})
afterEach(() => { vi.useRealTimers() })

function open(name = '售后客服') {
  const f = fakeContext()
  // With this width 750 layout units span the screen, so a unit is half a pixel; the picture sizes
  // and slide distances below depend on it.
  f.ctx.system.screenWidth = 375
  const m = createChat(f.ctx, f.page)
  m.onLoad({ name })
  return { f, m }
}
/**
 * Skips the six samples, ids 0 to 5, so the first message a test adds is at index 0 here.
 */
const added = (m: ReturnType<typeof createChat>) => m.state.messages.slice(6)
const typeAndSend = (m: ReturnType<typeof createChat>, text: string) => { m.onInput(text); m.onSend() }

describe('chat: opening', () => {
  it('titles the screen with the name and shows the six sample messages, pictures fitted and in the preview list', () => {
    const { f, m } = open('小王')
    expect(f.pageEvents.titles).toEqual(['小王'])
    expect(m.state.messages.map((x) => [x.id, x.uid, x.type])).toEqual([
      [0, 0, 'text'], [1, 1, 'text'], [2, 1, 'voice'], [3, 0, 'voice'], [4, 0, 'img'], [5, 1, 'img'],
    ])
    // Pictures are fitted to a width of 175 px with their proportions kept: the second is 16 to 9,
    // and 175 * 9 / 16 = 98.4375.
    expect(m.state.messages.slice(4).map((x) => x.type === 'img' && [x.msg.w, x.msg.h])).toEqual([[175, 175], [175, 98.4375]])
    expect(m.state.previewList).toHaveLength(2)
    expect(m.state.scrollTarget).toBe('msg5')
    // The samples include messages from the agent, but only showing them must not vibrate.
    expect(f.vibrations.count).toBe(0)
  })
})

describe('chat: sending text', () => {
  it('shows the text with its emoji, and 3 seconds later the same bubble from the agent, with a vibration', () => {
    const { f, m } = open()
    typeAndSend(m, '好的[微笑]')
    const mine = added(m)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ id: 6, uid: MY_UID, time: '9:05', type: 'text' })
    expect(mine[0].type === 'text' && mine[0].msg.content).toEqual([
      { kind: 'text', text: '好的' }, { kind: 'emoji', alt: '[微笑]', src: 'http://shop.test/emoji/100.svg' },
    ])
    expect(m.state.text).toBe('')

    // One millisecond short of the delay there is still no echo and no vibration.
    vi.advanceTimersByTime(ECHO_MS - 1)
    expect(added(m)).toHaveLength(1)
    expect(f.vibrations.count).toBe(0)
    vi.advanceTimersByTime(1)
    const echo = added(m)[1]
    // The echo takes the next id and the agent's uid and name, but carries the same content.
    expect(echo).toMatchObject({ id: 7, uid: 1, username: AGENT_NAME, time: '9:05', msg: mine[0].msg })
    expect(f.vibrations.count).toBe(1)
    expect(m.state.scrollTarget).toBe('msg7')
  })

  it('keeps typed markup as text', () => {
    const { m } = open()
    typeAndSend(m, '<b>x</b>')
    const sent = added(m)[0]
    expect(sent.type === 'text' && sent.msg.content).toEqual([{ kind: 'text', text: '<b>x</b>' }])
  })

  it('sends nothing for an empty text but hides the emoji panel', () => {
    const { m } = open()
    m.onEmojiIcon()
    expect(m.state.emojiPanel).toBe('shown')
    m.onSend()
    // Waits out the echo delay as well, so a late echo of an empty message would be noticed.
    vi.advanceTimersByTime(ECHO_MS)
    expect(added(m)).toEqual([])
    expect(m.state.emojiPanel).toBe('hidden')
  })

  it('gives each message the last id plus one, echoes included', () => {
    const { m } = open()
    typeAndSend(m, 'a')
    vi.advanceTimersByTime(1000)
    typeAndSend(m, 'b')
    // The clock is now 4 s after "a" and 3 s after "b", so both echoes are due. The ids follow the
    // order of arrival: a is 6, b is 7, then their echoes 8 and 9.
    vi.advanceTimersByTime(ECHO_MS)
    expect(added(m).map((x) => [x.id, x.uid])).toEqual([[6, 0], [7, 0], [8, 1], [9, 1]])
  })

  it('appends a tapped emoji label to the typed text; the emoji icon toggles the panel', () => {
    const { m } = open()
    m.onInput('好')
    m.onEmoji(EMOJI[5])
    expect(m.state.text).toBe('好[哭]')
    m.onEmojiIcon()
    m.onEmojiIcon()
    expect(m.state.emojiPanel).toBe('hidden')
    // The third tap shows the panel again, so the voice toggle has something to hide.
    m.onEmojiIcon()
    m.onVoiceToggle()
    expect(m.state).toMatchObject({ emojiPanel: 'hidden', voiceMode: true })
  })

  it('ends the echo timer when the screen closes', () => {
    const { f, m } = open()
    typeAndSend(m, 'bye')
    m.onUnload()
    vi.advanceTimersByTime(ECHO_MS * 2)
    expect(added(m)).toHaveLength(1)
    expect(f.vibrations.count).toBe(0)
    // No timer may be left at all, beyond the echo merely not appearing.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('chat: pictures', () => {
  it('sends chosen pictures fitted, in the order their sizes arrive, skipping one without a size, and previews from the tapped one', async () => {
    const { f, m } = open()
    let later!: (p: { path: string; width: number; height: number }) => void
    // The first size is held back, the second is ready and the third fails, so arrival order
    // differs from the order chosen.
    const done = m.sendPictures([
      new Promise((resolve) => { later = resolve }),
      Promise.resolve({ path: 'blob:wide', width: 1000, height: 500 }),
      Promise.reject(new Error('unreadable')),
    ])
    await settle()
    later({ path: 'blob:small', width: 100, height: 80 })
    await done
    const pictures = added(m).map((x) => x.type === 'img' && x.msg)
    // The wide picture is scaled by 0.175, from 1000 by 500 to 175 by 87.5. The small one already
    // fits and is not enlarged.
    expect(pictures).toEqual([{ url: 'blob:wide', w: 175, h: 87.5 }, { url: 'blob:small', w: 100, h: 80 }])
    expect(m.state.previewList.slice(2)).toEqual(['blob:wide', 'blob:small'])

    m.onPicture(added(m)[0])
    await settle()
    // The two sample pictures take places 0 and 1 of the preview list, so the first sent picture
    // starts at 2.
    expect(f.media.previews).toEqual([{ urls: m.state.previewList, start: 2 }])
  })
})

describe('chat: the picture icon', () => {
  it('hides the emoji panel, opens the chooser for album or camera and sends what was chosen; a closed chooser sends nothing', async () => {
    const { f, m } = open()
    // Queues a single choice; the second tap finds none left, which stands for a chooser closed
    // without choosing.
    f.pictures.choices.push([fakePicture('a.png', 'blob:a'), fakePicture('b.png', 'blob:b')])
    f.pictures.sizes.set('blob:a', { width: 1000, height: 500 })
    await m.onPictureIcon()
    expect(f.pictures.asked).toEqual([{ count: 9, source: 'both', sizes: ['original', 'compressed'] }])
    // b's size cannot be read: it is not sent.
    expect(added(m).map((x) => x.type === 'img' && x.msg)).toEqual([{ url: 'blob:a', w: 175, h: 87.5 }])

    await m.onPictureIcon()
    expect(added(m)).toHaveLength(1)
  })
})

describe('chat: press to talk', () => {
  // Holds a press from y 600 for the given time, optionally slides to another y, and returns with
  // the finger still down so that each test decides how the press ends.
  async function recordFor(seconds: number, move?: number) {
    const o = open()
    o.m.onTouchStart([600])
    // The recorder is started only after pending promises have run; reporting its start earlier
    // would reach no recording.
    await settle()
    o.f.media.recorderStarted()
    vi.advanceTimersByTime(seconds * 1000)
    if (move !== undefined) o.m.onTouchMove(move)
    return o
  }

  it('records while held and sends the voice message with its length once the recorder stops', async () => {
    // 65.4 s counts as 65 whole seconds, which becomes "01:05" in the message.
    const { f, m } = await recordFor(65.4)
    expect(f.media.recorder.log).toEqual(['start aac'])
    expect(m.state).toMatchObject({ recording: true, pressText: RELEASE_TEXT, tip: SLIDE_TIP, seconds: 65 })
    m.onTouchEnd()
    expect(m.state).toMatchObject({ recording: false, pressText: PRESS_TEXT })
    expect(f.media.recorder.log).toEqual(['start aac', 'stop'])
    // Lifting the finger only asks the recorder to stop. The message needs the address that comes
    // with the stopped event, so nothing is added yet.
    expect(added(m)).toEqual([])
    f.media.recorderStopped('blob:voice')
    expect(added(m)[0]).toMatchObject({ type: 'voice', msg: { url: 'blob:voice', length: '01:05' } })
  })

  it('sends a recording under a second as 00:00', async () => {
    const { f, m } = await recordFor(0.5)
    m.onTouchEnd()
    f.media.recorderStopped()
    expect(added(m)[0]).toMatchObject({ type: 'voice', msg: { length: '00:00' } })
  })

  // 100 layout units are 50 px on a 375-pixel screen.
  it.each([
    ['slid up 50 px, lifted', 550, 'end', false],
    ['slid up 49 px, lifted', 551, 'end', true],
    ['not moved, touch cancelled by the system', undefined, 'cancel', false],
  ] as const)('%s', async (_case, move, how, sent) => {
    // From 600, a slide to 550 is 50 px, or 100 units, and cancels; 551 is 49 px and still sends.
    const { f, m } = await recordFor(3, move)
    if (move !== undefined) expect(m.state.tip).toBe(sent ? SLIDE_TIP : CANCEL_TIP)
    if (how === 'end') m.onTouchEnd()
    else m.onTouchCancel()
    f.media.recorderStopped()
    expect(added(m).length).toBe(sent ? 1 : 0)
    // The flag is cleared once the recording has ended, so a cancelled press does not cancel the
    // next one.
    expect(m.state.cancelPending).toBe(false)
  })

  it('takes back a pending cancel when the finger comes down again', async () => {
    // Sliding to 500 is 100 px up and sets the cancel; 590 is only 10 px from the start and lifts
    // it before release.
    const { f, m } = await recordFor(2, 500)
    m.onTouchMove(590)
    expect(m.state.tip).toBe(SLIDE_TIP)
    m.onTouchEnd()
    f.media.recorderStopped()
    expect(added(m)).toHaveLength(1)
  })

  it('ignores a touch of two fingers', () => {
    const { f, m } = open()
    m.onTouchStart([600, 610])
    expect(f.media.recorder.log).toEqual([])
    expect(m.state.recording).toBe(false)
  })

  it('stops a recorder that starts after the finger has left, and sends nothing', async () => {
    const { f, m } = open()
    m.onTouchStart([600])
    // The finger leaves before the recorder has reported its start, so there is nothing to stop
    // yet; the stop follows as soon as the start is reported.
    m.onTouchEnd()
    await settle()
    expect(f.media.recorder.log).toEqual(['start aac'])
    f.media.recorderStarted()
    expect(f.media.recorder.log).toEqual(['start aac', 'stop'])
    expect(m.state.recording).toBe(false)
    // The stopped event arrives as usual, but a press that ended too early must not turn it into a
    // message.
    f.media.recorderStopped()
    vi.advanceTimersByTime(ECHO_MS)
    expect(added(m)).toEqual([])
    // The next press records as usual.
    m.onTouchStart([600])
    await settle()
    f.media.recorderStarted()
    m.onTouchEnd()
    f.media.recorderStopped()
    expect(added(m)).toHaveLength(1)
  })

  it('sends nothing when the recorder fails', async () => {
    const { f, m } = open()
    m.onTouchStart([600])
    await settle()
    f.media.recorderFailed()
    expect(m.state.recording).toBe(false)
    // Lifting the finger after the failure must not bring a message either.
    m.onTouchEnd()
    expect(added(m)).toEqual([])
  })

  it('never starts a recorder that arrives after the screen has closed', async () => {
    const { f, m } = open()
    m.onTouchStart([600])
    m.onUnload()
    await settle()
    // The log holds destroy without a start: the press was still waiting for the recorder when the
    // screen closed.
    expect(f.media.recorder.log).toEqual(['destroy'])
  })

  it('ends the recording timer and the recorder when the screen closes', async () => {
    const { f, m } = await recordFor(2)
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(f.media.recorder.log).toContain('destroy')
    // A stopped event that comes after closing is ignored.
    f.media.recorderStopped()
    expect(added(m)).toEqual([])
  })
})

describe('chat: playback', () => {
  // For the sample messages the id equals the index, so an id can be used to look one up.
  const voice = (m: ReturnType<typeof createChat>, id: number) => m.state.messages[id]

  it('plays one voice message at a time and clears the mark when it ends', async () => {
    const { f, m } = open()
    await m.onVoice(voice(m, 2))
    expect(m.state.playingId).toBe(2)
    await m.onVoice(voice(m, 3))
    expect(m.state.playingId).toBe(3)
    // The second voice replaces the first by playing its own address, with no separate stop in
    // between.
    expect(f.media.player.log).toEqual([`play ${(voice(m, 2) as any).msg.url}`, `play ${(voice(m, 3) as any).msg.url}`])
    f.media.playbackEnded()
    expect(m.state.playingId).toBeUndefined()
  })
})
