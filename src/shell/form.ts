// The form element: named fields collected into one record on submit, each emptied on reset.
// The page keeps every control's value itself and places a field beside the control; the form
// reads the fields' values when it is submitted and asks each field to empty itself when it is
// reset. The same in the browser and in tests (no platform behind it, so no fake).
//
//   <FormBox @submit="onSubmit" @reset="…">               onSubmit({ detail: { value: { pkg_name: '…', … } } })
//     <input v-model="name" /> <FormField name="pkg_name" :value="name" @reset="name = ''" />
//     <button form-type="reset" …/> → <button type="reset">   <button type="submit">保存</button>
//   </FormBox>
import { defineComponent, h, inject, onBeforeUnmount, provide, type InjectionKey, type PropType } from 'vue'

export interface FormFieldEntry {
  name: string
  value(): unknown
  reset(): void
}

export interface FormRegistry {
  /** adds a field; answers its removal */
  register(field: FormFieldEntry): () => void
}

/** What a page calls on its form (through a template ref) from buttons outside it, e.g. in a fixed bar. */
export interface FormHandle {
  submit(): void
  reset(): void
}

export interface FormSubmitEvent {
  detail: { value: Record<string, unknown> }
}

const FORM: InjectionKey<FormRegistry> = Symbol('form')

/** The record of a form's fields in their order; a later field of the same name wins. */
export function formRecord(fields: Iterable<FormFieldEntry>): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const f of fields) record[f.name] = f.value()
  return record
}

/** A form: renders <form>; its submit and reset buttons (type "submit" / "reset") act on its fields. */
export const FormBox = defineComponent({
  name: 'FormBox',
  emits: {
    submit: (_e: FormSubmitEvent) => true,
    reset: () => true,
  },
  setup(_props, { emit, slots, expose }) {
    const fields = new Set<FormFieldEntry>()
    provide(FORM, {
      register(field) {
        fields.add(field)
        return () => fields.delete(field)
      },
    })
    const submit = () => emit('submit', { detail: { value: formRecord(fields) } })
    const reset = () => {
      for (const f of fields) f.reset()
      emit('reset')
    }
    expose({ submit, reset } satisfies FormHandle)
    return () => h('form', {
      class: 'shell-form',
      novalidate: true,
      onSubmit: (e: Event) => {
        e.preventDefault()
        submit()
      },
      onReset: (e: Event) => {
        e.preventDefault()
        reset()
      },
    }, slots.default?.())
  },
})

/** One named field of the form around it: its value is read on submit; `reset` asks the page to empty it. */
export const FormField = defineComponent({
  name: 'FormField',
  props: {
    name: { type: String, required: true },
    value: { type: null as unknown as PropType<unknown>, required: false },
  },
  emits: ['reset'],
  setup(props, { emit }) {
    const form = inject(FORM, undefined)
    if (form) {
      const unregister = form.register({ get name() { return props.name }, value: () => props.value, reset: () => emit('reset') })
      onBeforeUnmount(unregister)
    }
    return () => null
  },
})
