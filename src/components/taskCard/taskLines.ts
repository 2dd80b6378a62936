// The lines a task card shows under its order number: a label and the task's field.
export interface TaskLine {
  label: string
  field: string
}
