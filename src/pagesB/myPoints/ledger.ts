// The points ledger's rules: the expiring-points tag, a row's signed amount, and the type filter.

export interface PointHistory {
  content?: string
  createTime?: string
  type?: number | string
  operaPoint?: number | string
}

export const TYPE_OPTIONS = [
  { label: '全部', value: '' },
  { label: '收入', value: '0' },
  { label: '支出', value: '1' },
]

/** "暂无即将过期积分", or "有25积分要过期". */
export function expiringText(points: unknown): string {
  const n = Number(points) || 0
  return n === 0 ? '暂无即将过期积分' : `有${n}积分要过期`
}

/** "+30" for income, "-30" for an expense. */
export function signedPoints(row: PointHistory): string {
  return `${Number(row.type) === 1 ? '-' : '+'}${row.operaPoint ?? ''}`
}

/** The type a chosen option asks for, or undefined when it is the one in force (nothing to do). */
export function nextType(current: string, chosen: { value?: unknown }): string | undefined {
  const value = String(chosen.value ?? '')
  return value === current ? undefined : value
}
