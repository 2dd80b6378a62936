/*
 * Mounts the sign-in panel over a page stack of blank pages and checks two things: the `top` prop
 * becomes its upper padding, and its button stacks the sign-in page on the current one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import signInPanel from './signInPanel.vue'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, reLaunch } from '../../shell/pageStack'

const Blank = defineComponent({ render: () => h('div') })
const ROUTES = ['/pages/homePage/homePage', '/pagesB/login/index']
// Overrides outlive a test unless taken back, so they are removed after each one.
afterEach(() => ROUTES.forEach((r) => overridePage(r, undefined)))

describe('signInPanel', () => {
  it('stands where the page says, and "去登录" puts the sign-in page on top', async () => {
    ROUTES.forEach((r) => overridePage(r, Blank))
    await reLaunch({ url: ROUTES[0] })
    const w = mount(signInPanel, { props: { top: '26vh' } })
    expect(w.attributes('style')).toContain('padding-top: 26vh')
    expect(w.text()).toContain('禾邻铺')
    await w.find('[data-test="sign-in"]').trigger('click')
    // The tap starts an asynchronous navigation; without the flush the stack would be read too
    // early.
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homePage/homePage', 'pagesB/login/index'])
  })
})
