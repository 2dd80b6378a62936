// The voice recorder: one recording at a time from the microphone, started with the
// platform's defaults. Stopping reports the recorded file; a failure is reported instead.
// In a browser the recording is made by MediaRecorder and kept as a blob: address whose
// name ends in the recorded type, so that the upload reads it and the server knows its kind.
import { defineFacility } from './facility'

export interface RecordedFile {
  /** local address of the recording, readable by the upload */
  tempFilePath: string
  /** length in milliseconds */
  duration: number
  /** size in bytes */
  fileSize: number
}

export interface RecorderFailure {
  errMsg: string
}

export type StopListener = (file: RecordedFile) => void
export type ErrorListener = (failure: RecorderFailure) => void

export interface RecorderDriver {
  /** starts a recording; a failure (no microphone, refused, already recording) goes to the error listeners */
  start(): void
  /** ends the recording; its file goes to the stop listeners */
  stop(): void
  /** answers a function that removes the listener */
  onStop(listener: StopListener): () => void
  onError(listener: ErrorListener): () => void
}

/** The file ending of a recorded type ("audio/webm;codecs=opus" → "webm"). */
export function recordingExtension(type: string): string {
  const bare = String(type ?? '').split(';')[0].trim().toLowerCase()
  const known: Record<string, string> = {
    'audio/webm': 'webm',
    'audio/ogg': 'ogg',
    'audio/mp4': 'm4a',
    'audio/x-m4a': 'm4a',
    'audio/aac': 'aac',
    'audio/mpeg': 'mp3',
    'audio/wav': 'wav',
    'audio/x-wav': 'wav',
  }
  return known[bare] ?? 'webm'
}

/** Listener lists shared by the browser recorder and the fake. */
function listeners() {
  const stops = new Set<StopListener>()
  const errors = new Set<ErrorListener>()
  return {
    onStop(l: StopListener) {
      stops.add(l)
      return () => void stops.delete(l)
    },
    onError(l: ErrorListener) {
      errors.add(l)
      return () => void errors.delete(l)
    },
    stopped: (file: RecordedFile) => [...stops].forEach((l) => l(file)),
    failed: (errMsg: string) => [...errors].forEach((l) => l({ errMsg })),
  }
}

interface Session {
  stopAsked: boolean
  recorder?: MediaRecorder
  stream?: MediaStream
  chunks: Blob[]
  startedAt: number
}

function browserRecorder(): RecorderDriver {
  const on = listeners()
  let session: Session | undefined

  const release = (s: Session) => {
    s.stream?.getTracks().forEach((t) => t.stop())
    if (session === s) session = undefined
  }

  const finish = (s: Session) => {
    const recorder = s.recorder as MediaRecorder
    const type = (recorder.mimeType || s.chunks[0]?.type || 'audio/webm').split(';')[0].trim()
    const blob = new Blob(s.chunks, { type })
    release(s)
    const name = `voice.${recordingExtension(type)}`
    on.stopped({ tempFilePath: `${URL.createObjectURL(blob)}#${name}`, duration: Date.now() - s.startedAt, fileSize: blob.size })
  }

  async function begin(s: Session) {
    try {
      s.stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      release(s)
      const denied = (e as DOMException)?.name === 'NotAllowedError'
      on.failed(`start:fail ${denied ? 'auth denied' : (e as Error)?.message || 'no microphone'}`)
      return
    }
    if (s.stopAsked) {
      // released before the microphone was ready: nothing was recorded
      release(s)
      on.failed('stop:fail recording too short')
      return
    }
    const recorder = new MediaRecorder(s.stream)
    s.recorder = recorder
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size) s.chunks.push(e.data)
    }
    recorder.onstop = () => finish(s)
    recorder.onerror = () => {
      release(s)
      on.failed('record:fail recorder error')
    }
    s.startedAt = Date.now()
    recorder.start()
  }

  return {
    start() {
      if (session) return on.failed('start:fail recorder is busy')
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        return on.failed('start:fail recording is not supported')
      }
      session = { stopAsked: false, chunks: [], startedAt: Date.now() }
      void begin(session)
    },
    stop() {
      const s = session
      if (!s || s.stopAsked) return
      s.stopAsked = true
      if (s.recorder && s.recorder.state !== 'inactive') s.recorder.stop()
    },
    onStop: on.onStop,
    onError: on.onError,
  }
}

export const recorderFacility = defineFacility<RecorderDriver>(browserRecorder)

/** The app's one recorder. */
export function getRecorderManager(): RecorderDriver {
  return recorderFacility.get()
}

export interface FakeRecorder extends RecorderDriver {
  /** "start" and "stop" in the order they were called */
  calls: Array<'start' | 'stop'>
  /** what each stop answers, in order: a file address or an Error; a default file when empty */
  answers: Array<string | Error>
  /** a failure reported while recording (as a microphone taken away would) */
  fail(errMsg: string): void
}

/** A fake recorder: writes down its calls and answers each stop with the next scripted file or failure. */
export function fakeRecorder(answers: Array<string | Error> = []): FakeRecorder {
  const on = listeners()
  let recording = false
  let startedAt = 0
  const fake: FakeRecorder = {
    calls: [],
    answers,
    start() {
      fake.calls.push('start')
      recording = true
      startedAt = Date.now()
    },
    stop() {
      fake.calls.push('stop')
      if (!recording) return
      recording = false
      const next = fake.answers.shift() ?? 'blob:fake/voice.webm'
      const duration = Date.now() - startedAt
      // a recorder reports the stop after the call returns
      void Promise.resolve().then(() => {
        if (next instanceof Error) on.failed(`stop:fail ${next.message}`)
        else on.stopped({ tempFilePath: next, duration, fileSize: 2048 })
      })
    },
    fail(errMsg) {
      recording = false
      on.failed(errMsg)
    },
    onStop: on.onStop,
    onError: on.onError,
  }
  return fake
}
