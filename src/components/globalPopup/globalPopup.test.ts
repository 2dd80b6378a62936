/*
 * Runs the global popup through the whole page harness: a question asked from one page opens the
 * popup as a page of its own, and an answer closes it, runs the callback and later resets the
 * stored record. A fresh host is mounted and the asking page launched before each test, and the
 * helpers look up the popup's elements anew at each call. The record in the store outlives the
 * popup page by 400 ms after an answer, so several tests wait on real timers to look at both sides
 * of that moment.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateTo, systemBack } from '../../shell/pageStack'
import { defaultPopupConfig } from '../../store/modules/globalPopup'

const ASKING = '/pagesA/pages/help/help'
const OTHER = '/pagesB/login/index'
/**
 * Written without a leading slash, the form in which the page stack and the data-route attribute
 * give a route; the two page constants above carry one because they are used for opening.
 */
const POPUP = 'components/globalPopup/globalPopup'

const AskingPage = defineComponent({ render: () => h('div', { class: 'asking' }, '订单') })
const OtherPage = defineComponent({ render: () => h('div', 'login') })

let host: Harness
let asking: any

const routes = () => getCurrentPages().map((p) => p.route)
const popupEl = () => host.root.querySelector(`[data-route="${POPUP}"]`) as HTMLElement | null
/**
 * Gives undefined when the popup itself is gone and null when only the selector finds nothing, so
 * a toBeNull check also proves that the popup is still open.
 */
const q = (sel: string) => popupEl()?.querySelector(sel) as HTMLElement | null
const text = (sel: string) => q(sel)?.textContent?.trim()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits until the condition holds (the popup page loads as a chunk of its own). */

async function ask(question: Record<string, unknown>) {
  // Asking does not wait for the popup, whose title is there only once its page has loaded, hence
  // the wait that follows.
  asking.$popup.show(question)
  await host.until(() => !!q('.global-popup__title'))
}

/**
 * Throws if the element is missing, then flushes, so that the page change and the callback started
 * by the click can finish before the test goes on.
 */
async function tap(sel: string) {
  q(sel)!.click()
  await host.flush()
}

beforeEach(async () => {
  // The overrides have to be in place before the launch, which otherwise would load the help
  // page's own component.
  overridePage(ASKING, AskingPage)
  overridePage(OTHER, OtherPage)
  host = mountHost()
  asking = await host.launch(ASKING)
})
afterEach(() => {
  host.unmount()
  overridePage(ASKING, undefined)
  overridePage(OTHER, undefined)
})

