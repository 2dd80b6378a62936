/*
 * Checks the shared tools by what a page would notice: the answer, the toast shown, the request
 * sent, the moment a delayed call runs. The validation tests read the toast log next to verify's
 * result, so a right answer with a wrong message still fails. The encryption tests run against an
 * in-memory back end whose private key decrypts the result, and swap the net facility to produce
 * other key formats and failures. The timing tests use a fake clock moved by hand, which makes the
 * last millisecond before a limit testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPhone, clone, debounce, debounceMethod, encryptionFnc, formatTime, throttle, verify, type VerifyRules } from './utils'
import { feedbackState } from '../shell/feedback'
import { netFacility } from '../shell/net'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { decryptText, rsaKeys } from '../../server/rsa'

/**
 * Picks out title and icon, so the toEqual checks don't depend on whatever else a toast holds;
 * with no toast up, the empty value itself comes back.
 */
const lastToast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon }

describe('verify', () => {
  // The order matters: an empty value stops at the first rule, while '80.5' gets past it and fails
  // the range of the second.
  const age: VerifyRules = {
    age: [{ required: true, message: '请选择年龄' }, { type: 'number', min: 18, max: 80, message: '年龄范围18-80' }],
  }

  it.each([
    [undefined, '请选择年龄'],
    [null, '请选择年龄'],
    ['', '请选择年龄'],
    ['17', '年龄范围18-80'],
    ['81', '年龄范围18-80'],
    ['80.5', '年龄范围18-80'],
    ['abc', '年龄范围18-80'],
    [true, '年龄范围18-80'],
    ['18', null],
    ['80', null],
    [18, null],
    [' 79.99 ', null],
  ])('the age rules on %j show %s', (value, message) => {
    expect(verify(age, { age: value })).toBe(message === null)
    // The whole log is compared, so a row needs it empty at the start; one toast left over would
    // fail the row.
    expect(feedbackState.toastLog).toEqual(message === null ? [] : [message])
    if (message !== null) expect(lastToast()).toEqual({ title: message, icon: 'none' })
  })

  // Rows that pin down less obvious rules: a min or max of 0 sets no limit, so -5 passes.
  // '100.0000000000000000001' must fail a max of 100 although a JavaScript number would round it
  // to exactly 100. A rule with several checks applies one: required goes before pattern and type,
  // so 'letters' passes, and pattern goes before type, so '1e3' fails. A pattern sees null as the
  // text 'null', which \w+ matches, but undefined fails it.
  it.each([
    // [rule, value, passes]
    [{ type: 'number', min: 0, max: 0 }, -5, true],
    [{ type: 'number', min: 0, max: 0 }, '-1e3', true],
    [{ type: 'number' }, '', true],
    [{ type: 'number' }, '   ', true],
    [{ type: 'number', min: 18 }, '', false],
    [{ type: 'number' }, NaN, false],
    [{ type: 'number' }, null, false],
    [{ type: 'number' }, undefined, false],
    [{ type: 'number' }, {}, false],
    [{ type: 'number' }, '12px', false],
    [{ type: 'number' }, '0x10', false],
    [{ type: 'number', max: '100' }, '100.0000000000000000001', false],
    [{ type: 'number', min: 0.3 }, '0.3', true],
    [{ required: true }, '   ', true],
    [{ required: true }, 0, true],
    [{ required: true }, false, true],
    [{ required: true }, {}, true],
    [{ required: true }, [], false],
    [{ required: true }, [1], true],
    [{ pattern: /^1[3-9]\d{9}$/ }, '13800000001', true],
    [{ pattern: /^1[3-9]\d{9}$/ }, 13800000001, true],
    [{ pattern: /^1[3-9]\d{9}$/ }, '1380000000', false],
    [{ pattern: /^\d+$/ }, undefined, false],
    [{ pattern: /^\w+$/ }, undefined, false],
    [{ pattern: /^\w+$/ }, null, true],
    [{ pattern: /^\d+$/ }, null, false],
    [{ pattern: /^\d*$/ }, '', true],
    [{ required: true, pattern: /^\d+$/ }, 'letters', true],
    [{ required: true, type: 'number' }, 'letters', true],
    [{ pattern: /^\d+$/, type: 'number' }, '1e3', false],
    [{ message: 'never' }, undefined, true],
    [{ type: 'text' }, undefined, true],
  ] as Array<[any, unknown, boolean]>)('the rule %o on %j passes: %s', (rule, value, expected) => {
    // The spread comes first, so 'bad' replaces a message the row brings along.
    expect(verify({ field: [{ ...rule, message: 'bad' }] }, { field: value })).toBe(expected)
  })

  it('keeps passing a global pattern that has matched before', () => {
    // The g flag makes a regular expression remember lastIndex: after matching '123456' a plain
    // test() would start the next text at index 6 and fail.
    const rules = { code: [{ pattern: /^\d{6}$/g, message: '验证码格式错误' }] }
    expect(verify(rules, { code: '123456' })).toBe(true)
    expect(verify(rules, { code: '654321' })).toBe(true)
  })

  it('shows "输入有误" when the failing rule has no message, and an empty toast for an empty message', () => {
    expect(verify({ a: [{ required: true }] }, {})).toBe(false)
    expect(lastToast()).toEqual({ title: '输入有误', icon: 'none' })
    // An empty message is still a message: verify falls back with ??, which replaces only null and
    // undefined.
    expect(verify({ a: [{ required: true, message: '' }] }, {})).toBe(false)
    expect(feedbackState.toastLog).toEqual(['输入有误', ''])
  })

  it('shows only the first failure, in the order of the fields and of their rules, and looks at no other field', () => {
    const rules: VerifyRules = {
      phone: [{ required: true, message: '请输入手机号' }, { pattern: /^1\d{10}$/, message: '手机号格式不正确' }],
      code: [{ required: true, message: '请输入验证码' }],
    }
    // Both fields are wrong here: '12' passes required but fails the pattern, and the empty code
    // after it must add no second toast.
    expect(verify(rules, { phone: '12', code: '', other: undefined })).toBe(false)
    expect(feedbackState.toastLog).toEqual(['手机号格式不正确'])
    expect(verify(rules, { phone: '13800000001', code: '1234', unchecked: null })).toBe(true)
    expect(feedbackState.toastLog).toEqual(['手机号格式不正确'])
  })
})

