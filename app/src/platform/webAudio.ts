// Recording with the web view's MediaRecorder and playing with an <audio> element. AAC is asked first
// (WebKit records it); a recorder without it takes the next of the list: Chromium's records Opus in MP4.
import type { AudioPlayer, AudioRecorder, RecordedAudio } from './types'

/** Listeners of a recorder or player. */
function listeners() {
  const started = new Set<() => void>()
  const stopped = new Set<(file: RecordedAudio) => void>()
  const ended = new Set<() => void>()
  const failed = new Set<(error: unknown) => void>()
  return { started, stopped, ended, failed, clear: () => [started, stopped, ended, failed].forEach((set) => set.clear()) }
}

/** In order of preference. */
export const RECORDING_FORMATS = [
  'audio/aac',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/ogg;codecs=opus',
  'audio/webm',
] as const

/** The first format the recorder supports, or '' for the recorder's own default. */
export function bestRecordingFormat(supports: (type: string) => boolean): string {
  return RECORDING_FORMATS.find((type) => supports(type)) ?? ''
}

export interface MediaDevicesLike {
  getUserMedia(constraints: { audio: true }): Promise<MediaStream>
}

export function createWebRecorder(
  media: { devices?: MediaDevicesLike; Recorder?: typeof MediaRecorder } = { devices: navigator.mediaDevices, Recorder: globalThis.MediaRecorder },
): AudioRecorder {
  const on = listeners()
  let recorder: MediaRecorder | undefined
  let starting = false
  // A stop asked while the microphone is still being opened stops the recording once it has started.
  let stopAsked = false
  const files: string[] = []
  const fail = (error: unknown) => on.failed.forEach((l) => l(error))

  async function start() {
    if (starting || recorder) return
    const { devices, Recorder } = media
    if (!devices || !Recorder) return fail(new Error('no audio recorder here'))
    starting = true
    stopAsked = false
    let stream: MediaStream
    try {
      stream = await devices.getUserMedia({ audio: true })
    } catch (error) {
      starting = false
      return fail(error)
    }
    const mimeType = bestRecordingFormat((type) => Recorder.isTypeSupported(type))
    const current = new Recorder(stream, mimeType ? { mimeType } : undefined)
    const chunks: Blob[] = []
    const release = () => stream.getTracks().forEach((track) => track.stop())
    current.ondataavailable = (event) => { if (event.data.size > 0) chunks.push(event.data) }
    current.onstart = () => {
      starting = false
      on.started.forEach((l) => l())
      if (stopAsked) current.stop()
    }
    current.onstop = () => {
      release()
      recorder = undefined
      const format = current.mimeType || mimeType || 'audio/webm'
      const path = URL.createObjectURL(new Blob(chunks, { type: format }))
      files.push(path)
      on.stopped.forEach((l) => l({ path, format }))
    }
    current.onerror = (event) => {
      release()
      recorder = undefined
      starting = false
      fail(event)
    }
    recorder = current
    try {
      current.start()
    } catch (error) {
      release()
      recorder = undefined
      starting = false
      fail(error)
    }
  }

  return {
    start: () => { void start() },
    stop() {
      if (recorder?.state === 'recording') recorder.stop()
      else if (starting) stopAsked = true
    },
    onStart: (l) => { on.started.add(l) },
    onStop: (l) => { on.stopped.add(l) },
    onError: (l) => { on.failed.add(l) },
    destroy() {
      on.clear()
      stopAsked = true
      if (recorder?.state === 'recording') recorder.stop()
      // The recordings were the screen's; it is gone.
      files.splice(0).forEach((path) => URL.revokeObjectURL(path))
    },
  }
}

export function createWebPlayer(audio: HTMLAudioElement = new Audio()): AudioPlayer {
  const on = listeners()
  const fail = (error: unknown) => on.failed.forEach((l) => l(error))
  audio.addEventListener('ended', () => on.ended.forEach((l) => l()))
  audio.addEventListener('error', () => fail(audio.error))
  return {
    play(src) {
      audio.pause()
      audio.src = src
      audio.play().catch(fail)
    },
    stop: () => audio.pause(),
    onEnded: (l) => { on.ended.add(l) },
    onError: (l) => { on.failed.add(l) },
    destroy() {
      on.clear()
      audio.pause()
      audio.removeAttribute('src')
    },
  }
}
