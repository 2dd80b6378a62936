import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../test/pageHarness'
import { scriptServer } from '../../test/backend'
import { overridePage } from '../pageRegistry'
import { request } from '../api/requestUtil'
import { openPage, toastThenBack } from './navigation'
import { feedbackState, showLoading, showModal } from '../shell/feedback'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '../shell/pageStack'
import { pageOfComponent, pageTimeout } from '../shell/pageBound'
import { $emit, $on } from '../shell/events'

const HOME = '/pages/homePage/homePage'
const LIST = '/pagesB/userCenter/addressList/addressList'
const FORM = '/pagesB/userCenter/addressList/addAddress'

/** what the form's late work did, in order */
let did: string[] = []

// A form that starts each kind of work its page owns; each one, when it runs, says so.
const Form = defineComponent({
  render: () => h('div', 'form'),
  methods: {
    answer() {
      void this.$http.get('/slow').then(() => {
        did.push('answer')
        void showModal({ title: '温馨提示', content: '该时段已被预订，请重新选择时间' })
      })
    },
    wrapped() {
      request('/slow', '', 'get', {}, '', '提交中...', () => did.push('wrapped answer'))
    },
    timer() {
      pageTimeout(pageOfComponent(this), () => did.push('timer'), 300)
    },
    answerThenBack() {
      void this.$http.get('/slow').then(() => {
        did.push('提交成功')
        toastThenBack('提交成功', { delay: 300 })
      })
    },
    thenBack() {
      toastThenBack('提交成功', { delay: 300 })
    },
  },
})
const Plain = defineComponent({ render: () => h('div') })

let host: Harness | undefined
let release: Array<() => void> = []

afterEach(() => {
  host?.unmount()
  host = undefined
  for (const path of [HOME, LIST, FORM]) overridePage(path, undefined)
})

async function openForm() {
  did = []
  release = []
  scriptServer({ '/slow': () => new Promise((resolve) => release.push(() => resolve({ code: 200, msg: '添加成功', data: null }))) })
  overridePage(HOME, Plain)
  overridePage(LIST, Plain)
  overridePage(FORM, Form)
  host = mountHost()
  await reLaunch({ url: HOME })
  await navigateTo({ url: LIST })
  await navigateTo({ url: FORM })
  await host.flush()
  return getCurrentPages().at(-1)!.$vm
}

const routes = () => getCurrentPages().map((p) => `/${p.route}`)
const settle = async () => {
  release.forEach((r) => r())
  await new Promise((r) => setTimeout(r, 600))
  await host!.flush()
}

describe('work that belongs to a page', () => {
  it.each([
    // the work started; what it does while its page stays open: what it did, modals, the pages left
    ['an answer of the page\'s client', 'answer', ['answer'], 1, [HOME, LIST, FORM]],
    ['an answer of the request wrapper', 'wrapped', ['wrapped answer'], 0, [HOME, LIST, FORM]],
    ['an answer that toasts and goes back', 'answerThenBack', ['提交成功'], 0, [HOME, LIST]],
    ['a timer', 'timer', ['timer'], 0, [HOME, LIST, FORM]],
  ])('%s: runs while the page is open, does nothing once it is closed', async (_what, start, whenOpen, modals, left) => {
    const form = await openForm()
    form[start]()
    await settle()
    expect([did, feedbackState.modals.length, routes()]).toEqual([whenOpen, modals, left])

    feedbackState.modals.splice(0)
    const again = await openForm()
    again[start]()
    await navigateBack()
    await settle()
    expect([did, feedbackState.modals.length, routes()]).toEqual([[], 0, [HOME, LIST]])
  })

  it.each([
    ['on the channel of the page it opened', 'channel'],
    ['on the app-wide bus', 'bus'],
  ])('a listener of the page below, called %s by the form just before it goes back, works for its own page', async (_what, how) => {
    did = []
    release = []
    scriptServer({ '/slow': () => new Promise((resolve) => release.push(() => resolve({ code: 200, msg: '', data: null }))) })
    const List = defineComponent({
      render: () => h('div'),
      methods: {
        openForm() {
          const listen = () => request('/slow', '', 'get', {}, '', '', () => did.push('the list reloaded'))
          if (how === 'bus') $on('formSaved', listen)
          void openPage(FORM, how === 'channel' ? { saved: listen } : undefined)
        },
      },
    })
    const Saving = defineComponent({
      render: () => h('div'),
      methods: {
        save() {
          if (how === 'bus') $emit('formSaved')
          else (this as any).getOpenerEventChannel().emit('saved')
          void navigateBack()
        },
      },
    })
    overridePage(HOME, Plain)
    overridePage(LIST, List)
    overridePage(FORM, Saving)
    host = mountHost()
    await reLaunch({ url: HOME })
    await navigateTo({ url: LIST })
    await host.flush()
    getCurrentPages().at(-1)!.$vm.openForm()
    await host.until(() => routes().length === 3, 'the form')
    getCurrentPages().at(-1)!.$vm.save()
    await settle()
    expect([routes(), did]).toEqual([[HOME, LIST], ['the list reloaded']])
  })

  it('a toast-then-back of a closed page closes nothing in its place', async () => {
    const form = await openForm()
    form.thenBack()
    await navigateBack()
    await settle()
    expect(routes()).toEqual([HOME, LIST])
  })

  it('the overlay the page showed goes with it, and its linger later hides no other overlay', async () => {
    const form = await openForm()
    form.wrapped()
    expect(feedbackState.loading).toMatchObject({ title: '提交中...', mask: true })
    await navigateBack()
    expect(feedbackState.loading).toBeNull()
    // the list shows an overlay of its own: the form's late answer leaves it up
    showLoading({ title: '加载中...', mask: true })
    await settle()
    expect(feedbackState.loading).toMatchObject({ title: '加载中...' })
  })
})