describe('encryptionFnc', () => {
  let backend: TestBackend
  beforeEach(async () => {
    backend = await startTestBackend()
  })
  afterEach(async () => backend.close())

  it('encrypts so that the back end\'s private key reads the text back, fetching the key on every call', async () => {
    const first = await encryptionFnc('123456')
    const second = await encryptionFnc('123456')
    expect(first).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // random padding: the same digits never give the same cipher text twice
    expect(second).not.toBe(first)
    expect(decryptText(backend.db, first)).toBe('123456')
    expect(decryptText(backend.db, second)).toBe('123456')
    expect(backend.calls.filter((c) => c.method === 'GET' && c.url === '/rsa/public')).toHaveLength(2)
  })

  it('accepts the key as PEM text too', async () => {
    // Makes sure the key really has its PEM header, or the test would prove nothing about that
    // form.
    const publicPem = rsaKeys(backend.db).publicKey
    expect(publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----/)
    // Taken before the swap, so requests for other paths still reach the back end instead of
    // calling the replacement again.
    const answer = netFacility.get()
    netFacility.use({
      ...answer,
      request: async (o) => (o.url.endsWith('/rsa/public') ? { statusCode: 200, data: { code: 200, msg: '', data: publicPem }, header: {} } : answer.request(o)),
    })
    expect(decryptText(backend.db, await encryptionFnc('654321'))).toBe('654321')
  })

  it('rejects when the key cannot be fetched or used', async () => {
    // Each stub spreads this same facility, so the three failures don't build on one another: no
    // connection, a refusal with code 500, and a 200 whose key is unusable.
    const answer = netFacility.get()
    netFacility.use({ ...answer, request: async () => Promise.reject({ errMsg: 'request:fail network down' }) })
    await expect(encryptionFnc('123456')).rejects.toEqual({ errMsg: '网络错误，请检查您的网络连接' })
    netFacility.use({ ...answer, request: async () => ({ statusCode: 200, data: { code: 500, msg: '服务繁忙', data: null }, header: {} }) })
    await expect(encryptionFnc('123456')).rejects.toMatchObject({ errMsg: expect.stringContaining('服务繁忙') })
    netFacility.use({ ...answer, request: async () => ({ statusCode: 200, data: { code: 200, msg: '', data: 'not-a-key' }, header: {} }) })
    await expect(encryptionFnc('123456')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^encrypt:fail/) })
  })
})

