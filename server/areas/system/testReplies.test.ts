/*
 * Scripts replies through the test control and then calls ordinary routes to see them replaced,
 * delayed or left alone. The first two tests share one server, so a script that is not used up
 * would reach later calls. The last one builds its own app with the test control off.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'

const s = serverForFile()

describe('scripted replies of the test control', () => {
  it('answers the next calls of a path with the code and message given, then as usual', async () => {
    const t = s.tokenOf()
    // Each matching call uses up one of the two times, so the third gets the route's own reply.
    await s.control('/nextReply', { path: '/shoppingCart/list', code: 500, msg: '购物车维护中', times: 2 })
    expect(await s.get('/shoppingCart/list?merchantId=1', t)).toEqual({ code: 500, msg: '购物车维护中', data: null })
    expect((await s.get('/shoppingCart/list?merchantId=1', t)).code).toBe(500)
    expect((await s.get('/shoppingCart/list?merchantId=1', t)).code).toBe(200)
  })

  it('holds a call back for the time given, and scripts only the method named', async () => {
    await s.control('/nextReply', { path: '/merchantLocation', method: 'GET', delayMs: 150 })
    const started = Date.now()
    expect((await s.get('/merchantLocation?merchantId=1')).code).toBe(200)
    // The bound lies 10 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // A GET neither matches nor uses up this POST script, so it stays queued until the reset below
    // clears it.
    await s.control('/nextReply', { path: '/merchantLocation', method: 'POST', code: 500 })
    expect((await s.get('/merchantLocation?merchantId=1')).code).toBe(200)
    await s.control('/nextReply/reset', {})
  })

  it('does not exist without the test control', async () => {
    const { buildApp } = await import('../../app')
    const plain = await buildApp({ dbFile: ':memory:', testControl: false })
    const res = await plain.app.inject({ method: 'POST', url: '/__test/nextReply', payload: { path: '/x', code: 1 } })
    expect(res.statusCode).toBe(404)
    await plain.app.close()
  })
})
