// The embedded web view: shows a remote page by its address, filling its frame.
// Only http and https addresses are shown; anything else (javascript:, data:, a bare
// word) would run or render inside the app, so the view shows a plain notice instead.
import { defineComponent, h, type Component, type PropType } from 'vue'
import { defineFacility } from './facility'

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

export interface WebViewDriver {
  /** draws the page at `src` (already checked to be a web address) */
  frame: Component
}

const frameProps = { src: { type: String as PropType<string>, required: true as const } }

const BrowserFrame = defineComponent({
  name: 'BrowserWebFrame',
  props: frameProps,
  setup(props) {
    return () =>
      h('iframe', {
        class: 'shell-web-view__frame',
        src: props.src,
        title: '网页',
        referrerpolicy: 'no-referrer',
        // the page runs in an origin of its own and cannot reach the app
        sandbox: 'allow-scripts allow-forms allow-popups',
        style: 'display:block;width:100%;height:100%;border:0;background:var(--hl-card)',
      })
  },
})

export const webViewFacility = defineFacility<WebViewDriver>(() => ({ frame: BrowserFrame }))

/** The web view of the current facility; prop `src`. */
export const WebView = defineComponent({
  name: 'WebView',
  props: { src: { type: String, default: '' } },
  setup(props) {
    return () =>
      h('div', { class: 'shell-web-view', style: 'width:100%;height:100%' }, [
        isWebAddress(props.src)
          ? h(webViewFacility.get().frame, { src: props.src.trim() })
          : h('div', { class: 'shell-web-view__blocked', style: 'padding:48px 24px;text-align:center;color:var(--hl-text-4);font-size:14px' }, '无法打开该页面'),
      ])
  },
})

export interface FakeWebView extends WebViewDriver {
  /** every address drawn, oldest first */
  shown: string[]
}

/** A web view for tests: draws <div class="fake-web-view" data-src> and records the address. */
export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = {
    shown: [],
    frame: defineComponent({
      name: 'FakeWebFrame',
      props: frameProps,
      setup(props) {
        return () => {
          fake.shown.push(props.src)
          return h('div', { class: 'fake-web-view', 'data-src': props.src })
        }
      },
    }),
  }
  return fake
}
