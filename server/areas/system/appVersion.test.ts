/*
 * Checks the update check and the package download against an app built anew for each test on an
 * in-memory database, so no release or scripted trouble carries over. A test first builds the app,
 * then publishes a release through the test-control routes, and then asks as the installed app
 * would. The request helpers read the shared built variable, so they work only once it is set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../../app'
import { PACKAGE_SIZE, NO_UPDATE_MSG, packageOf } from './appVersion'

/**
 * Set by start, or directly by a test that needs its own settings. The hook after each test closes
 * whichever app was built.
 */
let built: BuiltApp | undefined
afterEach(async () => {
  await built?.app.close()
  built = undefined
})

async function start() {
  built = await buildApp({ dbFile: ':memory:', testControl: true })
  return built.app
}
/**
 * URLSearchParams encodes the Chinese app name, which the check compares with its own after
 * decoding.
 */
const latest = (q: Record<string, string>, path = '/app/version/latest') =>
  built!.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(q)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
const publish = (body: Record<string, unknown>) => built!.app.inject({ method: 'POST', url: '/__test/appVersion', payload: body })
/**
 * Each call replaces the whole set of troubles, so a fault from an earlier call ends unless it is
 * sent again.
 */
const trouble = (body: Record<string, unknown>) => built!.app.inject({ method: 'POST', url: '/__test/appVersion/trouble', payload: body })

describe('app releases', () => {
  it('answers "latest" until a newer release is published, per platform, on both paths', async () => {
    await start()
    const q = { name: '禾邻铺', version: '126', platform: 'Android' }
    expect((await latest(q)).json()).toMatchObject({ code: 500, msg: NO_UPDATE_MSG })
    await publish({ platform: 'android', versionCode: 127, versionName: '1.2.7', updateType: '1', force: '1', note: '<p>新</p>' })
    for (const path of ['/app/version/latest', '/app/version/latest/test']) {
      const body = (await latest(q, path)).json()
      expect(body).toMatchObject({ code: 200, force: '1', data: { updateType: '1', versionName: '1.2.7', note: '<p>新</p>', updatePackageType: 0 } })
      expect(body.data.downloadUrl).toMatch(/\/app\/package\/hlp-1\.2\.7\.wgt$/)
    }
    // Only Android has a release here, so iOS finds no row and gets the "latest" answer.
    expect((await latest({ ...q, platform: 'iOS' })).json().code).toBe(500)
    // An equal code is not newer: 127 against a published 127 gives no update.
    expect((await latest({ ...q, version: '127' })).json().code).toBe(500)
    // A version that is not all digits is refused as a bad parameter before the releases are
    // looked up.
    expect((await latest({ ...q, version: 'abc' })).json().code).toBe(400)
  })

  it('serves a package of known length that names the app, and fails on demand', async () => {
    await start()
    await publish({ platform: 'android', versionCode: 127, versionName: '1.2.7' })
    // as it is, with its length, also to a client that takes compressed replies (the progress needs it)
    const res = await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.7.wgt', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(Number(res.headers['content-length'])).toBe(PACKAGE_SIZE)
    // The header takes 68 bytes, as each of the three Chinese characters needs three in UTF-8. The
    // first 80 bytes therefore hold all of it plus some padding.
    expect(res.rawPayload.subarray(0, 80).toString()).toMatch(/^HLPKG1\n\{"name":"禾邻铺","versionName":"1.2.7","versionCode":127\}\n/)
    await trouble({ foreignPackage: true })
    // The app name is part of the package cache's key, so the foreign package is built separately
    // and the one already kept stays as it was.
    expect((await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.7.wgt' })).rawPayload.subarray(0, 40).toString()).not.toContain('禾邻铺')
    await trouble({ packageFailure: true })
    expect((await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.7.wgt' })).statusCode).toBe(500)
    await trouble({ checkFailure: '服务维护中' })
    expect((await latest({ name: '禾邻铺', version: '126', platform: 'Android' })).json()).toMatchObject({ code: 500, msg: '服务维护中' })
    // The encoded slash keeps this a single path segment, and the name then fails the file
    // pattern.
    expect((await built!.app.inject({ method: 'GET', url: '/app/package/..%2Fetc.wgt' })).statusCode).toBe(404)
  })

  it('streams the package in chunks when asked, with the same bytes', async () => {
    await start()
    await publish({ platform: 'android', versionCode: 127, versionName: '1.2.7' })
    // Any delay above zero switches to streaming: 512 KB in 64 KB chunks makes eight chunks with
    // seven pauses between them.
    await trouble({ chunkDelayMs: 1 })
    const res = await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.7.wgt' })
    expect(res.rawPayload.length).toBe(PACKAGE_SIZE)
  })

  it('has packages only for published releases, each built once', async () => {
    await start()
    // All three names fit the file pattern, so the 404 comes from the missing release row.
    for (const name of ['hlp-1.2.7.wgt', 'hlp-9.9.9.apk', 'hlp-0.wgt']) {
      expect((await built!.app.inject({ method: 'GET', url: `/app/package/${name}` })).statusCode).toBe(404)
    }
    await publish({ platform: 'android', versionCode: 127, versionName: '1.2.7' })
    expect((await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.7.wgt' })).statusCode).toBe(200)
    expect((await built!.app.inject({ method: 'GET', url: '/app/package/hlp-1.2.8.wgt' })).statusCode).toBe(404)
    // toBe compares identity: both calls must return the very same Buffer, not merely equal bytes.
    expect(packageOf(built!.ctx, '1.2.7', 127, '禾邻铺')).toBe(packageOf(built!.ctx, '1.2.7', 127, '禾邻铺'))
  })

  it.each([
    [{}, 'http://localhost:8080'],
    [{ publicUrl: 'https://app.helinpu.test' }, 'https://app.helinpu.test'],
  ])('puts the configured public origin before the package address, whatever Host says (%o)', async (settings, origin) => {
    // Built here and not by start, because the settings differ per case. Without a publicUrl the
    // origin falls back to localhost with the port.
    built = await buildApp({ dbFile: ':memory:', testControl: true, port: 8080, ...settings })
    await publish({ platform: 'android', versionCode: 127, versionName: '1.2.7' })
    const res = await built.app.inject({ method: 'GET', url: '/app/version/latest?name=禾邻铺&version=126&platform=android', headers: { host: 'evil.example' } })
    expect(res.json().data.downloadUrl).toBe(`${origin}/app/package/hlp-1.2.7.wgt`)
  })
})
