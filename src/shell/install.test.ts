/*
 * Checks the pure readers (package header, network type, preview start) with tables of input and
 * expected output, and the app info and fake picture chooser through their promises.
 */
import { describe, expect, it } from 'vitest'
import { PACKAGE_MAGIC, readPackageHeader } from './install'
import { browserNetworkType } from './network'
import { fakeMedia, isChooseCancel, previewStart } from './media'
import { getAppInfo } from './appInfo'
import { setStorageSync } from './storage'
import { manifest } from '../manifest'

describe('the package installer', () => {
  // The first line must equal the magic and the second must parse as JSON before the app's name is
  // compared. So a foreign package gives -1205, while a wrong first line, a broken record or an
  // empty text gives -1201. The blanks after the first row's record stand for the rest of a
  // package and are ignored.
  it.each([
    [`${PACKAGE_MAGIC}\n{"name":"禾邻铺","versionName":"1.2.7","versionCode":127}\n    `, { name: '禾邻铺', versionName: '1.2.7', versionCode: 127 }],
    [`${PACKAGE_MAGIC}\n{"name":"别的应用","versionName":"9","versionCode":9}\n`, { code: -1205, message: '不是本应用的安装包' }],
    [`${PACKAGE_MAGIC}\nnot json\n`, { code: -1201, message: '安装包格式错误' }],
    ['<html>a web page</html>', { code: -1201, message: '安装包格式错误' }],
    ['', { code: -1201, message: '安装包格式错误' }],
  ])('reads %j as %j', (text, expected) => {
    expect(readPackageHeader(text)).toEqual(expected)
  })
})

describe('the installed app after an update', () => {
  const base = { name: manifest.name, version: manifest.versionName, versionCode: manifest.versionCode }
  // A stored record counts only if it names this app and has a higher version code. An equal code
  // keeps the build's own version, and so does a record that is plain text.
  it.each([
    ['no update installed', undefined, base],
    ['a newer package of this app', { name: manifest.name, versionName: '9.1.0', versionCode: manifest.versionCode + 5 }, { ...base, version: '9.1.0', versionCode: manifest.versionCode + 5 }],
    ['a package no newer than this build', { name: manifest.name, versionName: '0.0.1', versionCode: manifest.versionCode }, base],
    ['a package of another app', { name: '别的应用', versionName: '9.1.0', versionCode: manifest.versionCode + 5 }, base],
    ['a broken record', 'garbage', base],
  ])('%s', async (_what, installed, expected) => {
    if (installed !== undefined) setStorageSync('installedPackage', installed)
    expect(await getAppInfo()).toEqual(expected)
  })
})

describe('the network type', () => {
  // Being offline wins over a reported wifi. The effective type matters only for a cellular
  // connection, where slow-2g is folded into 2g; without a type, 4g alone stays unknown.
  it.each([
    [{ type: 'wifi' }, true, 'wifi'],
    [{ type: 'ethernet' }, true, 'ethernet'],
    [{ type: 'cellular', effectiveType: '3g' }, true, '3g'],
    [{ type: 'cellular', effectiveType: 'slow-2g' }, true, '2g'],
    [{ type: 'cellular', effectiveType: '4g' }, true, '4g'],
    [{ effectiveType: '4g' }, true, 'unknown'],
    [undefined, true, 'unknown'],
    [{ type: 'wifi' }, false, 'none'],
  ])('%j, online %s: %s', (connection, online, expected) => {
    expect(browserNetworkType(connection, online)).toBe(expected)
  })
})

describe('pictures', () => {
  it('starts the preview at the picture asked for, by address or index', () => {
    const urls = ['a', 'b', 'c']
    expect(previewStart({ urls, current: 'b' })).toBe(1)
    expect(previewStart({ urls, current: 'zzz' })).toBe(0)
    // An index past the end is held to the last picture, so 7 becomes 2 with three addresses,
    // whereas an address not in the list starts at 0.
    expect(previewStart({ urls, current: 7 })).toBe(2)
    expect(previewStart({ urls })).toBe(0)
  })

  it('the fake answers picks, cancels and failures in order', async () => {
    // Each call uses up the next entry, so the order of the calls below must match this list.
    const media = fakeMedia([['blob:1'], 'cancel', new Error('broken')])
    expect((await media.chooseImage({ count: 1 })).tempFilePaths).toEqual(['blob:1'])
    expect(isChooseCancel(await media.chooseImage({}).catch((e) => e))).toBe(true)
    // The catch turns the rejection into a value, so its kind and message can be checked.
    const failure = await media.chooseImage({}).catch((e) => e)
    expect(isChooseCancel(failure)).toBe(false)
    expect(failure.errMsg).toMatch(/broken/)
  })
})