describe('throttle and debounce', () => {
  // The fake timers replace Date as well, which throttle needs: it compares Date.now() values and
  // sets no timer.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('throttle lets the first call of each period through with its receiver and arguments', () => {
    const seen: Array<[string, number]> = []
    // A function expression, not an arrow, so that `this` is the page the call was made on.
    const page = { name: 'login', send: throttle(function (this: { name: string }, n: number) { seen.push([this.name, n]) }, 1000) }
    page.send(1)
    page.send(2)
    vi.advanceTimersByTime(999)
    page.send(3)
    // Now exactly 1000 ms have passed since call 1. The test is `<`, so 4 goes through, whereas 3
    // was dropped at 999 without restarting the period.
    vi.advanceTimersByTime(1)
    page.send(4)
    page.send(5)
    expect(seen).toEqual([['login', 1], ['login', 4]])
  })

  it('throttle keeps a period per page, and has a default wait', () => {
    const calls: string[] = []
    // One throttled function serves both objects, so b's call passes at the same instant at which
    // a's second is dropped.
    const send = throttle(function (this: { id: string }) { calls.push(this.id) })
    const a = { id: 'a', send }
    const b = { id: 'b', send }
    a.send()
    b.send()
    a.send()
    vi.advanceTimersByTime(1000)
    a.send()
    expect(calls).toEqual(['a', 'b', 'a'])
  })

  it('debounce calls once the calls have paused, with the last arguments', () => {
    const seen: Array<[string, string]> = []
    const page = { name: 'search', input: debounce(function (this: { name: string }, text: string) { seen.push([this.name, text]) }, 300) }
    page.input('禾')
    vi.advanceTimersByTime(200)
    // Moves the call from 300 ms to 500 ms; at 499 nothing has run yet.
    page.input('禾邻')
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([['search', '禾邻']])
    page.input('禾邻铺')
    vi.advanceTimersByTime(300)
    expect(seen).toEqual([['search', '禾邻'], ['search', '禾邻铺']])
  })

  it('debounceMethod keeps one waiting call for the whole app', () => {
    const log: string[] = []
    const a = { refresh(this: unknown, ...args: unknown[]) { log.push(`a ${args.length} ${this === a}`) } }
    const b = { reload() { log.push('b') } }
    debounceMethod(a, 'refresh', 300)
    vi.advanceTimersByTime(100)
    debounceMethod(a, 'refresh', 300)
    vi.advanceTimersByTime(299)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['a 0 true'])
    debounceMethod(a, 'refresh', 300)
    // Cancels a's waiting refresh although target and method differ, so only 'b' joins the log.
    debounceMethod(b, 'reload', 300)
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['a 0 true', 'b'])
  })
})

describe('clone', () => {
  it('copies plain data deeply and drops what JSON cannot carry', () => {
    // Date.UTC keeps the expected ISO text the same in every time zone.
    const source = { list: [{ id: 1, tags: ['a'] }, { id: 2, tags: [] }], n: null, flag: false, fn: () => 1, gone: undefined, at: new Date(Date.UTC(2025, 0, 1)) }
    const copy = clone(source) as any
    expect(copy).toEqual({ list: [{ id: 1, tags: ['a'] }, { id: 2, tags: [] }], n: null, flag: false, at: '2025-01-01T00:00:00.000Z' })
    expect(copy.list).not.toBe(source.list)
    expect(copy.list[0]).not.toBe(source.list[0])
    copy.list[0].tags.push('b')
    expect(source.list[0].tags).toEqual(['a'])
  })
})

describe('checkPhone', () => {
  // The check takes text only and doesn't trim: the number 13800000001 and a leading blank both
  // fail.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1380000000', false],
    ['138000000011', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
    [13800000001, false],
    [undefined, false],
  ])('%j → %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok)
  })
})

describe('formatTime', () => {
  // Months count from 0, so 0 is January and 11 December; dates are built in local time, as
  // formatTime reads them.
  it.each([
    [new Date(2027, 0, 5, 7, 8, 9), '2027-01-05 07:08:09'],
    [new Date(2027, 11, 31, 23, 59, 59).getTime(), '2027-12-31 23:59:59'],
    [new Date(NaN), ''],
    [Number.NaN, ''],
  ])('%j → %j', (value, text) => {
    expect(formatTime(value)).toBe(text)
  })
})
