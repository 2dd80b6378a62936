/*
 * Runs the update component from the version check to the installation against fakes for network,
 * installer, URL opener and app info. `check` scripts the server's reply and the download's
 * outcome, mounts the component, calls `getAppInfo` and returns the recorded requests and
 * downloads; the tests then click buttons in the document and answer modals through the feedback
 * state. The fakes are rebuilt before each test, and the document is cleared afterwards because
 * mounted components are not unmounted. The last group also checks the progress figures directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import appUpdate from './appUpdate.vue'
import { progressPercent, progressText, isTrustedPackageUrl } from './updateRules'
import { netFacility, type NetDriver, type DownloadOptions, type RequestOptions } from '../../shell/net'
import { networkFacility, fakeNetwork, type NetworkType } from '../../shell/network'
import { openUrlFacility, fakeOpenUrl } from '../../shell/openUrl'
import { installFacility, fakeInstaller } from '../../shell/install'
import { appInfoFacility, fakeAppInfo } from '../../shell/appInfo'
import { setPlatform } from '../../shell/platform'
import { answerModal, feedbackState } from '../../shell/feedback'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { config } from '../../config'

/**
 * An Error means the download gets no answer at all, while a status, even 404, is an answer. Each
 * chunk is a pair of bytes received and bytes expected.
 */
type Download = { status: number; chunks?: Array<[number, number]> } | Error

/** Answers the check with the given body and downloads with the scripted outcome. */
function fakeNet(body: unknown, download: Download = { status: 200, chunks: [[1024, 2048], [2048, 2048]] }) {
  const requests: RequestOptions[] = []
  const downloads: DownloadOptions[] = []
  const driver: NetDriver = {
    async request(o) {
      requests.push(o)
      // The failure is thrown as a plain object with `errMsg`, not as the Error given; the Error
      // only selects this branch.
      if (body instanceof Error) throw { errMsg: 'request:fail' }
      // The JSON round trip gives the component its own copy and drops undefined fields, so a row
      // with `updateType` undefined arrives as a reply without that field.
      return { statusCode: 200, data: JSON.parse(JSON.stringify(body)), header: {} }
    },
    async upload() {
      throw new Error('no upload here')
    },
    async download(o) {
      downloads.push(o)
      if (download instanceof Error) throw { errMsg: 'downloadFile:fail' }
      // The chunks are reported one after another before the result is returned, even when the
      // status is a failure. `progress` stays 0, so only the byte counts carry information.
      for (const [got, total] of download.chunks ?? []) {
        o.onProgress?.({ progress: 0, totalBytesWritten: got, totalBytesExpectedToWrite: total, statusCode: download.status })
      }
      return { statusCode: download.status, tempFilePath: 'blob:package' }
    },
  }
  netFacility.use(driver)
  return { requests, downloads }
}

const PACKAGE = `${config.baseUrl}/app/package/hlp-1.2.7.wgt`
/**
 * `force` sits beside `data` in the envelope, not inside it. Fields passed in `data` replace the
 * defaults, so a test names only what matters to it.
 */
const reply = (data: Record<string, unknown>, force: unknown = '0', code = 200, msg = '') => ({
  code, msg, force,
  data: { versionName: '1.2.7', note: '<p>修复问题</p><img src=x onerror="alert(1)">', updatePackageType: 0, downloadUrl: PACKAGE, ...data },
})

let installer: ReturnType<typeof fakeInstaller>
let opener: ReturnType<typeof fakeOpenUrl>
let network: ReturnType<typeof fakeNetwork>

beforeEach(() => {
  // New fakes for each test keep the recorded installs, restarts and opened addresses from adding
  // up across tests.
  installer = fakeInstaller()
  opener = fakeOpenUrl()
  network = fakeNetwork('wifi')
  installFacility.use(installer)
  openUrlFacility.use(opener)
  networkFacility.use(network)
  appInfoFacility.use(fakeAppInfo())
})
afterEach(() => {
  ;[netFacility, installFacility, openUrlFacility, networkFacility, appInfoFacility].forEach((f) => f.reset())
  // Components are attached to the body and left mounted, so without this `popup()` could find the
  // popup of an earlier test.
  document.body.innerHTML = ''
})

