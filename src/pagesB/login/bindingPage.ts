// The two phone-binding pages, one per sign-in kind: the server's ticket comes in the query
// and the shared form does the rest.
import { defineComponent, h } from 'vue'
import BindingPhoneForm, { type BindingKind } from './parts/BindingPhoneForm.vue'

export function bindingPage(kind: BindingKind, name: string) {
  return defineComponent({
    name,
    data() {
      return { bindingCode: '' }
    },
    onLoad(query: Record<string, string> | undefined) {
      this.bindingCode = query?.bindingCode ?? ''
    },
    render() {
      return h(BindingPhoneForm, { kind, bindingCode: this.bindingCode })
    },
  })
}
