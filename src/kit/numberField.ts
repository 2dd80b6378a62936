// The input handler of a number field: the field keeps only what it can hold (see
// utils/numberEntry), also where the keypad let something else through, and the page gets
// the kept text.
//
//   @input="(e) => (form.workYear = keepTyped(e, (t) => digitsOnly(t, 2)))"

/** Puts the kept text back into the field when it differs from what was typed; answers it. */
export function keepTyped(e: Event, keep: (text: string) => string): string {
  const field = e.target as HTMLInputElement
  const kept = keep(field.value)
  if (kept !== field.value) field.value = kept
  return kept
}
