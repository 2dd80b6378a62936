// The browser implementations of the recorder, the microphone request and the keyboard
// height, over a scripted navigator, MediaRecorder and visual viewport.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recorderFacility, getRecorderManager, recordingExtension, type RecordedFile, type RecorderFailure } from './recorder'
import { microphoneFacility, requestMicrophoneAccess } from './microphone'
import { keyboardFacility, onKeyboardHeightChange, coveredHeight } from './keyboard'

/**
 * Puts a navigator in place that inherits from the real one, with the given properties laid over
 * it. They are defined rather than assigned, because assigning to an inherited read-only accessor
 * throws in a module. `afterEach` takes the stub away again.
 */
function stubNavigator(extra: Record<string, unknown>) {
  const stub = Object.create(navigator)
  for (const [k, v] of Object.entries(extra)) Object.defineProperty(stub, k, { value: v, configurable: true })
  vi.stubGlobal('navigator', stub)
}

/**
 * The name is the one browsers give the error when the user or a policy refuses the microphone.
 */
const denied = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })

/** A microphone stream whose tracks tell whether they were stopped. */
function stream() {
  // `stop` writes to `track` and not to `this`, so it also works when called detached from its
  // object.
  const track = { stopped: false, stop() { track.stopped = true } }
  return { track, stream: { getTracks: () => [track] } }
}

/** A MediaRecorder of the given type that hands one chunk over when stopped. */
function recorderClass(mimeType: string) {
  // The code under test creates its recorder itself, so the instances are collected here for a
  // test to inspect.
  const made: any[] = []
  class FakeMediaRecorder {
    state = 'inactive'
    /**
     * The right-hand side is the outer function's parameter, since a bare name in a field
     * initialiser does not refer to the field.
     */
    mimeType = mimeType
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(public stream: unknown) {
      made.push(this)
    }
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      // The chunk and then the stop event arrive in a later task, after `stop()` has returned, in
      // the order a real MediaRecorder gives them. Code that took the result right after calling
      // `stop()` would find no data.
      setTimeout(() => {
        this.ondataavailable?.({ data: new Blob(['voice-bytes'], { type: mimeType }) })
        this.onstop?.()
      }, 0)
    }
  }
  return { FakeMediaRecorder, made }
}

/**
 * Gathers what the recorder reports into two arrays, and queues the removal of both listeners for
 * `afterEach`, so that a failing test leaves none behind for the next one. A test may call `off`
 * earlier; the removers then run a second time and have to bear it.
 */
function listen() {
  const stops: RecordedFile[] = []
  const errors: RecorderFailure[] = []
  const recorder = getRecorderManager()
  const offs = [recorder.onStop((f) => stops.push(f)), recorder.onError((e) => errors.push(e))]
  const off = () => offs.forEach((o) => o())
  listening.push(off)
  return { recorder, stops, errors, off }
}
/**
 * `listen` uses this list above its declaration, which works because it is called only when a test
 * runs, after the module has been evaluated.
 */
const listening: Array<() => void> = []

