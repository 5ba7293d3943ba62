// The microphone and the speaker, loaded with the first recording or playback so the first page does not
// wait for them. The native shells record through their web view as the browser does: WebKit's recorder
// gives AAC, Chromium's its own best format (webAudio.ts).
import { lazyModule } from '~/utils/lazy'
import type { AudioFacility, AudioPlayer, AudioRecorder, RecordedAudio } from './types'

const web = lazyModule(() => import('./webAudio'))

/** Listeners kept by the front, so a screen can listen before the implementation has arrived. */
export function audioListeners() {
  const started = new Set<() => void>()
  const stopped = new Set<(file: RecordedAudio) => void>()
  const ended = new Set<() => void>()
  const failed = new Set<(error: unknown) => void>()
  return {
    started, stopped, ended, failed,
    clear: () => [started, stopped, ended, failed].forEach((set) => set.clear()),
  }
}
export type AudioListeners = ReturnType<typeof audioListeners>

export function createAudio(): AudioFacility {
  return {
    createRecorder(): AudioRecorder {
      const on = audioListeners()
      const inner = web().then((m) => m.createWebRecorder(on))
      const use = (fn: (recorder: AudioRecorder) => void) => {
        inner.then(fn).catch((error: unknown) => on.failed.forEach((l) => l(error)))
      }
      return {
        start: (options) => use((r) => r.start(options)),
        stop: () => use((r) => r.stop()),
        onStart: (l) => { on.started.add(l) },
        onStop: (l) => { on.stopped.add(l) },
        onError: (l) => { on.failed.add(l) },
        destroy: () => { on.clear(); use((r) => r.destroy()) },
      }
    },
    createPlayer(): AudioPlayer {
      const on = audioListeners()
      const inner = web().then((m) => m.createWebPlayer(on))
      const use = (fn: (player: AudioPlayer) => void) => {
        inner.then(fn).catch((error: unknown) => on.failed.forEach((l) => l(error)))
      }
      return {
        play: (src) => use((p) => p.play(src)),
        stop: () => use((p) => p.stop()),
        onEnded: (l) => { on.ended.add(l) },
        onError: (l) => { on.failed.add(l) },
        destroy: () => { on.clear(); use((p) => p.destroy()) },
      }
    },
  }
}
