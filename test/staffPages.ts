// Helpers of the staff pages' tests over a room kit: the calls of a path, a choice in a filter
// drop-down, typing into a dialog's field, reaching the bottom.
//
//   const ui = staffPageUi(kit, '/pagesA/pages/admin/admin')
//   await ui.choose('store-menu', '锦绣城店'); await ui.type('[data-test="dialog-name"] input', '小王')
import { afterEach, beforeEach } from 'vitest'
import { answerModal, feedbackState } from '../src/shell/feedback'
import { callHook } from '../src/shell/lifecycle'
import { createFakePicker, pickerFacility, type FakePicker } from '../src/shell/picker'
import type { Reply } from './backend'
import { roomKitForFile, type RoomKit } from './roomKit'

export function staffPageUi(kit: RoomKit, route: string) {
  const frame = () => kit.frame(route)
  const vm = () => kit.page(route).$vm as any
  return {
    frame,
    vm,
    text: () => frame().textContent ?? '',
    calls: (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path),
    bodies: (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path).map((c) => c.body as any),
    async tap(el: Element | null | undefined) {
      if (!el) throw new Error('nothing to tap')
      ;(el as HTMLElement).click()
      await kit.settle()
    },
    /** the head of a drop-down of the filter bar */
    head: (menu: string) => frame().querySelector(`[data-test="${menu}"] .b5-item__head`)?.textContent?.trim() ?? '',
    async choose(menu: string, option: string) {
      ;(frame().querySelector(`[data-test="${menu}"] .b5-item__head`) as HTMLElement).click()
      await kit.settle()
      const item = [...frame().querySelectorAll<HTMLElement>(`[data-test="${menu}"] .b5-item__option`)].find((o) => o.textContent!.includes(option))
      if (!item) throw new Error(`no option ${option}`)
      item.click()
      await kit.settle()
    },
    /** types into an input of the document (dialogs are teleported out of the page's frame) */
    async type(selector: string, text: string) {
      const input = document.querySelector<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input ${selector}`)
      input.value = text
      input.dispatchEvent(new Event('input'))
      await kit.settle()
    },
    async reachBottom() {
      callHook(vm(), 'onReachBottom')
      await kit.settle()
    },
  }
}

/**
 * A fresh fake of the wheel picker before each test of the file (the kit names pickerFacility
 * among its facilities); `picker()` is the current one, for its answers and what it was asked.
 */
export function fakePickerEachTest(): () => FakePicker {
  let picker = createFakePicker()
  beforeEach(() => {
    picker = createFakePicker()
    pickerFacility.use(picker)
  })
  return () => picker
}

/**
 * The set-up of a staff list's test file (管理员列表, 保洁员列表): a room kit with the replies to
 * script, the page's helpers, the one-column picker faked anew before each test (answers pushed
 * on `picker()`), and the modals a test left open answered after it.
 */
export function staffListTest(route: string) {
  const replies: Record<string, Reply> = {}
  const kit = roomKitForFile({ facilities: [pickerFacility], replies })
  const picker = fakePickerEachTest()
  afterEach(() => {
    while (feedbackState.modals.length) answerModal(false)
  })
  return {
    replies,
    kit,
    ui: staffPageUi(kit, route),
    picker,
    dialogStore: () => document.querySelector('[data-test="dialog-store"]')!.textContent!.trim(),
    modalTexts: () => feedbackState.modals.map((m) => m.content),
  }
}
