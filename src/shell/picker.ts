// Picker wheels: one or more columns of texts, each standing at its own position.
// Two forms: wheels drawn inside a page (`PickerWheels`, for pages that put them in a
// popup of their own) and a bottom sheet that asks once (`showPicker`).
// Positions are indexes into the columns; a position outside its column stands at the
// nearest end.
import { createApp, defineComponent, h, ref, type Component, type PropType } from 'vue'
import { Picker, Popup } from 'vant'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import { defineFacility } from './facility'

export type PickerColumn = ReadonlyArray<string | number>

export interface PickOptions {
  columns: PickerColumn[]
  /** the starting position of each column (0 when absent) */
  value?: number[]
  title?: string
  confirmText?: string
  cancelText?: string
}

export interface PickerDriver {
  /** the wheels drawn inside a page: props `columns`, `value`; event `change` with the positions */
  wheels: Component
  /** asks in a bottom sheet; the chosen positions, or null when the user cancels */
  pick(o: PickOptions): Promise<number[] | null>
}

/** Clamps each position into its column. */
export function clampPositions(columns: PickerColumn[], value: number[] = []): number[] {
  return columns.map((col, i) => {
    const v = Math.floor(Number(value[i] ?? 0))
    if (!Number.isFinite(v) || v < 0 || col.length === 0) return 0
    return Math.min(v, col.length - 1)
  })
}

function vantColumns(columns: PickerColumn[]) {
  return columns.map((col) => col.map((text, i) => ({ text: String(text), value: i })))
}

const wheelProps = {
  columns: { type: Array as PropType<PickerColumn[]>, required: true as const },
  value: { type: Array as PropType<number[]>, default: () => [] },
}

const BrowserWheels = defineComponent({
  name: 'BrowserPickerWheels',
  props: wheelProps,
  emits: ['change'],
  setup(props, { emit }) {
    return () =>
      h(Picker, {
        columns: vantColumns(props.columns),
        modelValue: clampPositions(props.columns, props.value),
        showToolbar: false,
        visibleOptionNum: 5,
        optionHeight: 44,
        onChange: ({ selectedValues }: { selectedValues: number[] }) => emit('change', clampPositions(props.columns, selectedValues)),
      })
  },
})

function browserPick(o: PickOptions): Promise<number[] | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (answer: number[] | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(answer)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(Popup, { show: show.value, position: 'bottom', round: true, 'onUpdate:show': (v: boolean) => !v && finish(null) }, () =>
          h(Picker, {
            columns: vantColumns(o.columns),
            modelValue: clampPositions(o.columns, o.value),
            title: o.title ?? '',
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
            onConfirm: ({ selectedValues }: { selectedValues: number[] }) => finish(clampPositions(o.columns, selectedValues)),
            onCancel: () => finish(null),
          }),
        ),
    })
    app.mount(host)
  })
}

export const pickerFacility = defineFacility<PickerDriver>(() => ({ wheels: BrowserWheels, pick: browserPick }))

/** The wheels of the current picker facility, for a page's template. */
export const PickerWheels = defineComponent({
  name: 'PickerWheels',
  props: wheelProps,
  emits: ['change'],
  setup(props, { emit }) {
    return () => h(pickerFacility.get().wheels, { columns: props.columns, value: props.value, onChange: (v: number[]) => emit('change', v) })
  },
})

export function showPicker(o: PickOptions): Promise<number[] | null> {
  return pickerFacility.get().pick(o)
}

export interface FakePicker extends PickerDriver {
  /** every sheet asked for, oldest first */
  asked: PickOptions[]
  /** answers for the next sheets (positions, or null for a cancel); the starting positions when none is left */
  answers: Array<number[] | null>
}

/**
 * A picker for tests: the wheels are drawn as one <select data-column="i"> per column,
 * so a test turns a wheel by choosing an option; sheets answer from `answers`.
 */
export function createFakePicker(): FakePicker {
  const fake: FakePicker = {
    asked: [],
    answers: [],
    wheels: defineComponent({
      name: 'FakePickerWheels',
      props: wheelProps,
      emits: ['change'],
      setup(props, { emit }) {
        return () => {
          const positions = clampPositions(props.columns, props.value)
          return h(
            'div',
            { class: 'fake-picker' },
            props.columns.map((col, ci) =>
              h(
                'select',
                {
                  'data-column': ci,
                  value: String(positions[ci]),
                  onChange: (e: Event) => {
                    const next = [...positions]
                    next[ci] = Number((e.target as HTMLSelectElement).value)
                    emit('change', clampPositions(props.columns, next))
                  },
                },
                col.map((text, i) => h('option', { value: String(i), selected: i === positions[ci] }, String(text))),
              ),
            ),
          )
        }
      },
    }),
    async pick(o) {
      fake.asked.push(o)
      const answer = fake.answers.length ? fake.answers.shift()! : clampPositions(o.columns, o.value)
      return answer === null ? null : clampPositions(o.columns, answer)
    },
  }
  return fake
}
