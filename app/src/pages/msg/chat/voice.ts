// The chat's voice messages: press to talk (the recorder, its seconds and the slide that cancels) and
// playback through one player, so a second voice bubble takes over from the first. Both are made on first
// use; the screen's state shows what they do.
import type { AppContext } from '~/context'
import type { AudioPlayer, AudioRecorder, RecordedAudio, TimerHandle } from '~/platform/types'
import { recordingLength, unitsToPx } from './chatRules'

/** A finger this far above where it started cancels the recording. */
export const CANCEL_UNITS = 100

/** The part of the screen's state the voice messages write. */
export interface VoiceState {
  recording: boolean
  cancelPending: boolean
  /** Whole seconds recorded so far. */
  seconds: number
  /** The voice message playing, if any. */
  playingId: number | undefined
}

export interface VoiceOptions {
  screenWidth: number
  /** The screen has gone: nothing starts any more. */
  isClosed(): boolean
  /** A recording ended without being cancelled: its file and its length as shown ("00:06"). */
  onRecorded(path: string, length: string): void
}

export function createVoice(ctx: AppContext, state: VoiceState, options: VoiceOptions) {
  let tick: TimerHandle | undefined
  let recorder: AudioRecorder | undefined
  /** The recorder was asked to start and has not reported it yet. */
  let startPending = false
  /** The finger left before the recorder reported its start: it stops at once and nothing is sent. */
  let liftedEarly = false
  let startY = 0

  function stopTicking() {
    ctx.timers.clearInterval(tick)
    tick = undefined
  }

  function onRecorderStart() {
    startPending = false
    if (liftedEarly || options.isClosed()) {
      liftedEarly = false
      state.cancelPending = true
      recorder?.stop()
      return
    }
    state.recording = true
    state.seconds = 0
    stopTicking()
    tick = ctx.timers.setInterval(() => { state.seconds++ }, 1000)
  }

  function onRecorderStop(file: RecordedAudio) {
    stopTicking()
    const cancelled = state.cancelPending
    state.cancelPending = false
    state.recording = false
    if (!cancelled) options.onRecorded(file.path, recordingLength(state.seconds))
  }

  function onRecorderError(error: unknown) {
    ctx.log.warn('recording failed', error)
    stopTicking()
    startPending = false
    liftedEarly = false
    state.recording = false
    state.cancelPending = false
  }

  let recorderMade: Promise<AudioRecorder> | undefined
  function theRecorder(): Promise<AudioRecorder> {
    recorderMade ??= ctx.media().then((media) => {
      const made = media.createRecorder()
      made.onStart(onRecorderStart)
      made.onStop(onRecorderStop)
      made.onError(onRecorderError)
      recorder = made
      return made
    })
    return recorderMade
  }

  /** `touches`: the vertical positions of the fingers on the area. */
  function onTouchStart(touches: readonly number[]) {
    if (touches.length !== 1 || state.recording || startPending) return
    startY = touches[0]
    liftedEarly = false
    startPending = true
    theRecorder().then((made) => {
      if (options.isClosed()) made.destroy()
      else made.start({ format: 'aac' })
    }, (error: unknown) => {
      recorderMade = undefined
      onRecorderError(error)
    })
  }

  function onTouchMove(y: number) {
    if (!state.recording) return
    state.cancelPending = startY - y >= unitsToPx(CANCEL_UNITS, options.screenWidth)
  }

  /** The finger left the area; `cancel` when the system took the touch away. */
  function lift(cancel: boolean) {
    if (startPending) {
      liftedEarly = true
      return
    }
    if (!state.recording) return
    state.recording = false
    if (cancel) state.cancelPending = true
    recorder?.stop()
  }

  let player: AudioPlayer | undefined
  let playerMade: Promise<AudioPlayer> | undefined
  const playbackFailed = (error: unknown) => {
    ctx.log.warn('playback failed', error)
    state.playingId = undefined
  }
  function thePlayer(): Promise<AudioPlayer> {
    playerMade ??= ctx.media().then((media) => {
      const made = media.createPlayer()
      made.onEnded(() => { state.playingId = undefined })
      made.onError(playbackFailed)
      player = made
      return made
    })
    return playerMade
  }

  async function play(id: number, url: string) {
    state.playingId = id
    try {
      const made = await thePlayer()
      if (options.isClosed()) made.destroy()
      // A later tap has taken over meanwhile.
      else if (state.playingId === id) made.play(url)
    } catch (error) {
      playerMade = undefined
      playbackFailed(error)
    }
  }

  /** The screen goes: no tick, no recorder, no player. */
  function destroy() {
    stopTicking()
    recorder?.destroy()
    player?.destroy()
  }

  return { onTouchStart, onTouchMove, lift, play, destroy }
}
