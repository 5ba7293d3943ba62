/*
 * Runs the invitation poster's build against a fake drawing facility and a fake clock, then saves
 * the result. The build is a chain of waits and drawing steps, and the loading indicator has a
 * timer of its own, so the tests advance the clock to chosen moments and read the recorded
 * operations. Gates hold a step open and failure switches break one, which shows what the screen
 * does when a build is slow, broken or left early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVITATION_BACKGROUND } from '~/features/invitation/poster'
import { fakeContext, settle } from '~/testing/fakeContext'
import { LOADING_TEXT, NO_CODE_TEXT, POSTER_FILE_NAME, createInvitation } from './invitation'

const CODE = 'AbCdEfGh'
const LINK = `http://shop.test/share/login.html?invitationCode=${CODE}`

function setup() {
  const f = fakeContext()
  const loading: string[] = []
  // The original is kept and still called, because the fake context tracks through it whether the
  // indicator is showing.
  const showLoading = f.ctx.ui.showLoading
  f.ctx.ui.showLoading = (text) => { loading.push(text ?? ''); showLoading(text) }
  // The context's own toast record holds the texts alone; the spy also sees the options, which the
  // icon check needs.
  const toast = vi.spyOn(f.ctx.ui, 'toast')
  const m = createInvitation(f.ctx, f.page)
  return { f, m, loading, toast, start: Date.now() }
}

/** Advances the fake clock by `ms` and lets the facility's answers land. */
async function advance(ms: number) {
  // The async form lets promises run between timers. Each wait is set only after the step before
  // it resolves, so a single long advance can carry the whole chain.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('invitation poster: building it', () => {
  it('draws the QR code of the invitation link and composes the poster, step by step on its schedule', async () => {
    const { f, m, loading, start } = setup()
    // Not awaited: the promise needs the clock to move, and the clock moves only further down.
    void m.onLoad({ invitationCode: CODE })
    expect(loading).toEqual([LOADING_TEXT])
    expect(m.state.link).toBe(LINK)
    await advance(2000)

    const at = (op: string) => f.drawing.calls.filter((c) => c.op === op).map((c) => c.at - start)
    expect(f.drawing.calls.map((c) => c.op)).toEqual(['qrGenerator', 'qr.draw', 'qr.export', 'canvas', 'picture', 'picture', 'text', 'text', 'finish'])
    // The waits add up: 500, then 50 more makes 550, then 500 makes 1050 and another 500 makes
    // 1550. The fake drawing itself takes no time.
    expect([at('qrGenerator'), at('qr.draw'), at('qr.export'), at('canvas')]).toEqual([[500], [550], [1050], [1550]])
    expect(f.drawing.callsOf('qrGenerator')).toEqual([[200]])
    expect(f.drawing.callsOf('qr.draw')).toEqual([[LINK]])
    expect(f.drawing.callsOf('canvas')).toEqual([[{ width: 600, height: 1020, background: undefined }]])
    const qr = m.state.qr!.path
    // The background comes first because later pictures cover earlier ones; the QR code would
    // vanish under it otherwise. It is drawn at 200 by 200, the size it was generated in.
    expect(f.drawing.callsOf('picture')).toEqual([[INVITATION_BACKGROUND, 0, 0, 600, 1020], [qr, 110, 762, 200, 200]])
    expect(f.drawing.callsOf('text')).toEqual([['专属邀请码', 0, 320, 840, '#000000', 32], [CODE, 0, 340, 880, '#000000', 24]])
    expect(INVITATION_BACKGROUND).toMatch(/static\/img\/invitation\/fxbg\.svg$/)
    expect(m.state.poster).toEqual({ path: expect.stringMatching(/^blob:/), width: 600, height: 1020 })
    expect(m.state.poster!.path).not.toBe(qr)
  })

  it('shows the save button only once the poster file exists', async () => {
    const { f, m } = setup()
    let finish = () => {}
    // The finishing step waits on this promise, so the test decides when the poster file comes
    // into being.
    f.drawing.gate.finish = new Promise((resolve) => { finish = resolve })
    void m.onLoad({ invitationCode: CODE })
    // Just past 1550 ms, when composing starts, so the build now hangs in its last step.
    await advance(1600)
    expect(f.drawing.callsOf('finish')).toHaveLength(1)
    expect(m.state.poster).toBeNull()
    // Without a poster, saving returns before it reaches the album.
    await m.onSave()
    expect(f.drawing.callsOf('save')).toEqual([])
    finish()
    await settle()
    expect(m.state.poster).not.toBeNull()
  })

  it('hides the loading indicator after 4 seconds even while the poster is not finished', async () => {
    const { f, m } = setup()
    // A promise that never resolves shows that the indicator's timer does not depend on the build.
    f.drawing.gate.finish = new Promise(() => {})
    void m.onLoad({ invitationCode: CODE })
    await advance(3999)
    expect(f.isLoading()).toBe(true)
    await advance(1)
    expect(f.isLoading()).toBe(false)
    expect(m.state.poster).toBeNull()
  })

  it.each([[{}], [{ invitationCode: '' }]])('says the code is missing and builds nothing when opened with %j', async (query) => {
    const { f, m } = setup()
    void m.onLoad(query)
    expect(f.toasts).toEqual([NO_CODE_TEXT])
    // The indicator goes up before the code is checked, so it must still come down by its timer
    // although nothing is built.
    await advance(10_000)
    expect(f.drawing.calls).toEqual([])
    expect(m.state.poster).toBeNull()
    expect(f.isLoading()).toBe(false)
  })

  it('stops without poster or button when the QR code cannot be exported', async () => {
    const { f, m } = setup()
    f.drawing.failing.export = true
    void m.onLoad({ invitationCode: CODE })
    await advance(5000)
    // The error ends the build before the last wait, so no canvas is made. It goes to the log, and
    // the shopper gets no toast.
    expect(f.drawing.calls.map((c) => c.op)).toEqual(['qrGenerator', 'qr.draw', 'qr.export'])
    expect(m.state.poster).toBeNull()
    expect(f.toasts).toEqual([])
  })

  it('tells a failed drawing step as a toast without icon and draws the next steps all the same', async () => {
    const { f, m, toast } = setup()
    // One failing picture costs a toast but not the poster: both texts are still drawn and the
    // file is still made.
    f.drawing.failing.pictures.add(INVITATION_BACKGROUND)
    void m.onLoad({ invitationCode: CODE })
    await advance(2000)
    expect(toast.mock.calls).toEqual([['图片加载失败', { icon: 'none' }]])
    expect(f.drawing.callsOf('text')).toHaveLength(2)
    expect(m.state.poster).not.toBeNull()
  })

  it('shows no poster when the canvas cannot be exported', async () => {
    const { f, m } = setup()
    f.drawing.failing.finish = true
    void m.onLoad({ invitationCode: CODE })
    await advance(2000)
    expect(f.drawing.callsOf('finish')).toHaveLength(1)
    // A composition that yields no file leaves the poster null, and with it the save button
    // hidden.
    expect(m.state.poster).toBeNull()
    expect(f.toasts).toEqual([])
  })

  it('stops building when the screen closes, takes the indicator along and frees its pictures', async () => {
    const { f, m } = setup()
    void m.onLoad({ invitationCode: CODE })
    // Between the export at 1050 ms and the composing at 1550 ms the QR picture exists and the
    // poster does not, so exactly one picture has to be freed.
    await advance(1100)
    const qr = m.state.qr!.path
    m.onUnload()
    expect(f.isLoading()).toBe(false)
    await advance(10_000)
    expect(f.drawing.calls.map((c) => c.op)).toEqual(['qrGenerator', 'qr.draw', 'qr.export', 'discard'])
    expect(f.drawing.callsOf('discard')).toEqual([[qr]])
    // Both the build's pending wait and the indicator's timer must be cleared on closing; one left
    // behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('invitation poster: saving it', () => {
  async function built() {
    const s = setup()
    void s.m.onLoad({ invitationCode: CODE })
    // By 4000 ms the poster, begun at 1550 ms, is finished and the indicator is hidden too.
    await advance(4000)
    return s
  }

  it('saves the poster file to the album and says so', async () => {
    const { f, m } = await built()
    await m.onSave()
    expect(f.drawing.callsOf('save')).toEqual([[m.state.poster!.path, POSTER_FILE_NAME]])
    expect(f.toasts).toEqual(['图片保存成功！'])
  })

  it('says nothing when saving fails', async () => {
    const { f, m } = await built()
    // Switched on after the build so that only saving is hit. The failure must come back as a
    // falsy result, since a rejection would fail the await below.
    f.drawing.failing.save = true
    await m.onSave()
    expect(f.drawing.callsOf('save')).toHaveLength(1)
    expect(f.toasts).toEqual([])
  })
})
