/*
 * Checks the order in which recordings are preferred and the life of a web recorder, with no
 * microphone involved. The recorder takes its devices and MediaRecorder class as arguments, so a
 * fake pair stands in for the browser's. A test starts the recorder, grants the microphone, lets
 * pending microtasks run and then compares the events gathered by the listeners.
 */
import { describe, expect, it } from 'vitest'
import { bestRecordingFormat, createWebRecorder } from './webAudio'

describe('recording format', () => {
  // The order of the supported list does not matter, because the search walks RECORDING_FORMATS:
  // in the first row Opus is listed first, yet audio/aac wins.
  it.each([
    ['AAC where the recorder has it', ['audio/webm;codecs=opus', 'audio/aac'], 'audio/aac'],
    ['AAC in MP4 next', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    ['Opus in WebM on Chromium', ['audio/webm', 'audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['the recorder\'s own default otherwise', [], ''],
  ])('takes %s', (_case, supported, format) => {
    expect(bestRecordingFormat((type) => supported.includes(type))).toBe(format)
  })
})

/** A MediaRecorder that starts and stops when the test says so. */
function fakeMedia() {
  const made: FakeRecorder[] = []
  let stoppedTracks = 0
  class FakeRecorder {
    static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus'
    state = 'inactive'
    mimeType: string
    ondataavailable?: (event: { data: Blob }) => void
    onstart?: () => void
    onstop?: () => void
    onerror?: (event: unknown) => void
    constructor(_stream: unknown, options?: { mimeType: string }) { this.mimeType = options?.mimeType ?? ''; made.push(this) }
    /**
     * The state changes at once but onstart comes a microtask later, so a test can tell a
     * requested start from a reported one.
     */
    start() { this.state = 'recording'; queueMicrotask(() => this.onstart?.()) }
    /**
     * Data comes before onstop, since the recorder builds its file from the chunks inside onstop.
     * Both fire synchronously, so a test can check the result right after stop().
     */
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['sound']) })
      this.onstop?.()
    }
  }
  const stream = { getTracks: () => [{ stop: () => { stoppedTracks++ } }] }
  let grant!: () => void
  // The promise stays pending until grant() is called, and grant is only set once getUserMedia has
  // been called, so start() must come first.
  const devices = { getUserMedia: () => new Promise<MediaStream>((resolve) => { grant = () => resolve(stream as unknown as MediaStream) }) }
  return { made, devices, Recorder: FakeRecorder as unknown as typeof MediaRecorder, grant: () => grant(), stoppedTracks: () => stoppedTracks }
}

/**
 * Several turns are needed: the granted stream must resume start(), which then queues onstart.
 */
const tick = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }

describe('web recorder', () => {
  it('reports its start, and its stop with the file and the format it recorded', async () => {
    const media = fakeMedia()
    const recorder = createWebRecorder({ devices: media.devices, Recorder: media.Recorder })
    const events: string[] = []
    recorder.onStart(() => events.push('start'))
    // Only the blob: prefix is compared, as the rest of an object URL differs from run to run.
    recorder.onStop((file) => events.push(`stop ${file.format} ${file.path.slice(0, 5)}`))
    recorder.start({ format: 'aac' })
    media.grant()
    await tick()
    expect(events).toEqual(['start'])
    recorder.stop()
    expect(events).toEqual(['start', 'stop audio/webm;codecs=opus blob:'])
    expect(media.stoppedTracks()).toBe(1)
    recorder.destroy()
  })

  it('stops a recording asked to stop while the microphone was still opening, once it has started', async () => {
    const media = fakeMedia()
    const recorder = createWebRecorder({ devices: media.devices, Recorder: media.Recorder })
    const events: string[] = []
    recorder.onStart(() => events.push('start'))
    recorder.onStop(() => events.push('stop'))
    recorder.start({ format: 'aac' })
    // No recorder exists yet, so the stop is only remembered; onstart reports the start first and
    // then carries it out.
    recorder.stop()
    media.grant()
    await tick()
    expect(events).toEqual(['start', 'stop'])
    recorder.destroy()
  })

  it('reports an error where there is no recorder', () => {
    // The empty object replaces the whole default argument, so neither devices nor a Recorder is
    // found.
    const recorder = createWebRecorder({})
    const errors: unknown[] = []
    recorder.onError((e) => errors.push(e))
    recorder.start({ format: 'aac' })
    return tick().then(() => expect(errors).toHaveLength(1))
  })
})
