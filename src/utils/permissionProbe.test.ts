/*
 * Runs permissionProbe against fake device permissions and compares its answers on Android and
 * iOS. Each test hands a setup to the probe helper, which picks the platform, installs the fake
 * and starts the question. The fake also records which Android permissions were requested, so the
 * tests can tell asking from merely reading.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { permissionProbe, type ProbeKind } from './permissionProbe'
import { permissionsFacility, fakePermissions, type FakePermissionsSetup } from '../shell/permissions'
import { setPlatform } from '../shell/platform'

afterEach(() => permissionsFacility.reset())

/**
 * The platform and the fake must be in place before permissionProbe runs, since it looks up both
 * as soon as it is called. The answer is returned as a pending promise, so a test can expect a
 * rejection as well as a value.
 */
function probe(platform: 'android' | 'ios', setup: FakePermissionsSetup, kind: ProbeKind) {
  setPlatform(platform)
  const fake = fakePermissions(setup)
  permissionsFacility.use(fake)
  return { answer: permissionProbe(kind), fake }
}

describe('Android asks', () => {
  // Only a refusal for good gives -1. A refusal for this time, and an answer that names the
  // permission in no list, both count as usable and give 1.
  it.each<[string, FakePermissionsSetup, ProbeKind, number]>([
    ['camera granted', { android: { camera: 'granted' } }, 'camera', 1],
    ['camera refused this time only', { android: { camera: 'deniedOnce' } }, 'camera', 1],
    ['camera refused for good', { android: { camera: 'deniedAlways' } }, 'camera', -1],
    ['an answer naming it in no list', { android: { album: 'unlisted' } }, 'album', 1],
    ['microphone refused for good', { android: { record: 'deniedAlways' } }, 'record', -1],
  ])('%s answers %j', async (_label, setup, kind, data) => {
    const { answer } = probe('android', setup, kind)
    await expect(answer).resolves.toEqual({ code: 1, data })
  })

  it('asks for the kind\'s one permission', async () => {
    for (const [kind, name] of [
      ['camera', 'android.permission.CAMERA'],
      ['location', 'android.permission.ACCESS_FINE_LOCATION'],
      ['album', 'android.permission.READ_EXTERNAL_STORAGE'],
      ['record', 'android.permission.RECORD_AUDIO'],
    ] as const) {
      // A new fake for each kind starts with an empty request list, so the check below sees this
      // kind's request alone.
      const { answer, fake } = probe('android', {}, kind)
      await answer
      expect(fake.requests).toEqual([name])
    }
  })

  it('reads notifications from the notification manager without asking', async () => {
    const { answer, fake } = probe('android', { notifications: false }, 'notice')
    await expect(answer).resolves.toEqual({ code: 1, data: false })
    expect(fake.requests).toEqual([])
  })

  // The error's two fields are folded into one text: code -3 and message "no activity" become
  // "code:-3,msg:no activity!".
  it('rejects a failed request with code 2 and the error text', async () => {
    const { answer } = probe('android', { android: { camera: { code: -3, message: 'no activity' } } }, 'camera')
    await expect(answer).rejects.toEqual({ code: 2, data: 'code:-3,msg:no activity!' })
  })
})

describe('iOS reads', () => {
  // The same status can give different data by kind. "restricted" is 0 for the album, which needs
  // "authorized", but 1 for location, where only "denied" or switched-off services give 0. The
  // microphone alone tells refused (-1) from not asked yet (0).
  it.each<[string, FakePermissionsSetup, ProbeKind, number | boolean]>([
    ['camera authorised', { ios: { camera: 'authorized' } }, 'camera', 1],
    ['camera not decided', { ios: { camera: 'notDetermined' } }, 'camera', 0],
    ['camera refused', { ios: { camera: 'denied' } }, 'camera', 0],
    ['album restricted', { ios: { album: 'restricted' } }, 'album', 0],
    ['location not decided', { ios: { location: 'notDetermined' } }, 'location', 1],
    ['location restricted', { ios: { location: 'restricted' } }, 'location', 1],
    ['location refused', { ios: { location: 'denied' } }, 'location', 0],
    ['location services off', { locationServices: false, ios: { location: 'authorized' } }, 'location', 0],
    ['microphone granted', { ios: { record: 'authorized' } }, 'record', 1],
    ['microphone refused', { ios: { record: 'denied' } }, 'record', -1],
    ['microphone not asked', { ios: { record: 'notDetermined' } }, 'record', 0],
    ['notifications on', { notifications: true }, 'notice', true],
    ['notifications off', { notifications: false }, 'notice', false],
  ])('%s answers %j', async (_label, setup, kind, data) => {
    const { answer, fake } = probe('ios', setup, kind)
    await expect(answer).resolves.toEqual({ code: 1, data })
    // Holds for every row: on iOS the probe reads a status and never sends an Android request.
    expect(fake.requests).toEqual([])
  })
})