/**
 * Five milliseconds let pending promise steps and the zero-delay timer of the fake recorder's
 * `stop` finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

afterEach(() => {
  // `splice(0)` empties the list while handing its entries over, so the next test starts with
  // none.
  listening.splice(0).forEach((off) => off())
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  recorderFacility.reset()
  microphoneFacility.reset()
  keyboardFacility.reset()
  document.body.innerHTML = ''
})

describe('the recorder in a browser', () => {
  it.each([
    ['audio/webm;codecs=opus', 'webm', 'audio/webm'],
    ['audio/ogg; codecs=opus', 'ogg', 'audio/ogg'],
    ['audio/mp4', 'm4a', 'audio/mp4'],
  ])('a recording of type %s becomes a local file named voice.%s of type %s, and the microphone is let go', async (mimeType, ext, type) => {
    const mic = stream()
    const { FakeMediaRecorder, made } = recorderClass(mimeType)
    stubNavigator({ mediaDevices: { getUserMedia: vi.fn(async () => mic.stream) } })
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
    const blobs: Blob[] = []
    // Keeps the blob and answers a numbered address, so the first recording is blob:local/1 and
    // its content can be read back below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), `blob:local/${blobs.length}`))
    const { recorder, stops, errors } = listen()
    recorder.start()
    // `start()` returns before the microphone has been granted; no recorder exists in `made` until
    // the promise steps have run.
    await tick()
    expect(made[0].state).toBe('recording')
    recorder.stop()
    await tick()
    expect(errors).toEqual([])
    expect(stops).toHaveLength(1)
    // The extension travels in the fragment after the blob address. The size is that of
    // "voice-bytes", 11 characters of one byte each.
    expect(stops[0]).toMatchObject({ tempFilePath: `blob:local/1#voice.${ext}`, fileSize: 11 })
    // The blob's type has lost its codec parameter: "audio/webm;codecs=opus" becomes "audio/webm".
    expect(blobs[0].type).toBe(type)
    expect(await blobs[0].text()).toBe('voice-bytes')
    expect(mic.track.stopped).toBe(true)
  })

  it('a stop before the microphone is ready records nothing: a failure, and the microphone is let go', async () => {
    const mic = stream()
    let give!: (s: unknown) => void
    let asked = 0
    // The first request stays open until the test calls `give`; later ones are answered at once
    // with a new stream, which the second recording below needs.
    stubNavigator({ mediaDevices: { getUserMedia: () => (++asked === 1 ? new Promise((r) => (give = r)) : Promise.resolve(stream().stream)) } })
    vi.stubGlobal('MediaRecorder', recorderClass('audio/webm').FakeMediaRecorder)
    const { recorder, stops, errors } = listen()
    recorder.start()
    recorder.stop()
    // The microphone arrives only after the stop, so the stream has to be released although no
    // recording ever began.
    give(mic.stream)
    await tick()
    expect(stops).toEqual([])
    expect(errors).toEqual([{ errMsg: 'stop:fail recording too short' }])
    expect(mic.track.stopped).toBe(true)
    // and it can record again
    recorder.start()
    await tick()
    recorder.stop()
    await tick()
    // Still the one failure from before, so the second recording added none.
    expect(errors).toHaveLength(1)
    expect(stops).toHaveLength(1)
  })

  it.each([
    ['the microphone is refused', { getUserMedia: async () => Promise.reject(denied()) }, true, 'start:fail auth denied'],
    ['the browser cannot record', undefined, false, 'start:fail recording is not supported'],
  ])('fails when %s', async (_name, mediaDevices, hasRecorder, errMsg) => {
    // An undefined `mediaDevices` is still defined on the stub and hides whatever the real
    // navigator has.
    stubNavigator({ mediaDevices })
    vi.stubGlobal('MediaRecorder', hasRecorder ? recorderClass('audio/webm').FakeMediaRecorder : undefined)
    const { recorder, errors, stops } = listen()
    recorder.start()
    await tick()
    // Stopping after a failed start must stay silent: the exact comparison below allows one
    // failure and no second report.
    recorder.stop()
    await tick()
    expect(errors).toEqual([{ errMsg }])
    expect(stops).toEqual([])
  })

  it('records one at a time; a removed listener hears nothing', async () => {
    stubNavigator({ mediaDevices: { getUserMedia: async () => stream().stream } })
    vi.stubGlobal('MediaRecorder', recorderClass('audio/webm').FakeMediaRecorder)
    const first = listen()
    const second = listen()
    second.off()
    first.recorder.start()
    // The second start comes while the first still waits for the microphone. It is refused as
    // busy, and the first goes on to deliver its one recording.
    first.recorder.start()
    await tick()
    first.recorder.stop()
    await tick()
    expect(first.errors).toEqual([{ errMsg: 'start:fail recorder is busy' }])
    expect(first.stops).toHaveLength(1)
    expect(second.stops).toEqual([])
  })

  // An empty type, as when a recorder does not name one, falls back to webm.
  it.each([
    ['audio/x-wav', 'wav'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
  ])('names a recording of type "%s" with .%s', (type, ext) => {
    expect(recordingExtension(type)).toBe(ext)
  })
})

describe('the microphone request in a browser', () => {
  // A refusal resolves to false instead of rejecting, so callers need no catch for it.
  it.each([
    ['allowed', async () => ({ getTracks: () => [{ stop: () => undefined }] }), true],
    ['refused', async () => Promise.reject(denied()), false],
  ])('answers whether the browser\'s prompt was %s', async (_name, getUserMedia, granted) => {
    const ask = vi.fn(getUserMedia)
    stubNavigator({ mediaDevices: { getUserMedia: ask } })
    await expect(requestMicrophoneAccess()).resolves.toBe(granted)
    expect(ask).toHaveBeenCalledWith({ audio: true })
  })
})

describe('the keyboard height in a browser', () => {
  // The covered height is the window's height less the viewport's height and its top offset: 844 -
  // 508 - 40 = 296. Without a focused field or without a visual viewport it is 0, however small
  // the viewport is.
  it.each([
    [844, { height: 844, offsetTop: 0 }, true, 0],
    [844, { height: 508, offsetTop: 0 }, true, 336],
    [844, { height: 508, offsetTop: 40 }, true, 296],
    [844, { height: 508, offsetTop: 0 }, false, 0],
    [844, null, true, 0],
  ])('a window of %i with the visual viewport %o and a focused field %s: %i', (inner, viewport, focused, height) => {
    expect(coveredHeight(inner, viewport, focused)).toBe(height)
  })

  it('reports the covered height while a text field has the focus, 0 once it loses it, each change once', async () => {
    // A plain event target whose height can be changed by hand. It starts as tall as the window,
    // so nothing counts as covered at first.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    const heights: number[] = []
    const off = onKeyboardHeightChange((h) => heights.push(h))
    const field = document.createElement('textarea')
    const button = document.createElement('button')
    // The elements must be in the document, since a detached one cannot take the focus.
    document.body.append(field, button)

    field.focus()
    await tick()
    viewport.height = window.innerHeight - 300
    viewport.dispatchEvent(new Event('resize'))
    // The same height a second time must not be reported again.
    viewport.dispatchEvent(new Event('resize'))
    await tick()
    // The viewport is still 300 short here; only the move of the focus to something that is not a
    // text field brings the height back to 0.
    button.focus()
    await tick()
    expect(heights).toEqual([300, 0])

    off()
    // With the viewport still short, a listener left in place would report 300 again.
    field.focus()
    viewport.dispatchEvent(new Event('resize'))
    await tick()
    expect(heights).toEqual([300, 0])
  })
})