describe('$popup.show', () => {
  it('opens the popup page over the asking page, which stays visible, with defaults for what is left out', async () => {
    await ask({ content: '是否删除此订单' })
    expect(routes()).toEqual(['pagesA/pages/help/help', POPUP])
    expect(text('.global-popup__title')).toBe('提示')
    expect(text('.global-popup__content')).toBe('是否删除此订单')
    expect(text('.global-popup__button--cancel')).toBe('取消')
    expect(text('.global-popup__button--confirm')).toBe('确定')
    expect(q('.global-popup__close')).not.toBeNull()
    // The popup covers the asking page without hiding it, so that page's frame must still be
    // displayed under it.
    const askingFrame = host.root.querySelector('[data-route="pagesA/pages/help/help"]') as HTMLElement
    expect(askingFrame.style.display).not.toBe('none')
  })

  it.each([
    ['confirm', '.global-popup__button--confirm'],
    ['cancel', '.global-popup__button--cancel'],
  ])('runs %s once, after the popup page is gone and the asking page is on top', async (which, button) => {
    // Each callback writes down the stack it sees, so a single entry proves which one ran, that it
    // ran once, and that the popup page had already left.
    const calls: string[] = []
    await ask({
      title: '温馨提示', content: '此时此刻需要您登录喔', confirmText: '去登录', cancelText: '再看看',
      confirm: () => calls.push(`confirm on ${routes().join('>')}`),
      cancel: () => calls.push(`cancel on ${routes().join('>')}`),
    })
    expect(text('.global-popup__title')).toBe('温馨提示')
    expect(text('.global-popup__button--confirm')).toBe('去登录')
    await tap(button)
    expect(calls).toEqual([`${which} on pagesA/pages/help/help`])
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    // The flag drops with the answer itself, ahead of the later reset of the texts.
    expect(host.store.getters.popupConfig.show).toBe(false)
  })

  it('puts the defaults back 400 ms after the answer', async () => {
    await ask({ title: 'T', content: 'C', showClose: false, showCancel: false })
    await tap('.global-popup__button--confirm')
    // Right after the answer the record still holds the question's texts; they go only when the
    // reset runs.
    expect(host.store.getters.popupConfig.title).toBe('T')
    // Twenty milliseconds beyond the 400 ms reset, measured on the real clock.
    await wait(420)
    // The callbacks are taken out first, so that the comparison covers the plain fields alone.
    const { confirm: _c, cancel: _x, ...record } = host.store.getters.popupConfig
    expect(record).toEqual(defaultPopupConfig())
  })

  it('with showCancel false shows one wide button; with showClose false no close icon', async () => {
    await ask({ content: 'x', showCancel: false, showClose: false })
    expect(q('.global-popup__button--cancel')).toBeNull()
    expect(q('.global-popup__button--confirm')?.classList.contains('global-popup__button--wide')).toBe(true)
    expect(q('.global-popup__close')).toBeNull()
  })

  it('the close icon goes back without running either callback', async () => {
    const calls: string[] = []
    await ask({ content: 'x', confirm: () => calls.push('confirm'), cancel: () => calls.push('cancel') })
    await tap('.global-popup__close')
    // Closing by the icon counts as no answer: the page goes back and neither callback may run.
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(calls).toEqual([])
  })

  it('cancel on a question without a cancel callback only goes back', async () => {
    const calls: string[] = []
    await ask({ content: 'x', confirm: () => calls.push('confirm') })
    await tap('.global-popup__button--cancel')
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(calls).toEqual([])
  })

  it('never runs a callback an earlier question left in the record', async () => {
    const calls: string[] = []
    await ask({ content: 'first', showClose: false, confirm: () => calls.push('first') })
    await tap('.global-popup__button--confirm')
    // Lets the first answer's reset finish, so the second question starts from a record that is
    // back at its defaults.
    await wait(420)
    await ask({ content: 'second' })
    // the close icon is back once the earlier question is reset
    expect(q('.global-popup__close')).not.toBeNull()
    expect(text('.global-popup__title')).toBe('提示')
    // The second question has no confirm of its own; a callback surviving from the first would add
    // another 'first' to the list.
    await tap('.global-popup__button--confirm')
    expect(calls).toEqual(['first'])
  })

  it('a question asked while the previous one is still resetting keeps its own texts and the defaults for the rest', async () => {
    await ask({ title: '请允许使用定位', content: 'first', confirmText: '允许', showClose: false })
    await tap('.global-popup__button--confirm')
    // The second question comes 300 ms after the first answer, so that answer's reset is still
    // due, 100 ms later.
    await wait(300)
    await ask({ content: 'second', showCancel: false })
    // past the first answer's reset
    await wait(200)
    // About 500 ms after the first answer its reset time has passed, yet the second question's
    // texts must stand, and fields it left out must show defaults and not the first question's
    // title or button text.
    expect(text('.global-popup__title')).toBe('提示')
    expect(text('.global-popup__content')).toBe('second')
    expect(text('.global-popup__button--confirm')).toBe('确定')
    expect(q('.global-popup__button--cancel')).toBeNull()
    expect(q('.global-popup__close')).not.toBeNull()
    // its own answer still resets the record
    await tap('.global-popup__button--confirm')
    await wait(420)
    const { confirm: _c, cancel: _x, ...record } = host.store.getters.popupConfig
    expect(record).toEqual(defaultPopupConfig())
  })

  it('a confirm callback that opens a page opens it on top of the asking page', async () => {
    // The callback runs after the popup has gone, so the new page lands directly on the asking
    // page as the second in the stack.
    await ask({ content: '请先登录', confirm: () => void navigateTo({ url: OTHER }) })
    await tap('.global-popup__button--confirm')
    await host.until(() => routes().length === 2)
    expect(routes()).toEqual(['pagesA/pages/help/help', 'pagesB/login/index'])
  })

  it('a tap on the background closes only when closeOpacity is set', async () => {
    await ask({ content: 'x' })
    ;(popupEl()!.querySelector('.global-popup__overlay') as HTMLElement).click()
    await host.flush()
    expect(routes()).toContain(POPUP)
    // The overlay tap left the first popup open, so it is taken away here before the second
    // question is asked.
    await systemBack()
    await host.flush()
    await ask({ content: 'y', closeOpacity: true })
    ;(popupEl()!.querySelector('.global-popup__overlay') as HTMLElement).click()
    await host.flush()
    expect(routes()).toEqual(['pagesA/pages/help/help'])
  })

  it('the system back closes it without an answer and without resetting the record', async () => {
    const calls: string[] = []
    await ask({ title: '留下', content: 'x', confirm: () => calls.push('confirm'), cancel: () => calls.push('cancel') })
    await systemBack()
    // Waits past the time at which an answer would have reset the record, to show that no reset
    // was started: the title is still the question's own.
    await wait(420)
    expect(routes()).toEqual(['pagesA/pages/help/help'])
    expect(calls).toEqual([])
    expect(host.store.getters.popupConfig.title).toBe('留下')
  })
})
