// Sound playback: a player for one source at a time (voice messages). In a browser it is an
// audio element. `stop` ends the sound and rewinds it; the player reports the sound's own
// end, every stop and a source that cannot be played.
import { defineFacility } from './facility'

export interface AudioFailure {
  errMsg: string
}

export interface AudioPlayer {
  /** the address of the sound; setting it does not start it */
  src: string
  /** start as soon as a source is set (off unless switched on) */
  autoplay: boolean
  play(): void
  stop(): void
  /** each answers a function that removes the listener */
  onEnded(listener: () => void): () => void
  onStop(listener: () => void): () => void
  onError(listener: (failure: AudioFailure) => void): () => void
  /** lets the sound go; the player is not used afterwards */
  destroy(): void
}

export interface AudioDriver {
  createPlayer(): AudioPlayer
}

function listenerSet<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>()
  return {
    add(fn: (...args: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire: (...args: T) => [...set].forEach((fn) => fn(...args)),
    clear: () => set.clear(),
  }
}

/** The listener lists that the browser player and the fake share. */
function playerEvents() {
  return { ended: listenerSet<[]>(), stopped: listenerSet<[]>(), failed: listenerSet<[AudioFailure]>() }
}

function browserAudio(): AudioDriver {
  return {
    createPlayer() {
      const el = new Audio()
      el.autoplay = false
      el.preload = 'auto'
      const on = playerEvents()
      el.addEventListener('ended', () => on.ended.fire())
      el.addEventListener('error', () => {
        if (el.getAttribute('src')) on.failed.fire({ errMsg: 'audio:fail cannot play this source' })
      })
      return {
        get src() {
          return el.getAttribute('src') ?? ''
        },
        set src(url: string) {
          if ((el.getAttribute('src') ?? '') === url) return
          el.src = url
        },
        get autoplay() {
          return el.autoplay
        },
        set autoplay(on: boolean) {
          el.autoplay = on
        },
        play() {
          void el.play()?.catch((e: unknown) => on.failed.fire({ errMsg: `audio:fail ${(e as Error)?.message ?? 'not played'}` }))
        },
        stop() {
          el.pause()
          try {
            el.currentTime = 0
          } catch {
            // nothing loaded yet: nothing to rewind
          }
          on.stopped.fire()
        },
        onEnded: (fn) => on.ended.add(fn),
        onStop: (fn) => on.stopped.add(fn),
        onError: (fn) => on.failed.add(fn),
        destroy() {
          el.pause()
          el.removeAttribute('src')
          el.load()
          on.ended.clear()
          on.stopped.clear()
          on.failed.clear()
        },
      }
    },
  }
}

export const audioFacility = defineFacility<AudioDriver>(browserAudio)

export function createAudioPlayer(): AudioPlayer {
  return audioFacility.get().createPlayer()
}

export interface FakePlayer extends AudioPlayer {
  /** what was done, in order: "src <url>", "play", "stop", "destroy" */
  log: string[]
  playing: boolean
  /** the sound reaches its end */
  finish(): void
  /** the source cannot be played */
  fail(errMsg?: string): void
}

/** A fake driver whose players write down what they are told and let the test end the sound. */
export function fakeAudio(): AudioDriver & { players: FakePlayer[] } {
  const players: FakePlayer[] = []
  return {
    players,
    createPlayer() {
      const on = playerEvents()
      let src = ''
      const player: FakePlayer = {
        log: [],
        playing: false,
        autoplay: false,
        get src() {
          return src
        },
        set src(url: string) {
          src = url
          player.log.push(`src ${url}`)
        },
        play() {
          player.log.push('play')
          player.playing = true
        },
        stop() {
          player.log.push('stop')
          player.playing = false
          on.stopped.fire()
        },
        onEnded: (fn) => on.ended.add(fn),
        onStop: (fn) => on.stopped.add(fn),
        onError: (fn) => on.failed.add(fn),
        destroy() {
          player.log.push('destroy')
          player.playing = false
        },
        finish() {
          player.playing = false
          on.ended.fire()
        },
        fail(errMsg = 'audio:fail') {
          player.playing = false
          on.failed.fire({ errMsg })
        },
      }
      players.push(player)
      return player
    },
  }
}