async function check(body: unknown, { flag, download, net }: { flag?: boolean; download?: Download; net?: NetworkType } = {}) {
  // Set before mounting, so the component meets this network type from the start; otherwise it
  // stays on the Wi-Fi of `beforeEach`.
  if (net) network.networkType = net
  const calls = fakeNet(body, download)
  const wrapper = mount(appUpdate, { attachTo: document.body })
  await (wrapper.vm as any).getAppInfo(flag)
  await flushPromises()
  return { wrapper, vm: wrapper.vm as any, ...calls }
}
const popup = () => document.querySelector('.app-update')
/**
 * The label must match exactly. An absent button gives undefined, which the tests use to check
 * that a choice is not offered.
 */
const button = (text: string) => [...document.querySelectorAll('.app-update button')].find((b) => b.textContent === text) as HTMLButtonElement | undefined
const toasts = () => feedbackState.toastLog

describe('the update check', () => {
  it.each([
    ['android', '126', 'Android'],
    ['ios', '126', 'iOS'],
  ] as const)('on %s sends version %s and platform %s, without a token, and stores the version', async (platform, version, os) => {
    setPlatform(platform)
    // A token is stored on purpose: the exact comparison of the headers below would fail if the
    // check sent it along.
    setStorageSync('accessToken', 'secret')
    const { requests } = await check(reply({ updateType: '9' }))
    expect(requests).toHaveLength(1)
    expect(requests[0].url).toBe(`${config.baseUrl}/app/version/latest`)
    expect(requests[0].data).toEqual({ name: '禾邻铺', version, platform: os })
    expect(requests[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // The stored version keeps its dots, while the request carries 126.
    expect(getStorageSync('version')).toBe('1.2.6')
  })

  it('drops the dots of a longer iOS version text', async () => {
    setPlatform('ios')
    // The version code 1 differs from the text, so "1100" can only come from taking the dots out
    // of 1.10.0.
    appInfoFacility.use(fakeAppInfo({ version: '1.10.0', versionCode: 1 }))
    const { requests } = await check(reply({ updateType: '9' }))
    expect((requests[0].data as any).version).toBe('1100')
  })

  // [updateType, force, popup shown, 下次再说 offered]
  it.each([
    ['0', '0', true, true],
    ['0', 0, true, true],
    ['1', '1', true, false],
    [1, '0', true, true],
    ['3', '0', false, false],
    [undefined, '0', false, false],
  ])('updateType %s with force %s: popup %s, can put off %s', async (updateType, force, shown, later) => {
    await check(reply({ updateType }, force))
    expect(!!popup()).toBe(shown)
    if (shown) {
      expect(popup()!.textContent).toContain('版本号：1.2.7')
      // The put-off button follows `force` and not the type: type 1 with force "0" still offers
      // it. Types and flags count the same as numbers and as strings.
      expect(!!button('下次再说')).toBe(later)
      expect(!!button('立即更新')).toBe(true)
    }
  })

  // (the notes pass through the sanitiser; happy-dom cannot run it faithfully, so the
  // browser journey checks that no handler survives)
  it('shows the notes as rich text', async () => {
    await check(reply({ updateType: '0' }))
    expect(document.querySelector('.app-update__note')?.textContent).toContain('修复问题')
  })

  it('"下次再说" closes the popup and the next check shows it again; a tap beside a forced one does nothing', async () => {
    const { vm } = await check(reply({ updateType: '0' }, '0'))
    button('下次再说')!.click()
    await flushPromises()
    expect(popup()).toBeNull()
    await vm.getAppInfo()
    await flushPromises()
    expect(popup()).not.toBeNull()
    // The first component's popup is still open here; it is removed so that `popup()`, which takes
    // the first match, finds the forced one mounted next.
    document.body.innerHTML = ''
    await check(reply({ updateType: '1' }, '1'))
    ;(popup() as HTMLElement).click()
    await flushPromises()
    expect(popup()).not.toBeNull()
  })

  it.each([
    [true, 500, ['当前已是最新版本']],
    [false, 500, []],
    [true, 400, []],
  ])('another code (flag %s, code %s) toasts %j', async (flag, code, expected) => {
    // The server's message is shown only when both conditions hold, the flag and code 500; the
    // popup stays away in all three cases.
    await check({ code, msg: '当前已是最新版本', data: null }, { flag })
    expect(popup()).toBeNull()
    expect(toasts()).toEqual(expected)
  })

  it('a check that does not reach the server shows a toast', async () => {
    await check(new Error('offline'))
    // No flag is passed here, so a failed connection is reported even where code 500 would stay
    // silent.
    expect(toasts()).toEqual(['检查更新失败，请稍后重试'])
  })
})

describe('立即更新', () => {
  it('on Wi-Fi downloads, shows the progress and installs, then the restart alert restarts the app', async () => {
    const { downloads } = await check(reply({ updateType: '0' }))
    button('立即更新')!.click()
    await flushPromises()
    expect(downloads.map((d) => d.url)).toEqual([PACKAGE])
    expect(installer.installed).toEqual(['blob:package'])
    // The chunks end at 2048 of 2048 bytes, about 0.002 M, which two decimals turn into 0.00M on
    // both sides.
    expect(document.querySelector('.app-update__size')?.textContent).toBe('下载进度:0.00M/0.00M')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['更新完成,请重启APP！'])
    // The package is already installed at this point; the restart waits for the alert to be
    // answered.
    answerModal(true)
    await flushPromises()
    expect(installer.restarts).toBe(1)
  })

  it('on a mobile network asks first; cancelling leaves the popup as it was, confirming starts', async () => {
    const { downloads } = await check(reply({ updateType: '0' }), { net: '4g' })
    button('立即更新')!.click()
    await flushPromises()
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？' })
    answerModal(false)
    await flushPromises()
    // The refusal must start nothing, so the single download counted at the end belongs to the
    // second tap.
    expect(downloads).toHaveLength(0)
    expect(button('立即更新')).toBeTruthy()
    button('立即更新')!.click()
    await flushPromises()
    answerModal(true)
    await flushPromises()
    expect(downloads).toHaveLength(1)
  })

  it('an address that is not a package is opened by the system once; further taps do nothing', async () => {
    await check(reply({ updateType: '0', downloadUrl: 'https://example.com/download' }))
    button('立即更新')!.click()
    await flushPromises()
    // The second tap must not open the address again: the list below holds it once although the
    // popup is still there.
    button('立即更新')!.click()
    await flushPromises()
    expect(opener.opened).toEqual(['https://example.com/download'])
    expect(popup()).not.toBeNull()
  })

  it('shows "打开错误" when the system cannot open the address', async () => {
    // Replaces the fake from `beforeEach` with one that fails for this address; `opener` still
    // refers to the old one and records nothing here.
    openUrlFacility.use(fakeOpenUrl(['https://example.com/download']))
    await check(reply({ updateType: '0', downloadUrl: 'https://example.com/download' }))
    button('立即更新')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['打开错误'])
  })

  // Kinds 1 and "2" lead to the configured store address whatever the reply's download address is,
  // and kind 0 downloads the package on iOS too.
  it.each([
    [1, 'store'],
    ['2', 'store'],
    [0, 'download'],
  ])('on iOS with package kind %s goes to the %s', async (kind, where) => {
    setPlatform('ios')
    const { downloads } = await check(reply({ updateType: '0', updatePackageType: kind }))
    button('立即更新')!.click()
    await flushPromises()
    expect(opener.opened).toEqual(where === 'store' ? [config.appStoreUrl] : [])
    expect(downloads.length).toBe(where === 'store' ? 0 : 1)
  })

  it('a download error brings the buttons back and lets the user try again', async () => {
    // The fake reports a chunk before it answers 404, so the component has progress to undo as
    // well as the failure to report.
    const { vm, downloads } = await check(reply({ updateType: '1' }, '1'), { download: { status: 404, chunks: [[10, 10]] } })
    button('立即更新')!.click()
    await flushPromises()
    expect(toasts()).toContain('下载出错')
    expect(vm.downing).toBe(false)
    // Both fields must be back at their starting values, or the second tap would not start the
    // second download expected below.
    expect(vm.downstatus).toBe(0)
    expect(installer.installed).toEqual([])
    button('立即更新')!.click()
    await flushPromises()
    expect(downloads).toHaveLength(2)
  })

  it('a failed download that never answers is reported the same way', async () => {
    // Here the download rejects without any status, unlike the 404 above, yet the user sees the
    // same message and gets the button back.
    await check(reply({ updateType: '0' }), { download: new Error('gone') })
    button('立即更新')!.click()
    await flushPromises()
    expect(toasts()).toEqual(['下载出错'])
    expect(button('立即更新')).toBeTruthy()
  })

  it('a failed installation shows its code and message', async () => {
    // This installer replaces the one from `beforeEach`, so the outcome is read from the modal and
    // not from `installer`.
    installFacility.use(fakeInstaller({ code: -1205, message: '不是本应用的安装包' }))
    await check(reply({ updateType: '0' }))
    button('立即更新')!.click()
    await flushPromises()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['安装更新文件失败[-1205]：不是本应用的安装包'])
  })

  // The refused rows are http and ftp addresses on another host. An https address on another host
  // is accepted, and so is a package under the base URL.
  it.each([
    ['http://evil.example/app.wgt', false],
    ['ftp://evil.example/app.apk', false],
    ['https://cdn.example.com/app.apk', true],
    [`${config.baseUrl}/app/package/hlp-1.2.7.wgt`, true],
  ])('a package from %s is installed: %s', async (url, allowed) => {
    const { downloads } = await check(reply({ updateType: '0', downloadUrl: url }))
    button('立即更新')!.click()
    await flushPromises()
    expect(downloads.length).toBe(allowed ? 1 : 0)
    // A refused address is reported in the same form as a failed installation, with a code in
    // brackets, though nothing was downloaded.
    if (!allowed) expect(feedbackState.modals[0].content).toMatch(/^安装更新文件失败\[-1206\]：/)
    // Asks the rule directly as well, so that the component and the function cannot drift apart.
    expect(isTrustedPackageUrl(url, config.baseUrl)).toBe(allowed)
  })
})

