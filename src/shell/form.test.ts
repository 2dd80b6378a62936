/*
 * Mounts a page with a real form in the document and presses its native buttons, so each test runs
 * the whole path from DOM event through the form to its registered fields. The page's refs hold
 * the values: tests change them to act as the user, and the fields' reset handlers write back to
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { FormBox, FormField, type FormSubmitEvent } from './form'

let host: HTMLElement | undefined
afterEach(() => {
  host?.remove()
  host = undefined
})

/** A form of a text, a list of boxes and a switch, the third field shown only while `extra` is on. */
function mountForm() {
  const submitted: FormSubmitEvent[] = []
  const resets = ref(0)
  const name = ref('套餐')
  const boxes = ref(['1', '3'])
  const on = ref(true)
  const extra = ref(true)
  const Page = defineComponent({
    setup: () => () => h(FormBox, { onSubmit: (e: FormSubmitEvent) => submitted.push(e), onReset: () => resets.value++ }, () => [
      h(FormField, { name: 'pkg_name', value: name.value, onReset: () => { name.value = '' } }),
      h(FormField, { name: 'enableWeek', value: boxes.value, onReset: () => { boxes.value = [] } }),
      extra.value ? h(FormField, { name: 'balanceBuy', value: on.value, onReset: () => { on.value = false } }) : null,
      h('button', { type: 'reset', 'data-test': 'reset' }, '取消'),
      h('button', { type: 'submit', 'data-test': 'submit' }, '保存'),
    ]),
  })
  host = document.createElement('div')
  // The form has to be attached to the document, because a browser does not submit a disconnected
  // form.
  document.body.appendChild(host)
  createApp(Page).mount(host)
  const press = async (which: string) => {
    host!.querySelector<HTMLButtonElement>(`[data-test="${which}"]`)!.click()
    await nextTick()
  }
  return { submitted, resets, name, boxes, on, extra, press }
}

describe('the form', () => {
  it('collects the named fields\' current values into one record on submit', async () => {
    const f = mountForm()
    f.name.value = '周末套餐'
    // A field reads its value from its props, which change only when the page renders again.
    // Without this wait the submit would still collect the old name.
    await nextTick()
    await f.press('submit')
    expect(f.submitted.map((e) => e.detail.value)).toEqual([{ pkg_name: '周末套餐', enableWeek: ['1', '3'], balanceBuy: true }])
  })

  it('empties every field on reset, sends nothing, and a field gone is neither read nor reset', async () => {
    const f = mountForm()
    f.extra.value = false
    await nextTick()
    await f.press('reset')
    // The switch's field unregistered when it was unmounted, so its ref keeps true while the other
    // two are emptied. The form reports one reset and no submit.
    expect([f.name.value, f.boxes.value, f.on.value, f.resets.value, f.submitted.length]).toEqual(['', [], true, 1, 0])
    await f.press('submit')
    expect(f.submitted[0].detail.value).toEqual({ pkg_name: '', enableWeek: [] })
  })
})
