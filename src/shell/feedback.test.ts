/*
 * Checks the toast, loading and modal state together with what the mounted shell draws from it,
 * then the storage round trip and the event channel's queue. Tests that need the drawn overlay
 * mount a host and launch the blank entry page first, while the others call the functions and read
 * the state directly. The mounted host sits in one shared variable, so the clean-up after each
 * test can unmount it even when an assertion has thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../pageRegistry'
import { answerModal, feedbackState, hideLoading, MODAL_TAP_SHIELD_MS, showLoading, showModal, showToast } from './feedback'
import { mountHost, type Harness } from '../../test/pageHarness'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { EventChannel } from './eventChannel'

let host: Harness | undefined
// the entry route is served by a blank page here, so that only the toasts under test show
const BlankEntry = defineComponent({ name: 'BlankEntry', render: () => h('div', { class: 'blank-entry' }) })
beforeEach(() => overridePage('/pages/homePage/homePage', BlankEntry))
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
  overridePage('/pages/homePage/homePage', undefined)
})

describe('feedback', () => {
  // The toast's timer belongs to the feedback module and not to a page, so opening another page
  // leaves it running. Real time passes here: the page must open within the 1500 ms for the text
  // to be found, and the 3000 ms limit leaves room for the timer to fire.
  it('keeps a toast up across a navigation until its duration has passed', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    // long enough for the sign-in page to load on a busy machine
    showToast({ title: '登录成功', icon: 'none', duration: 1500 })
    await host.open('/pagesB/login/index')
    expect(host.root.querySelector('.shell-toast')?.textContent).toContain('登录成功')
    await vi.waitFor(() => expect(feedbackState.toast).toBeNull(), { timeout: 3000 })
  })

  // Calls are not counted. The second call replaces the first title, and a single hide sets the
  // state to null although two shows came before it.
  it('shares one loading overlay: the first hide removes it', () => {
    showLoading({ title: '获取中...', mask: true })
    showLoading({ title: '提交中...', mask: true })
    expect(feedbackState.loading).toEqual({ title: '提交中...', mask: true })
    hideLoading()
    expect(feedbackState.loading).toBeNull()
  })

  it('answers modals with and without a title, newest first', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    const first = showModal({ title: '提示', content: '确定退出登录？' })
    const second = showModal({ content: '已复制', showCancel: false })
    await host.flush()
    const dialogs = host.root.querySelectorAll('.shell-modal')
    expect(dialogs).toHaveLength(2)
    expect(dialogs[1].querySelector('.shell-modal__title')).toBeNull()
    expect(dialogs[1].querySelectorAll('button')).toHaveLength(1)
    // Without an id the last entry is answered: with two modals open that is index 1, the second
    // one. The first stays open, and its first button is the cancel button, hence the opposite
    // result below.
    answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    ;(host.root.querySelector('.shell-modal button') as HTMLButtonElement).click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('lets the second tap of a double tap on a modal\'s button land on a clear shield, not on the page below', async () => {
    host = mountHost()
    await host.launch('/pages/homePage/homePage')
    void showModal({ content: '授权服务暂不可用', showCancel: false })
    await host.flush()
    ;(host.root.querySelector('.shell-modal button') as HTMLButtonElement).click()
    await host.flush()
    expect(host.root.querySelector('.shell-modal')).toBeNull()
    // the shield covers the whole screen above the page, so the follow-up tap reaches no page control
    const shield = host.root.querySelector('[data-test="tap-shield"]')
    // Answering raises the shield in the same call that removes the modal, so both show after one
    // flush. It drops after 400 ms, and the wait below allows five times that.
    expect(shield?.classList.contains('shell-mask')).toBe(true)
    // and is gone a moment later
    await vi.waitFor(() => expect(host!.root.querySelector('[data-test="tap-shield"]')).toBeNull(), { timeout: MODAL_TAP_SHIELD_MS * 5 })
  })
})

describe('storage and event channel', () => {
  it('keeps texts, numbers and records as they went in and answers "" when absent', () => {
    setStorageSync('accessToken', 'abc')
    setStorageSync('statusBarHeight', 47)
    setStorageSync('checkout', { goods: [{ id: 1 }], note: '' })
    expect(getStorageSync('accessToken')).toBe('abc')
    expect(getStorageSync('statusBarHeight')).toBe(47)
    expect(getStorageSync('checkout')).toEqual({ goods: [{ id: 1 }], note: '' })
    removeStorageSync('accessToken')
    expect(getStorageSync('accessToken')).toBe('')
  })

  it('delivers a frame emitted before the other side listens', () => {
    const channel = new EventChannel()
    channel.emit('acceptData', { id: 3 })
    const got: unknown[] = []
    // Adding the first listener hands over the queued frame at once, inside this call, so id 3
    // arrives before id 4 is emitted.
    channel.on('acceptData', (d) => got.push(d))
    channel.emit('acceptData', { id: 4 })
    expect(got).toEqual([{ id: 3 }, { id: 4 }])
  })
})