describe('the silent update', () => {
  it('installs without a popup and remembers it', async () => {
    await check(reply({ updateType: '2' }))
    expect(popup()).toBeNull()
    expect(installer.installed).toEqual(['blob:package'])
    // The flag records a finished silent installation; the failing cases below check that it stays
    // unset.
    expect(getStorageSync('appUpdate')).toBe(true)
    expect(feedbackState.modals).toHaveLength(0)
  })

  // Only a download without an answer is reported. One that answers with status 500 ends silently,
  // and neither reaches the installer.
  it.each([
    ['a failed download', new Error('x') as Download, ['下载更新包失败'], 0],
    ['another status', { status: 500 } as Download, [], 0],
  ])('%s: toasts %j and installs nothing', async (_what, download, expected, installed) => {
    await check(reply({ updateType: '2' }), { download })
    expect(toasts()).toEqual(expected)
    expect(installer.installed).toHaveLength(installed)
    expect(getStorageSync('appUpdate')).toBe('')
  })

  // Differs from the update started by the user, where the same kind of failure opens a modal with
  // its code and message.
  it('a failed installation shows nothing', async () => {
    installFacility.use(fakeInstaller({ code: 1, message: 'bad' }))
    await check(reply({ updateType: '2' }))
    expect(toasts()).toEqual([])
    expect(feedbackState.modals).toHaveLength(0)
    expect(getStorageSync('appUpdate')).toBe('')
  })

  it('takes no package from an untrusted address', async () => {
    const { downloads } = await check(reply({ updateType: '2', downloadUrl: 'http://evil.example/x.wgt' }))
    expect(downloads).toHaveLength(0)
  })
})

