// A page of a paged list reply (`PageResult`): its records, and whether it is the last one, told
// by the reply's own figures (`total` not above `current` × `size`).

export function pagedReply<T = any>(data: unknown): { items: T[]; ended: boolean } | undefined {
  const d = data as { records?: unknown; total?: unknown; current?: unknown; size?: unknown } | null | undefined
  if (!d || !Array.isArray(d.records)) return undefined
  return { items: d.records as T[], ended: !(Number(d.total) > Number(d.current) * Number(d.size)) }
}
