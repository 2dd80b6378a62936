// The browser implementations of the dialer, the clipboard and the sound player.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, phoneFacility, PHONE_NO_NUMBER } from './phone'
import { clipboardFacility, setClipboardData, CLIPBOARD_FAIL } from './clipboard'
import { audioFacility, createAudioPlayer } from './audio'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  phoneFacility.reset()
  clipboardFacility.reset()
  audioFacility.reset()
})

describe('dialer', () => {
  it.each([
    ['13900009001', 'tel:13900009001'],
    ['+86 139-0000-9001', 'tel:+8613900009001'],
    ['139"><script>1', 'tel:1391'],
  ])('%j is dialled as %s and the link is gone afterwards', async (number, href) => {
    const clicked: string[] = []
    const listener = (e: Event) => {
      const a = (e.target as HTMLElement).closest('a')
      if (a) {
        clicked.push(a.getAttribute('href')!)
        e.preventDefault()
      }
    }
    document.addEventListener('click', listener)
    await makePhoneCall({ phoneNumber: number })
    document.removeEventListener('click', listener)
    expect(clicked).toEqual([href])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  it('refuses an empty number', async () => {
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toEqual({ errMsg: PHONE_NO_NUMBER })
  })
})

describe('clipboard', () => {
  function stubClipboard(writeText?: (t: string) => Promise<void>) {
    const stub = Object.create(navigator)
    Object.defineProperty(stub, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })
    vi.stubGlobal('navigator', stub)
  }

  it('uses the clipboard interface when the page may', async () => {
    const written: string[] = []
    stubClipboard(async (t) => void written.push(t))
    const exec = vi.fn(() => true)
    document.execCommand = exec
    await setClipboardData({ data: '麻烦放门口' })
    expect(written).toEqual(['麻烦放门口'])
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused by the interface', () => Promise.reject(new Error('NotAllowedError'))],
    ['without the interface', undefined],
  ])('%s it copies from a hidden text box, and fails when that fails too', async (_what, writeText) => {
    stubClipboard(writeText)
    let selected = ''
    document.execCommand = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    await setClipboardData({ data: '快到了' })
    expect(selected).toBe('快到了')
    expect(document.querySelector('textarea')).toBeNull()
    document.execCommand = vi.fn(() => false)
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: CLIPBOARD_FAIL })
  })
})

describe('sound player', () => {
  it('does not start on its own; stop rewinds and reports; a refused start is reported', async () => {
    const player = createAudioPlayer()
    const events: string[] = []
    player.onEnded(() => events.push('ended'))
    player.onStop(() => events.push('stop'))
    player.onError((e) => events.push(e.errMsg))
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    expect(player.autoplay).toBe(false)
    player.src = '/files/a.webm'
    expect(play).not.toHaveBeenCalled()
    player.play()
    expect(play).toHaveBeenCalledOnce()
    player.stop()
    expect(pause).toHaveBeenCalled()
    expect(events).toEqual(['stop'])
    play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    player.play()
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual(['stop', 'audio:fail NotAllowedError'])
    expect(player.src).toBe('/files/a.webm')
  })
})
