// Every reply is an envelope {code, msg, data}.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/** Success of the older room-side calls (devices, face records, a store's room list), which answer code 0. */
export function okZero<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 500, data: unknown = null): Envelope {
  return { code, msg, data }
}

export interface PageQuery {
  pageNum?: unknown
  pageSize?: unknown
}

export interface PageResult<T> {
  records: T[]
  total: number
  current: number
  size: number
  pages: number
}

/** Reads pageNum (from 1) and pageSize with sane bounds. */
export function pageParams(q: PageQuery, defaultSize = 10): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = Math.max(1, Math.floor(Number(q.pageNum) || 1))
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize) || defaultSize)))
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** One page of a list already in memory. */
export function pageOf<T>(all: T[], q: PageQuery, defaultSize = 10): PageResult<T> {
  const { pageNum, pageSize, offset } = pageParams(q, defaultSize)
  return {
    records: all.slice(offset, offset + pageSize),
    total: all.length,
    current: pageNum,
    size: pageSize,
    pages: Math.ceil(all.length / pageSize),
  }
}

/** A page built from a counted query. */
export function pageFrom<T>(records: T[], total: number, q: PageQuery, defaultSize = 10): PageResult<T> {
  const { pageNum, pageSize } = pageParams(q, defaultSize)
  return { records, total, current: pageNum, size: pageSize, pages: Math.ceil(total / pageSize) }
}