describe('progress', () => {
  // 1048576 of 3145728 bytes is one third, so 33.33, and 1 M of 3 M. A total of 0 gives "0"
  // instead of a division by zero; 500 bytes are about 0.0005 M and read 0.00M.
  it.each([
    [1048576, 3145728, '33.33', '下载进度:1.00M/3.00M'],
    [500, 0, '0', '下载进度:0.00M/0.00M'],
    [3145728, 3145728, '100.00', '下载进度:3.00M/3.00M'],
  ])('%s of %s bytes: %s%% and %s', (got, total, percent, text) => {
    expect(progressPercent(got, total)).toBe(percent)
    expect(progressText(got, total)).toBe(text)
  })

  it('replaces the buttons with the bar while data arrives', async () => {
    const { vm } = await check(reply({ updateType: '0' }))
    // Set by hand because the fake download runs to its end within one flush and leaves no moment
    // in between to look at the bar.
    vm.downing = true
    vm.onReport({ state: 3, status: 200, downloaded: 1048576, total: 3145728 })
    await flushPromises()
    expect(button('立即更新')).toBeUndefined()
    expect((document.querySelector('.app-update__bar-fill') as HTMLElement).style.width).toBe('33.33%')
    expect(document.querySelector('.app-update__size')?.textContent).toBe('下载进度:1.00M/3.00M')
    // A report without byte counts must keep the last known size, or the bar would fall back in
    // the middle of a download.
    vm.onReport({ state: 3 })
    expect(vm.downSize).toBe(1048576)
  })
})
