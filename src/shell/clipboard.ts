// The system clipboard: putting a text on it. A browser uses its clipboard interface where
// the page may (a secure page after a user's tap), and otherwise copies the text from a
// hidden text box, as older browsers allow.
import { defineFacility } from './facility'

export interface ClipboardFailure {
  errMsg: string
}

export interface ClipboardDriver {
  setClipboardData(text: string): Promise<void>
}

export const CLIPBOARD_FAIL = 'setClipboardData:fail'

function copyThroughTextBox(text: string): boolean {
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.top = '-1000px'
  box.style.opacity = '0'
  document.body.appendChild(box)
  box.select()
  box.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  box.remove()
  return copied
}

function browserClipboard(): ClipboardDriver {
  return {
    async setClipboardData(text) {
      const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // refused (no secure page, no permission): the text box may still do it
        }
      }
      if (!copyThroughTextBox(text)) throw { errMsg: CLIPBOARD_FAIL } as ClipboardFailure
    },
  }
}

export const clipboardFacility = defineFacility<ClipboardDriver>(browserClipboard)

export function setClipboardData(o: { data: string }): Promise<void> {
  return clipboardFacility.get().setClipboardData(String(o.data ?? ''))
}

export interface FakeClipboard extends ClipboardDriver {
  /** every text put on the clipboard, in order */
  texts: string[]
  /** while true, every copy fails */
  failing: boolean
}

export function fakeClipboard(failing = false): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    failing,
    async setClipboardData(text) {
      if (fake.failing) throw { errMsg: CLIPBOARD_FAIL } as ClipboardFailure
      fake.texts.push(text)
    },
  }
  return fake
}
